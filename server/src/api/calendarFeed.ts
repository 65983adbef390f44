import { createHash, createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { resolveJwtSecret } from '../auth/secret';
import { feedCalendar } from '../domain/calendar/feed';
import { parisClock } from '../domain/traffic/clock';
import { notFound } from '../http/errors';
import { feedGeneration, feedOwner, renewFeed } from '../repos/calendarFeeds';
import { calendarAppointments } from '../repos/outlook';

const FEED_FILE = /^([A-Za-z0-9_-]{43})\.ics$/;

/**
 * A feed's address is derived from the server's secret, the user and its generation, so it can
 * be shown again; the database keeps only its digest, and a renewal changes both.
 */
function feedTokens(app: FastifyInstance) {
  const secret = resolveJwtSecret(app.config.jwtSecret, app.config.dataDir);
  const key = createHmac('sha256', secret).update('tolvex calendar feed addresses').digest();
  const token = (userId: string, generation: number) =>
    createHmac('sha256', key).update(`${userId}:${generation}`).digest('base64url');
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');
  return {
    path: (userId: string, generation: number) => `/calendar/${token(userId, generation)}.ics`,
    digestFor: (userId: string) => (generation: number) => digest(token(userId, generation)),
    digest,
  };
}

/** The address of the user's feed, and a new one on demand (/api/calendar/feed...). */
export async function calendarFeedRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const tokens = feedTokens(app);

  app.get('/api/calendar/feed', async (request) => {
    const generation = await feedGeneration(
      app.db,
      request.userId,
      tokens.digestFor(request.userId),
    );
    return { path: tokens.path(request.userId, generation) };
  });

  app.post('/api/calendar/feed/renew', async (request) => {
    const generation = await renewFeed(app.db, request.userId, tokens.digestFor(request.userId));
    return { path: tokens.path(request.userId, generation) };
  });
}

/** The feed itself, read by calendar applications that hold no session: its address is the key. */
export async function calendarFeedFileRoutes(app: FastifyInstance) {
  const tokens = feedTokens(app);

  app.get<{ Params: { file: string } }>('/calendar/:file', async (request, reply) => {
    const token = FEED_FILE.exec(request.params.file)?.[1];
    const userId = token ? await feedOwner(app.db, tokens.digest(token)) : null;
    if (!userId) throw notFound('Agenda introuvable.');
    const now = new Date();
    const body = feedCalendar(
      await calendarAppointments(app.db, userId),
      parisClock(now).today,
      now,
    );
    return reply
      .headers({
        'content-type': 'text/calendar; charset=utf-8',
        'cache-control': 'private, max-age=300',
        'referrer-policy': 'no-referrer',
      })
      .send(body);
  });
}
