import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Queryable } from '../db/index';
import { HttpError, SESSION_EXPIRED } from '../http/errors';
import { sessionExists } from './sessions';
import type { AccessClaims, TokenService } from './tokens';

export function bearerToken(request: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return m ? m[1] : null;
}

/**
 * The claims of a valid access token whose session still exists: signing out, or the reuse of a
 * refresh token, ends the session and so every access token issued for it.
 */
export async function activeClaims(
  tokens: TokenService,
  db: Queryable,
  token: string,
): Promise<AccessClaims | null> {
  const claims = await tokens.verifyAccess(token);
  return claims && (await sessionExists(db, claims.sessionId)) ? claims : null;
}

/**
 * The guard of every route that acts for a signed-in user: it checks the access token and sets
 * `request.userId`, which routes use to scope every query; anything else answers 401.
 */
export function makeAuthenticate(tokens: TokenService, db: Queryable) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request);
    const claims = token ? await activeClaims(tokens, db, token) : null;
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
