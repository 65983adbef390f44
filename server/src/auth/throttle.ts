import { createHash } from 'node:crypto';
import type { Queryable } from '../db/index';

export interface ThrottleLimits {
  /** Failed sign-ins allowed for one account from one address within the window. */
  perAccount: number;
  /** Failed sign-ins allowed from one address, whatever the accounts, within the window. */
  perAddress: number;
  windowMs: number;
}

const digest = (account: string) => createHash('sha256').update(account).digest('hex');

/**
 * Counts failed sign-ins per account and address pair and per address over a sliding window,
 * in the database so that every process behind the same database counts the same failures.
 * Failures from one address never lock the account out of another address: an attacker
 * guessing a password does not keep its owner from signing in.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Queryable,
    private readonly limits: ThrottleLimits,
  ) {}

  /** Milliseconds to wait before trying again, 0 when an attempt is allowed. */
  async retryAfter(account: string, address: string): Promise<number> {
    // The limit-th most recent failure of each count; the count frees up when it leaves the window.
    const [row] = await this.db.query<{ wait: number | null }>(
      `WITH edges AS (
         SELECT (SELECT failed_at FROM login_failures
                  WHERE account = $1 AND address = $2 AND failed_at > now() - $3 * interval '1 millisecond'
                  ORDER BY failed_at DESC OFFSET $4 LIMIT 1) AS pair,
                (SELECT failed_at FROM login_failures
                  WHERE address = $2 AND failed_at > now() - $3 * interval '1 millisecond'
                  ORDER BY failed_at DESC OFFSET $5 LIMIT 1) AS address
       )
       SELECT ceil(extract(epoch FROM greatest(pair, address) + $3 * interval '1 millisecond' - now()) * 1000)::float8 AS wait
         FROM edges`,
      [
        digest(account),
        address,
        this.limits.windowMs,
        this.limits.perAccount - 1,
        this.limits.perAddress - 1,
      ],
    );
    return Math.max(0, row?.wait ?? 0);
  }

  async recordFailure(account: string, address: string): Promise<void> {
    await this.db.query('INSERT INTO login_failures (account, address) VALUES ($1, $2)', [
      digest(account),
      address,
    ]);
    // Old failures count for nothing; an occasional sweep keeps the table at the window's size.
    if (Math.random() < 0.02) {
      await this.db.query(
        `DELETE FROM login_failures WHERE failed_at < now() - $1 * interval '1 millisecond'`,
        [this.limits.windowMs],
      );
    }
  }

  /** A successful sign-in clears the failures of that account from that address. */
  async recordSuccess(account: string, address: string): Promise<void> {
    await this.db.query('DELETE FROM login_failures WHERE account = $1 AND address = $2', [
      digest(account),
      address,
    ]);
  }
}
