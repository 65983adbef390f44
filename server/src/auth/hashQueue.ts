/** A password hash refused because too many are already running or waiting. */
export class HashQueueFullError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('Serveur occupé : trop de connexions en cours. Réessayez dans quelques secondes.');
  }
}

/**
 * Runs password hashes a few at a time. Each one holds a thread of the worker pool and 128 MiB
 * for a good fraction of a second: unbounded, a burst of sign-ins takes every thread (and the
 * memory) and each of them ends only when all do. Beyond `maxWaiting` queued hashes the caller
 * is told to come back instead of waiting seconds in line.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private averageMs = 300;

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  get size() {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        const seconds = ((this.waiting.length / this.concurrency) * this.averageMs) / 1000;
        throw new HashQueueFullError(Math.max(1, Math.ceil(seconds)));
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    const started = performance.now();
    try {
      return await hash();
    } finally {
      this.averageMs = this.averageMs * 0.8 + (performance.now() - started) * 0.2;
      // the slot passes straight to the next in line
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
