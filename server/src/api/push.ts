/*
 * Lets a signed-in account register a phone for notifications and read or replace its
 * traffic-alert preference. Bodies go through the schemas first, then the push repository does the
 * storage under the caller's `request.userId`. The authentication hook covers each route here,
 * including the outbox that exists only when the configuration asks for it.
 */
import type { FastifyInstance } from 'fastify';
import { apiError } from '../http/errors';
import { parseInput } from '../http/validation';
import { loadPushPrefs, outboxOf, registerToken, savePushPrefs } from '../repos/push';
import { prefsBody, registerBody } from './pushSchemas';

/** The phone's registration and the account's notification preferences (/api/push/...). */
export async function pushRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);

  app.post('/api/push/register', async (request, reply) => {
    const { token, platform } = parseInput(registerBody, request.body);
    // A false result means the token was not registered for this account, and the phone gets a 409
    // instead of the empty 204.
    if (!(await registerToken(app.db, request.userId, token, platform))) {
      throw apiError(409, 'Ce téléphone reçoit déjà les notifications d’un autre compte.');
    }
    return reply.code(204).send();
  });

  app.get('/api/push/prefs', async (request) => loadPushPrefs(app.db, request.userId));

  app.put('/api/push/prefs', async (request) => {
    const { trafficAlerts } = parseInput(prefsBody, request.body);
    await savePushPrefs(app.db, request.userId, trafficAlerts);
    return { trafficAlerts };
  });

  // Without a push service the notifications stay here; in development their owner reads them.
  if (app.config.pushOutboxRoute) {
    app.get('/api/push/outbox', async (request) => ({
      messages: await outboxOf(app.db, request.userId),
    }));
  }
}
