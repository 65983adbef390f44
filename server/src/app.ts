/*
 * Assembles the HTTP server: it opens or adopts a database, migrates it, builds the token service
 * and hangs the shared services on the Fastify instance as decorations. Plugins, error handling
 * and route modules are then registered on that instance, in an order that matters because route
 * modules read the decorations while they load. Errors thrown by handlers end in one error
 * handler, which picks the status and the JSON body. The returned instance is not listening yet;
 * that is left to the caller.
 */
import cors from '@fastify/cors';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { accountRoutes } from './api/account';
import { addressRoutes } from './api/addresses';
import { assistantRoutes } from './api/assistant';
import { calendarFeedFileRoutes, calendarFeedRoutes } from './api/calendarFeed';
import { holidayRoutes } from './api/holidays';
import { hotelBookingRoutes } from './api/hotel-bookings';
import { hotelRoutes } from './api/hotels';
import { outlookCallbackRoutes, outlookRoutes } from './api/outlook';
import { planningRoutes } from './api/planning';
import { pushRoutes } from './api/push';
import { rendezVousRoutes } from './api/rendezVous';
import { roadLegRoutes } from './api/roadLegs';
import { routingRoutes } from './api/routing';
import { tourneePlanRoutes } from './api/tournee-plan';
import { tourSettingsRoutes } from './api/tourSettings';
import { trafficGuidanceRoutes } from './api/traffic-guidance';
import { trafficIncidentRoutes } from './api/traffic-incidents';
import { trafficRouteRoutes } from './api/traffic-route';
import { makeAuthenticate, makeRequireApiKey } from './auth/guard';
import { HashQueueFullError } from './auth/hashQueue';
import { hostedAuthRoutes } from './auth/routes';
import { resolveJwtSecret } from './auth/secret';
import { LoginThrottle } from './auth/throttle';
import { createTokenService } from './auth/tokens';
import type { Config } from './config';
import { type Db, openDatabase } from './db/index';
import { migrate } from './db/migrate';
import { loggedError } from './http/errorLog';
import { HttpError } from './http/errors';
import { watchEventLoop } from './http/loadShedding';
import { registerRateLimits } from './http/rateLimit';
import { createAppScheduler } from './jobs/index';
import { outlookAfterAgendaWrite } from './jobs/outlookSync';
import { restRoutes } from './rest/clients';

/**
 * Takes no arguments because the load-shedding plugin is given the class and creates the error
 * itself. Being an `HttpError`, it leaves through the first branch of the error handler.
 */
class Overloaded extends HttpError {
  constructor() {
    super(503, { error: 'Serveur surchargé. Réessayez dans quelques secondes.' });
  }
}

export interface AppOptions {
  /** An open database (tests, benchmarks); without it the app opens the one of `config` and closes it. */
  db?: Db;
  /** The clock of date-dependent answers such as the assistant's (tests pin it). */
  now?: () => Date;
  /** Where the log's lines go instead of standard output (the backend's log file). */
  logStream?: { write(line: string): void };
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  // A database passed in wins; otherwise `databaseUrl` takes precedence over the data folder.
  const db =
    options.db ??
    (await openDatabase(
      config.databaseUrl ? { databaseUrl: config.databaseUrl } : { dataDir: config.dataDir },
    ));
  try {
    await migrate(db);
  } catch (err) {
    // The close hook is not registered yet, so a database opened above has to be released here.
    // One passed in stays open, since its owner closes it.
    if (!options.db) await db.close();
    throw err;
  }
  // Without a configured secret, the one in the data folder is used even when the database is
  // reached by URL. Processes sharing a database therefore need the same secret to accept each
  // other's tokens.
  const tokens = await createTokenService(
    resolveJwtSecret(config.jwtSecret, config.dataDir),
    config.accessTokenTtl,
  );

  // A numeric `trustProxy` counts proxies: with 1, hop 0 (the socket's peer) is trusted and hop 1
  // is not, so `request.ip` is the address that peer forwarded. Other values go to Fastify as they
  // are.
  const app = Fastify({
    logger: {
      level: config.logLevel,
      serializers: { err: loggedError },
      ...(options.logStream ? { stream: options.logStream } : null),
    },
    // Behind a load balancer the caller's address, which limits and throttles count by, is the
    // one it forwards; trusted only when configured, or anyone could name any address.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
  });
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('tokens', tokens);
  app.decorate(
    'loginThrottle',
    new LoginThrottle(db, {
      perAccount: config.loginMaxFailures,
      perAddress: config.loginMaxFailuresPerAddress,
      windowMs: config.loginWindowMs,
    }),
  );
  // `authenticate` needs the database because it looks the session up on each call;
  // `requireApiKey` only compares a header with the public key.
  app.decorate('authenticate', makeAuthenticate(tokens, db));
  app.decorate('requireApiKey', makeRequireApiKey(tokens));
  // Declares both fields on every request; the `authenticate` guard fills them in. A route without
  // that guard must not read them as an identity.
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', '');
  app.decorate('jobs', createAppScheduler(app));
  app.addHook('onClose', () => app.jobs.stop());
  // Only a database opened by this function is closed with the app.
  if (!options.db) app.addHook('onClose', () => db.close());

