import type { Queryable } from '../db/index';

/** The feed's generation, made on first ask with the digest of its address. */
export async function feedGeneration(
  q: Queryable,
  userId: string,
  digestOf: (generation: number) => string,
): Promise<number> {
  await q.query(
    `INSERT INTO calendar_feeds (user_id, generation, token_digest) VALUES ($1, 1, $2)
     ON CONFLICT (user_id) DO NOTHING`,
    [userId, digestOf(1)],
  );
  const [row] = await q.query<{ generation: number }>(
    'SELECT generation FROM calendar_feeds WHERE user_id = $1',
    [userId],
  );
  return row.generation;
}

/** A new address: the digest of the previous one is gone, so it opens nothing any more. */
export async function renewFeed(
  q: Queryable,
  userId: string,
  digestOf: (generation: number) => string,
): Promise<number> {
  const current = await feedGeneration(q, userId, digestOf);
  const next = current + 1;
  await q.query(
    `UPDATE calendar_feeds SET generation = $2, token_digest = $3, updated_at = now()
      WHERE user_id = $1`,
    [userId, next, digestOf(next)],
  );
  return next;
}

export async function feedOwner(q: Queryable, digest: string): Promise<string | null> {
  const [row] = await q.query<{ user_id: string }>(
    'SELECT user_id FROM calendar_feeds WHERE token_digest = $1',
    [digest],
  );
  return row?.user_id ?? null;
}
