import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, SESSION_EXPIRED } from '../http/errors';
import type { TokenService } from './tokens';

export function bearerToken(request: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return m ? m[1] : null;
}

/**
 * The guard of every route that acts for a signed-in user: it checks the access token and sets
 * `request.userId`, which routes use to scope every query; anything else answers 401.
 */
export function makeAuthenticate(tokens: TokenService) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request);
    const claims = token ? await tokens.verifyAccess(token) : null;
    if (!claims) throw new HttpError(401, { error: SESSION_EXPIRED });
    request.userId = claims.userId;
    request.sessionId = claims.sessionId;
  };
}

/**
 * The hosted service's own gate: every request names the project with its public key in `apikey`
 * (supabase-js always sends it).
 */
export function makeRequireApiKey(tokens: TokenService) {
  return async function requireApiKey(request: FastifyRequest, _reply: FastifyReply) {
    const key = request.headers.apikey;
    if (!key) {
      throw new HttpError(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (key !== tokens.anonKey) {
      throw new HttpError(401, {
        message: 'Invalid API key',
        hint: 'Double check your `anon` API key.',
      });
    }
  };
}
