/*
 * Answers the driving instructions between two positions given as query text. Both are parsed
 * strictly, the user's planning supplies the estimate parameters, and the routing provider's steps
 * are reduced to a message, a distance and, where there is one, a manoeuvre.
 */
import type { FastifyInstance } from 'fastify';
import { estimateParamsFrom, type Position, routingProviderFor } from '../domain/routing/index';
import { badRequest } from '../http/errors';
import { loadPlanning } from '../repos/planning';

/**
 * `Number` alone would read an empty text as 0 and accept `1e3` or `0x10`; this pattern lets
 * through only plain decimals such as `48.85`, `-.5` or `2.`.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** "lat,lng" in decimal degrees, or null. */
export function parsePosition(text: unknown): Position | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return null;
  const [lat, lng] = parts.map(Number);
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180 ? { lat, lng } : null;
}

/** Turn-by-turn instructions of one drive (/api/traffic/guidance?from=lat,lng&to=lat,lng). */
export async function trafficGuidanceRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const routing = routingProviderFor(app.config, (what, err) =>
    app.log.warn({ err }, `[Trafic] moteur indisponible (${what}), estimation utilisée`),
  );

  app.get('/api/traffic/guidance', async (request) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    const from = parsePosition(q.from);
    const to = parsePosition(q.to);
    if (!from || !to) {
      throw badRequest(
        'Positions invalides : « from » et « to » attendus sous la forme latitude,longitude en degrés décimaux.',
      );
    }
    const planning = await loadPlanning(app.db, request.userId);
    const route = await routing.route(from, to, estimateParamsFrom(planning));
    // Without a route, or without steps in it, the answer is an empty list, not an error.
    return {
      steps: (route?.steps ?? []).map((s) => ({
        message: s.instruction,
        distanceM: s.distanceMeters,
        ...(s.maneuver ? { maneuver: s.maneuver } : {}),
      })),
    };
  });
}
