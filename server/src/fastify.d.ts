import type { preHandlerAsyncHookHandler } from 'fastify';
import type { LoginThrottle } from './auth/throttle';
import type { TokenService } from './auth/tokens';
import type { Config } from './config';
import type { Db } from './db/index';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    tokens: TokenService;
    loginThrottle: LoginThrottle;
    /** Guard of user routes: `{ onRequest: app.authenticate }` or `app.addHook('onRequest', app.authenticate)`. */
    authenticate: preHandlerAsyncHookHandler;
    requireApiKey: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /** The signed-in user, set by `app.authenticate`. */
    userId: string;
    sessionId: string;
  }
}
