import { createHash, randomBytes } from 'node:crypto';
import type { Db, Queryable } from '../db/index';

/**
 * The digest has no salt, so the same token always gives the same value and can be found by it. A
 * fast hash is enough because tokens are 32 random bytes, not guessable passwords.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

/** Sessions one user keeps open at most (phones, browsers). */
export const MAX_SESSIONS = 10;

/**
 * Runs on the caller's transaction, so the token is saved together with the session change around
 * it. The returned text is the only plain copy; the table holds the digest.
 */
async function issueRefreshToken(q: Queryable, sessionId: string): Promise<string> {
  const token = newToken();
  await q.query('INSERT INTO refresh_tokens (session_id, token_hash) VALUES ($1, $2)', [
    sessionId,
    digest(token),
  ]);
  return token;
}

export async function startSession(
  db: Db,
  userId: string,
): Promise<{ sessionId: string; refreshToken: string }> {
  return db.tx(async (q) => {
    const [s] = await q.query<{ id: string }>(
      'INSERT INTO auth_sessions (user_id) VALUES ($1) RETURNING id',
      [userId],
    );
    // Every sign-in opens a session: past the cap the oldest ones end, so that a script signing
    // in over and over does not pile them up.
    await q.query(
      `DELETE FROM auth_sessions WHERE id IN (
         SELECT id FROM auth_sessions WHERE user_id = $1
          ORDER BY coalesce(refreshed_at, created_at) DESC, created_at DESC OFFSET $2)`,
      [userId, MAX_SESSIONS],
    );
    await q.query('UPDATE users SET last_sign_in_at = now() WHERE id = $1', [userId]);
    return { sessionId: s.id, refreshToken: await issueRefreshToken(q, s.id) };
  });
}

/**
 * Callers must test `ok` first; the ids and the new token exist only on the successful variant.
 */
export type Rotation =
  | { ok: true; userId: string; sessionId: string; refreshToken: string }
  | { ok: false; reason: 'not_found' | 'reused' };

/**
 * Trades a refresh token for a new one. Each token works once: presenting a used token again
 * means it leaked or was copied, so the whole session is ended.
 */
export async function rotateRefreshToken(db: Db, token: string): Promise<Rotation> {
  return db.tx(async (q): Promise<Rotation> => {
    // FOR UPDATE locks the token row. If two requests present the same token at once, the second
    // waits for the first, then finds it revoked and takes the reuse branch; without the lock both
    // could receive a new token.
    const [row] = await q.query<{
      id: number;
      revoked: boolean;
      session_id: string;
      user_id: string;
    }>(
      `SELECT t.id, t.revoked, t.session_id, s.user_id
         FROM refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id
        WHERE t.token_hash = $1
        FOR UPDATE OF t`,
      [digest(token)],
    );
    if (!row) return { ok: false, reason: 'not_found' };
    if (row.revoked) {
      // The refusal is returned, not thrown, so that the transaction commits this deletion instead
      // of rolling it back.
      await q.query('DELETE FROM auth_sessions WHERE id = $1', [row.session_id]);
      return { ok: false, reason: 'reused' };
    }
    // The used row is kept and marked, since a deleted one would make a replayed token look merely
    // unknown.
    await q.query('UPDATE refresh_tokens SET revoked = true WHERE id = $1', [row.id]);
    await q.query('UPDATE auth_sessions SET refreshed_at = now() WHERE id = $1', [row.session_id]);
    return {
      ok: true,
      userId: row.user_id,
      sessionId: row.session_id,
      refreshToken: await issueRefreshToken(q, row.session_id),
    };
  });
}

/**
 * activeClaims calls this for each token it accepts, so an ended session is refused on the next
 * guarded request.
 */
export async function sessionExists(q: Queryable, sessionId: string): Promise<boolean> {
  return (await q.query('SELECT 1 FROM auth_sessions WHERE id = $1', [sessionId])).length > 0;
}

/**
 * 'local' ends the current session, 'others' all but the current one, 'global' both.
 */
export type SignOutScope = 'global' | 'local' | 'others';

/** Ends sessions, and with them their refresh tokens. */
export async function endSessions(
  q: Queryable,
  userId: string,
  sessionId: string,
  scope: SignOutScope,
) {
  // Each clause includes user_id, so a session id alone never reaches another user's row. The SQL
  // text comes only from these three constants.
  const where = {
    global: 'user_id = $1',
    local: 'user_id = $1 AND id = $2',
    others: 'user_id = $1 AND id <> $2',
  }[scope];
  // The values must match the placeholders: 'global' uses only $1, and PostgreSQL rejects a
  // surplus parameter.
  await q.query(
    `DELETE FROM auth_sessions WHERE ${where}`,
    scope === 'global' ? [userId] : [userId, sessionId],
  );
}
