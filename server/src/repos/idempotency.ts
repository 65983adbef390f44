import { createHash } from 'node:crypto';
import type { Db, Queryable } from '../db/index';
import { apiError } from '../http/errors';

/** How long an answer is kept for repeats of its key. */
export const IDEMPOTENCY_HOURS = 24;

export const KEY_REUSED =
  'Cette clé d’idempotence a déjà servi pour une autre requête : envoyez une nouvelle clé.';

export interface IdempotentRequest {
  userId: string;
  /** The endpoint, such as "rendez-vous/batch": one key may serve two endpoints independently. */
  scope: string;
  key: string;
  /** What makes two requests the same: hashed, never stored as such. */
  request: unknown;
}

export interface Outcome<T> {
  status: number;
  answer: T;
  /** The stored answer of an earlier request with the same key; nothing was written. */
  replayed: boolean;
}

/** JSON with the keys of every object sorted, so that equal requests hash equally. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export const fingerprintOf = (request: unknown) =>
  createHash('sha256').update(canonical(request)).digest('hex');

/**
 * Runs `work` in one transaction, at most once per key: the key is claimed, the work done and its
 * answer stored in that same transaction, so either all of it is committed or none. A concurrent
 * request with the same key waits on the claimed row and, once the first commits, answers with the
 * stored answer; if the first rolls back (a refusal), the second runs the work itself. Only
 * successful answers are stored: a refusal changed nothing, and repeating it is harmless.
 * Without a key, `work` simply runs in a transaction.
 */
export async function runOnce<T>(
  db: Db,
  req: IdempotentRequest | null,
  work: (q: Queryable) => Promise<{ status: number; answer: T }>,
): Promise<Outcome<T>> {
  if (!req) return { ...(await db.tx(work)), replayed: false };
  const fingerprint = fingerprintOf(req.request);
  return db.tx(async (q) => {
    await q.query(
      `DELETE FROM idempotency_keys WHERE user_id = $1 AND created_at < now() - make_interval(hours => $2)`,
      [req.userId, IDEMPOTENCY_HOURS],
    );
    // A row left by a request older than a day is taken over as if absent.
    const claimed = await q.query(
      `INSERT INTO idempotency_keys (user_id, scope, key, fingerprint) VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id, scope, key) DO UPDATE
         SET fingerprint = EXCLUDED.fingerprint, status = NULL, answer = NULL, created_at = now()
         WHERE idempotency_keys.created_at < now() - make_interval(hours => $5)
       RETURNING 1`,
      [req.userId, req.scope, req.key, fingerprint, IDEMPOTENCY_HOURS],
    );
    if (claimed.length === 0) {
      const [stored] = await q.query<{ fingerprint: string; status: number; answer: T }>(
        'SELECT fingerprint, status, answer FROM idempotency_keys WHERE user_id = $1 AND scope = $2 AND key = $3',
        [req.userId, req.scope, req.key],
      );
      if (!stored || stored.fingerprint !== fingerprint) throw apiError(422, KEY_REUSED);
      return { status: stored.status, answer: stored.answer, replayed: true };
    }
    const done = await work(q);
    await q.query(
      'UPDATE idempotency_keys SET status = $4, answer = $5 WHERE user_id = $1 AND scope = $2 AND key = $3',
      [req.userId, req.scope, req.key, done.status, JSON.stringify(done.answer)],
    );
    return { ...done, replayed: false };
  });
}
