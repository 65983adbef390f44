/*
 * Serves password sign-in, token refresh, the current user and sign-out in the shapes supabase-js
 * expects. `POST /token` branches on `grant_type`: a password goes through the throttle, the hash
 * check and the start of a session, a refresh token through rotation, and both paths end in
 * `session`, which signs an access token for the session and pairs it with the refresh token.
 * `/user` and `/logout` identify their caller by bearer token instead. Refusals are thrown as
 * `HttpError` and turned into replies by the app's error handler.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../http/errors';
import { limitOf } from '../http/rateLimit';
import { hasForbiddenCharacters } from '../http/text';
import { bearerToken } from './guard';
import { verifyAgainstDecoy, verifyPassword } from './passwords';
import { endSessions, rotateRefreshToken, sessionExists, startSession } from './sessions';
import { findUserByEmail, findUserById, hostedUser, type UserRow } from './users';

const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

/** A refusal in the hosted sign-in service's shape: supabase-js reads `code` and `msg`. */
const authError = (status: number, code: string, msg: string) =>
  new HttpError(status, { code, error_code: code, msg }, API_VERSION);

/**
 * Sets no minimum lengths: blank values are refused later, with the same answer as wrong
 * credentials.
 */
const passwordGrant = z.object({ email: z.string(), password: z.string() });
const refreshGrant = z.object({ refresh_token: z.string().min(1) });
const grantQuery = z.object({ grant_type: z.enum(['password', 'refresh_token']) });
/**
 * Signing out without a scope ends all of the user's sessions, not just the current one.
 */
const logoutQuery = z.object({ scope: z.enum(['global', 'local', 'others']).default('global') });

/** The subset of the hosted sign-in service that the application's client uses, under /auth/v1. */
export async function hostedAuthRoutes(app: FastifyInstance) {
  // Runs ahead of every handler in this plugin, so a request without the right `apikey` gets 401
  // before any credentials are looked at.
  app.addHook('onRequest', app.requireApiKey);
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-supabase-api-version', API_VERSION['x-supabase-api-version']);
  });

  const throttle = app.loginThrottle;

  async function session(user: UserRow, sessionId: string, refreshToken: string) {
    const { token, expiresAt } = await app.tokens.signAccess(user, sessionId);
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: app.tokens.accessTtl,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: hostedUser(user),
    };
  }

  async function signInWithPassword(request: FastifyRequest) {
    const body = passwordGrant.safeParse(request.body);
    const email = body.success ? body.data.email.trim().toLowerCase() : '';
    const password = body.success ? body.data.password : '';
    // No account has an e-mail with control characters (and the database could not compare it).
    if (!email || !password || hasForbiddenCharacters(email))
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');

    // Asked before any hashing, so a blocked caller costs one query and no slot in the hash queue.
    const wait = await throttle.retryAfter(email, request.ip);
    if (wait > 0) {
      // Both figures round up, so nobody is told to return too early: a wait of 90,500 ms gives 2
      // minutes in the message and 91 seconds in `retry-after`.
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new HttpError(
        429,
        {
          code: 'over_request_rate_limit',
          error_code: 'over_request_rate_limit',
          msg: `Trop de tentatives de connexion. Réessayez dans ${minutes} min.`,
        },
        { ...API_VERSION, 'retry-after': String(Math.ceil(wait / 1000)) },
      );
    }
    // An unknown e-mail still pays for a hash, so neither the delay nor the answer tells whether
    // the account exists.
    const user = await findUserByEmail(app.db, email);
    const valid = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstDecoy(password);
    if (!user || !valid) {
      // Failures for unknown e-mails are recorded as well, and count towards the limit of the
      // address.
      await throttle.recordFailure(email, request.ip);
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Removes this account's failures from this address only; those of other accounts tried from
    // there keep counting.
    await throttle.recordSuccess(email, request.ip);
    // Tested after the password, so only someone who knows it learns that the address is
    // unconfirmed.
    if (!user.email_confirmed_at)
      throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    const started = await startSession(app.db, user.id);
    // `startSession` has just written `last_sign_in_at`, so the row is read again; the earlier one
    // serves if the account vanished meanwhile.
    const fresh = (await findUserById(app.db, user.id)) ?? user;
    return session(fresh, started.sessionId, started.refreshToken);
  }

  async function refresh(request: FastifyRequest) {
    const body = refreshGrant.safeParse(request.body);
    // A malformed body skips the database and is answered like an unknown token.
    const rotation = body.success
      ? await rotateRefreshToken(app.db, body.data.refresh_token)
      : null;
    if (!rotation?.ok) {
      // By now `rotateRefreshToken` has deleted the whole session, so its newer refresh token is
      // dead too and the user must sign in again.
      if (rotation?.reason === 'reused') {
        throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      throw authError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    const user = await findUserById(app.db, rotation.userId);
    if (!user)
      throw authError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    // The session id stays the same across refreshes; only the tokens change.
    return session(user, rotation.sessionId, rotation.refreshToken);
  }

  // Password sign-ins only: a refresh costs no hash and the throttle does not apply to it.
  const signInLimit = limitOf(app.config.rateLimits.signinPerMinute, 60_000, {
    hosted: true,
    message: 'Trop de tentatives de connexion depuis cette adresse. Réessayez dans 1 min.',
    // Reads the raw query, since `grantQuery` is applied only inside the handler. A repeated
    // `grant_type` arrives as an array and skips this limit, but `grantQuery` then refuses it
    // before any hash.
    skip: (request) => (request.query as { grant_type?: unknown }).grant_type !== 'password',
  });
  app.post('/token', { config: signInLimit }, async (request) => {
    const query = grantQuery.safeParse(request.query);
    if (!query.success) throw authError(400, 'unsupported_grant_type', 'Unsupported grant type');
    return query.data.grant_type === 'password' ? signInWithPassword(request) : refresh(request);
  });

  /** The caller's access token, checked; its session must still exist. */
  async function caller(request: FastifyRequest) {
    const token = bearerToken(request);
    if (!token)
      throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const claims = await app.tokens.verifyAccess(token);
    if (!claims)
      throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    return claims;
  }

  app.get('/user', async (request) => {
    const claims = await caller(request);
    // A token can still verify after its session has ended, for example by a sign-out on another
    // device, hence this lookup.
    if (!(await sessionExists(app.db, claims.sessionId))) {
      throw authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    const user = await findUserById(app.db, claims.userId);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return hostedUser(user);
  });

  app.post('/logout', async (request, reply) => {
    const claims = await caller(request);
    const query = logoutQuery.safeParse(request.query);
    if (!query.success)
      throw authError(
        400,
        'validation_failed',
        'Parameter scope must be one of global, local, others',
      );
    // Ending a session that is already gone deletes nothing and still answers 204. With `others`,
    // the session of the presented token is the one that survives.
    await endSessions(app.db, claims.userId, claims.sessionId, query.data.scope);
    return reply.code(204).send();
  });
}
