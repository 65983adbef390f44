import type { preHandlerAsyncHookHandler } from 'fastify';
import type { LoginThrottle } from './auth/throttle';
import type { TokenService } from './auth/tokens';
import type { Config } from './config';
import type { Db } from './db/index';
import type { Scheduler } from './jobs/scheduler';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    tokens: TokenService;
    loginThrottle: LoginThrottle;
    /** Guard of user routes: `{ onRequest: app.authenticate }` or `app.addHook('onRequest', app.authenticate)`. */
    authenticate: preHandlerAsyncHookHandler;
    requireApiKey: preHandlerAsyncHookHandler;
    /** Work due at a time, kept in the database (traffic watch, push delivery). */
    jobs: Scheduler;
  }
  interface FastifyRequest {
    /** The signed-in user, set by `app.authenticate`. */
    userId: string;
    sessionId: string;
  }
}
