/*
 * Computes road legs for a list of position pairs in one call. The pairs are checked by hand, the
 * user's planning parameters are turned into estimate parameters, and the routing provider does
 * the rest. The callback given to the provider logs a warning when the engine is unavailable and
 * an estimate is used.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { estimateParamsFrom, routingProviderFor } from '../domain/routing/index';
import { badRequest } from '../http/errors';
import { latitude, longitude } from '../http/validation';
import { loadPlanning } from '../repos/planning';

/** Most pairs in one request: the app sends 300 at most; the cap bounds the work of one call. */
export const MAX_PAIRS = 1000;

const position = z.object({ lat: latitude, lng: longitude });
const pair = z.object({ a: position, b: position });

function readPairs(body: unknown) {
  // The optional chaining covers a null or missing body, which then fails the array test below
  // with a 400.
  const list = (body as { pairs?: unknown } | null)?.pairs;
  if (!Array.isArray(list)) throw badRequest('Paires attendues dans « pairs ».');
  // Tested before the pairs are parsed, so an oversized list costs no validation work.
  if (list.length > MAX_PAIRS) {
    throw badRequest(`Trop de paires : ${MAX_PAIRS} au plus par requête.`);
  }
  return list.map((p, i) => {
    // safeParse lets the message name the pair, counted from 1, and one bad pair refuses the whole
    // request.
    const parsed = pair.safeParse(p);
    if (!parsed.success) throw badRequest(`Coordonnées invalides pour la paire ${i + 1}.`);
    return parsed.data;
  });
}

/** Road distance and time of many pairs at once (/api/road-legs). */
export async function roadLegRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const provider = routingProviderFor(app.config, (what, err) =>
    app.log.warn({ err }, `[Routage] moteur indisponible (${what}), estimation utilisée`),
  );

  app.post('/api/road-legs', async (request) => {
    const pairs = readPairs(request.body);
    const params = estimateParamsFrom(await loadPlanning(app.db, request.userId));
    // An empty list answers at once without calling the provider.
    const legs = pairs.length > 0 ? await provider.legs(pairs, params) : [];
    return { legs, source: provider.name };
  });
}
