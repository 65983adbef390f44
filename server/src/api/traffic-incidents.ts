/*
 * Serves the traffic incidents of a map area as a GeoJSON feature collection. The route asks an
 * `IncidentProvider`, either one given in the options or `feedIncidents`, which adapts the
 * configured traffic feed to that interface. The area is checked for form and then for size first,
 * so a malformed or oversized request does not reach the provider.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parisClock } from '../domain/traffic/clock';
import { trafficFeedFor } from '../domain/traffic/feed';
import {
  type IncidentFeature,
  type IncidentProvider,
  isTooLarge,
  parseBbox,
} from '../domain/traffic/incidents';
import { TRAFFIC_SANDBOX_NOTICE } from '../domain/traffic/sandbox';
import type { TrafficFeed } from '../domain/traffic/types';
import { apiError, badRequest } from '../http/errors';

const query = z.object({ bbox: z.string().optional() });

export interface TrafficIncidentOptions {
  provider?: IncidentProvider;
}

/** Today's incidents of the traffic feed as map points (kind and delay for the map's glyphs). */
export function feedIncidents(feed: TrafficFeed): IncidentProvider {
  return {
    name: feed.name,
    sandbox: feed.sandbox,
    async incidents(bbox) {
      // The date is read on each call, so a server that runs past midnight asks for the new day.
      const found = await feed.incidents(bbox, parisClock().today);
      // GeoJSON puts longitude before latitude. `delay` is left out only when undefined, so a
      // delay of 0 is still sent.
      return found.map(
        (i): IncidentFeature => ({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [i.lng, i.lat] },
          properties: {
            label: i.label,
            road: i.road ?? '',
            description: i.description ?? '',
            kind: i.kind,
            ...(i.delay !== undefined ? { delay: i.delay } : {}),
          },
        }),
      );
    },
  };
}

/** Traffic incidents of a map area (/api/traffic/incidents?bbox=west,south,east,north). */
export async function trafficIncidentRoutes(app: FastifyInstance, options: TrafficIncidentOptions) {
  const provider = options.provider ?? feedIncidents(trafficFeedFor(app.config));
  app.addHook('onRequest', app.authenticate);

  app.get('/api/traffic/incidents', async (request) => {
    const parsed = query.safeParse(request.query);
    const bbox = parsed.success && parsed.data.bbox ? parseBbox(parsed.data.bbox) : null;
    if (!bbox) {
      throw badRequest(
        'Zone invalide : « bbox » attendu sous la forme ouest,sud,est,nord en degrés décimaux.',
      );
    }
    // An oversized area gets a normal answer with `tooLarge` set, which tells it apart from an
    // area without incidents.
    if (isTooLarge(bbox)) return { type: 'FeatureCollection', features: [], tooLarge: true };
    try {
      const features = await provider.incidents(bbox);
      const label = provider.sandbox ? { sandbox: true, notice: TRAFFIC_SANDBOX_NOTICE } : {};
      return { type: 'FeatureCollection', features, tooLarge: false, ...label };
    } catch (err) {
      // The cause stays in the log; the client gets a 502 with a general message.
      request.log.warn({ err }, `[Trafic] incidents indisponibles (${provider.name})`);
      throw apiError(502, 'Incidents routiers indisponibles.');
    }
  });
}
