import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index';
import { badRequest } from '../http/errors';

export const CODE_TTL_MIN = 10;
export const CODE_TRIES = 5;

/** Codes are kept as a digest keyed by the server's secret and bound to the account. */
export function codeDigester(secret: string) {
  const key = createHmac('sha256', secret).update('tolvex booking confirmation codes').digest();
  return (userId: string, code: string) =>
    createHmac('sha256', key).update(`${userId}:${code}`).digest('hex');
}

type Digest = ReturnType<typeof codeDigester>;

/** A new six-digit code for the account, replacing any earlier one. */
export async function issueCode(db: Db, digest: Digest, userId: string): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db.query(
    `INSERT INTO hotel_booking_codes (user_id, digest, expires_at)
     VALUES ($1, $2, now() + make_interval(mins => $3))
     ON CONFLICT (user_id) DO UPDATE
       SET digest = EXCLUDED.digest, expires_at = EXCLUDED.expires_at, tries = 0,
           used_for = NULL, created_at = now()`,
    [userId, digest(userId, code), CODE_TTL_MIN],
  );
  return code;
}

const EXPIRED = 'Code de confirmation expiré ou inconnu. Demandez un nouveau code.';

/**
 * Checks the code for one pre-booking. A right code is spent on that pre-booking (a repeat of
 * the same booking passes again, any other is refused); a wrong one uses up a try.
 */
export async function checkCode(
  db: Db,
  digest: Digest,
  userId: string,
  code: string,
  prebookId: string,
): Promise<void> {
  const failure = await db.tx(async (q) => {
    const [row] = await q.query<{ digest: string; tries: number; used_for: string | null }>(
      `SELECT digest, tries, used_for FROM hotel_booking_codes
        WHERE user_id = $1 AND expires_at > now() FOR UPDATE`,
      [userId],
    );
    if (!row || (row.used_for !== null && row.used_for !== prebookId)) return EXPIRED;
    if (row.tries >= CODE_TRIES) return 'Trop d’essais. Demandez un nouveau code.';
    const given = Buffer.from(digest(userId, code), 'hex');
    if (timingSafeEqual(given, Buffer.from(row.digest, 'hex'))) {
      await q.query('UPDATE hotel_booking_codes SET used_for = $2 WHERE user_id = $1', [
        userId,
        prebookId,
      ]);
      return null;
    }
    await q.query('UPDATE hotel_booking_codes SET tries = tries + 1 WHERE user_id = $1', [userId]);
    const left = CODE_TRIES - row.tries - 1;
    return left > 0
      ? `Code de confirmation incorrect. ${left === 1 ? 'Il reste 1 essai.' : `Il reste ${left} essais.`}`
      : 'Code de confirmation incorrect. Trop d’essais : demandez un nouveau code.';
  });
  if (failure) throw badRequest(failure);
}