  // A new custom request header must be added to `allowedHeaders`, or the browser's preflight
  // fails; a custom response header is readable by web code only if it is in `exposedHeaders`.
  // Registered before load shedding, so that a 503 from there still carries the CORS headers and
  // the web client can read it.
  await app.register(cors, {
    origin: config.webOrigins,
    allowedHeaders: [
      'authorization',
      'content-type',
      'x-tolvex-client',
      'idempotency-key',
      'apikey',
      'x-client-info',
      'range',
      'prefer',
      'accept-profile',
      'x-supabase-api-version',
    ],
    exposedHeaders: ['content-range', 'x-supabase-api-version', 'retry-after'],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });

  // A process whose event loop stays behind answers 503 at once instead of queueing more work.
  if (config.maxEventLoopDelayMs > 0) {
    const loop = watchEventLoop(config.maxEventLoopDelayMs);
    app.addHook('onClose', async () => loop.stop());
    // No threshold of the plugin's own is set, so `healthCheck` alone decides. It runs every 250
    // ms and requests are judged by its latest result, which means shedding starts and stops with
    // up to about that much delay.
    await app.register(underPressure, {
      healthCheck: async () => !loop.window.overloaded,
      healthCheckInterval: 250,
      retryAfter: 5,
      customError: Overloaded,
    });
  }
  await registerRateLimits(app, db);

  // An empty body with a JSON content type is no body: the app's client sends that header on
  // every request, DELETE included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // `request.body` is then undefined, so a handler that needs a body must refuse its absence
    // itself, as the sign-in routes do through their schemas.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, { error: 'Corps de requête JSON invalide.' }), undefined);
    }
  });

  // The branches run from specific to general: errors that carry their own answer, then known
  // codes, then other client errors, and last the 500. A new case belongs above the first branch
  // that would also match it.
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).headers(err.headers).send(err.body);
    }
    if (err instanceof HashQueueFullError) {
      // Sign-ins throw this when the hash queue is full. The URL decides the body's shape, because
      // the client of `/auth/v1/` reads `code` and `msg` while the other routes answer with
      // `error`.
      reply.code(503).header('retry-after', String(err.retryAfterSeconds));
      return reply.send(
        request.url.startsWith('/auth/v1/')
          ? { code: 'over_capacity', error_code: 'over_capacity', msg: err.message }
          : { error: err.message },
      );
    }
    // These Fastify errors have 4xx statuses of their own, so the lookup must stay ahead of the
    // general 4xx test, which would give them its vaguer message.
    const known: Record<string, [number, string]> = {
      FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requête trop volumineuse.'],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge (JSON attendu).'],
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Longueur de requête invalide.'],
    };
    const mapped = known[err.code];
    if (mapped) return reply.code(mapped[0]).send({ error: mapped[1] });
    // Replaces the framework's message with a neutral one. An error with a 5xx status does not
    // match and goes on to be logged.
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ error: 'Requête invalide.' });
    }
    // A text the database cannot hold, in a field that slipped past its schema.
    if (err.code === '22021' || err.code === '22P05') {
      // The usual cause is a NUL character: PostgreSQL reports 22021 for it in a text value and
      // 22P05 for its escape in `jsonb`. It is the caller's input, hence 400 and no error log.
      return reply.code(400).send({ error: 'Texte invalide (caractères de contrôle refusés).' });
    }
    request.log.error({ err }, '[Serveur] erreur interne');
    // The id finds the logged error again; the answer says nothing of it.
    return reply
      .code(500)
      .header('x-request-id', request.id)
      .send({ error: 'Erreur interne du serveur.' });
  });

  // A linked Outlook calendar follows each change of the agenda.
  app.addHook('onResponse', outlookAfterAgendaWrite(app));

  // Touches neither the database nor a session, so it shows that the process answers, not that its
  // database does.
  app.get('/api/health', async () => ({ ok: true }));
  // Awaiting `register` loads each module at once with a copy of the hooks present at that moment,
  // so hooks meant for the routes must be added above. The error handler tests for this same
  // prefix; change both together.
  await app.register(hostedAuthRoutes, { prefix: '/auth/v1' });
  await app.register(restRoutes, { prefix: '/rest/v1' });
  await app.register(accountRoutes);
  await app.register(rendezVousRoutes);
  await app.register(holidayRoutes);
  await app.register(planningRoutes);
  await app.register(tourSettingsRoutes);
  await app.register(addressRoutes);
  await app.register(hotelBookingRoutes);
  await app.register(trafficRouteRoutes);
  await app.register(trafficIncidentRoutes);
  await app.register(trafficGuidanceRoutes);
  await app.register(pushRoutes);
  await app.register(roadLegRoutes);
  await app.register(routingRoutes);
  await app.register(hotelRoutes);
  await app.register(tourneePlanRoutes);
  await app.register(assistantRoutes, { now: options.now });
  await app.register(outlookRoutes);
  await app.register(outlookCallbackRoutes);
  await app.register(calendarFeedRoutes);
  await app.register(calendarFeedFileRoutes);

  // Unknown paths below `/auth/v1` end here too, with the plain `error` shape.
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ error: 'Ressource introuvable.' });
  });

  return app;
}
