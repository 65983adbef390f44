/*
 * Computes one driving route between two positions and adds display texts for its distance and
 * duration. The user's planning parameters supply the estimate parameters handed to the routing
 * provider. A failing engine is logged through the callback given when the provider is created, at
 * registration.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { approxText, distanceText, durationText } from '../domain/routing/format';
import { estimateParamsFrom, routingProviderFor } from '../domain/routing/index';
import { notFound } from '../http/errors';
import { latitude, longitude, parseInput } from '../http/validation';
import { loadPlanning } from '../repos/planning';

const position = (what: string) =>
  z.object({ lat: latitude, lng: longitude }, { error: `Position ${what} attendue (lat, lng).` });

/**
 * `mode` is only checked: 'drive' or nothing passes, and the handler does not read it.
 */
const routeBody = z.object(
  {
    origin: position('de départ'),
    destination: position('d’arrivée'),
    mode: z
      .literal('drive', { error: 'Mode de déplacement non pris en charge : « drive » seulement.' })
      .optional(),
  },
  { error: 'Départ et arrivée attendus.' },
);

/** The driving route between two positions (/api/routing). */
export async function routingRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const provider = routingProviderFor(app.config, (what, err) =>
    app.log.warn({ err }, `[Routage] moteur indisponible (${what}), estimation utilisée`),
  );

  app.post('/api/routing', async (request) => {
    const { origin, destination } = parseInput(routeBody, request.body);
    const params = estimateParamsFrom(await loadPlanning(app.db, request.userId));
    const route = await provider.route(origin, destination, params);
    // A falsy route means no way was found and becomes a 404, unlike an approximate route, which
    // is returned with its texts marked.
    if (!route) throw notFound('Aucun itinéraire trouvé entre ces deux positions.');
    // Both texts go through the same function, so an estimate never shows one marked figure beside
    // an unmarked one.
    const mark = route.approx ? approxText : (text: string) => text;
    return {
      ...route,
      distanceText: mark(distanceText(route.distanceMeters)),
      durationText: mark(durationText(route.durationSeconds)),
      source: provider.name,
    };
  });
}
