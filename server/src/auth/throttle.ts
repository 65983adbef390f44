export interface ThrottleLimits {
  /** Failed sign-ins allowed per account within the window. */
  perAccount: number;
  /** Failed sign-ins allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
}

/**
 * Counts failed sign-ins per account and per address over a sliding window. Once either count
 * reaches its limit, sign-in is refused until the oldest failure leaves the window.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds to wait before trying again, 0 when an attempt is allowed. */
  retryAfter(account: string, address: string): number {
    return Math.max(
      this.wait(`a:${account}`, this.limits.perAccount),
      this.wait(`i:${address}`, this.limits.perAddress),
    );
  }

  recordFailure(account: string, address: string): void {
    const t = this.now();
    for (const key of [`a:${account}`, `i:${address}`])
      this.failures.set(key, [...this.recent(key), t]);
    if (this.failures.size > 10_000) this.sweep();
  }

  /** A successful sign-in clears the account's count (not the address's). */
  recordSuccess(account: string): void {
    this.failures.delete(`a:${account}`);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  private wait(key: string, limit: number): number {
    const recent = this.recent(key);
    if (recent.length < limit) return 0;
    return recent[recent.length - limit] + this.limits.windowMs - this.now();
  }

  private sweep(): void {
    for (const key of this.failures.keys()) {
      const recent = this.recent(key);
      if (recent.length === 0) this.failures.delete(key);
      else this.failures.set(key, recent);
    }
  }
}
