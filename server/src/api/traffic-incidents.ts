/*
 * Answers signed-in callers with the road incidents of a map area, as a FeatureCollection. The
 * area is parsed and measured first, so the provider is asked only about a valid box of acceptable
 * size.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  type IncidentProvider,
  isTooLarge,
  noIncidents,
  parseBbox,
} from '../domain/traffic/incidents';
import { apiError, badRequest } from '../http/errors';

const query = z.object({ bbox: z.string().optional() });

export interface TrafficIncidentOptions {
  provider?: IncidentProvider;
}

/** Traffic incidents of a map area (/api/traffic/incidents?bbox=west,south,east,north). */
export async function trafficIncidentRoutes(app: FastifyInstance, options: TrafficIncidentOptions) {
  // buildApp registers this plugin without options, so there noIncidents is the provider in use.
  const provider = options.provider ?? noIncidents;
  app.addHook('onRequest', app.authenticate);

  app.get('/api/traffic/incidents', async (request) => {
    const parsed = query.safeParse(request.query);
    // A missing, empty or repeated bbox becomes null here, like one parseBbox refuses, and gets
    // the same error.
    const bbox = parsed.success && parsed.data.bbox ? parseBbox(parsed.data.bbox) : null;
    if (!bbox) {
      throw badRequest(
        'Zone invalide : « bbox » attendu sous la forme ouest,sud,est,nord en degrés décimaux.',
      );
    }
    // An oversized area is a normal answer; tooLarge tells it apart from an area without
    // incidents.
    if (isTooLarge(bbox)) return { type: 'FeatureCollection', features: [], tooLarge: true };
    try {
      const features = await provider.incidents(bbox);
      return { type: 'FeatureCollection', features, tooLarge: false };
    } catch (err) {
      request.log.warn({ err }, `[Trafic] incidents indisponibles (${provider.name})`);
      throw apiError(502, 'Incidents routiers indisponibles.');
    }
  });
}
