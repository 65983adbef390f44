/*
 * Returns the driving route of one day for the signed-in user. The routing engine and the traffic
 * feed are chosen once at registration, and `loadDayRoute` receives them on each request with the
 * user and the date.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { routingProviderFor } from '../domain/routing/index';
import { parisClock } from '../domain/traffic/clock';
import { trafficFeedFor } from '../domain/traffic/feed';
import { dateString, parseInput } from '../http/validation';
import { loadDayRoute } from '../repos/dayRoute';

const query = z.object({ date: dateString('Date invalide (format AAAA-MM-JJ attendu).') });

/** The day's driving route through the agenda's visits, with traffic (/api/traffic/route). */
export async function trafficRouteRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const routing = routingProviderFor(app.config, (what, err) =>
    app.log.warn({ err }, `[Trafic] moteur indisponible (${what}), estimation utilisée`),
  );
  const traffic = trafficFeedFor(app.config);

  app.get('/api/traffic/route', async (request) => {
    const { date } = parseInput(query, request.query);
    // The clock is read per request and passed as one value, so its date and time of day agree.
    const { route } = await loadDayRoute(
      app.db,
      { routing, traffic },
      request.userId,
      date,
      parisClock(),
    );
    return route;
  });
}
