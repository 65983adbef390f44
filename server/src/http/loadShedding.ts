/**
 * Whether the event loop is overloaded: most of its recent ticks came late by more than the
 * threshold. One long block (the town index built after start, a large import) makes one late
 * tick and is not overload; a loop that stays behind, where every request already waits that
 * long for its turn, is.
 */
export class LagWindow {
  private readonly late: boolean[] = [];

  constructor(
    private readonly thresholdMs: number,
    private readonly size = 8,
    private readonly needed = 6,
  ) {}

  record(lagMs: number): void {
    this.late.push(lagMs > this.thresholdMs);
    if (this.late.length > this.size) this.late.shift();
  }

  get overloaded(): boolean {
    return this.late.filter(Boolean).length >= this.needed;
  }
}

const TICK_MS = 250;

/** A lag window fed by a timer every quarter of a second, until `stop` (the app's close). */
export function watchEventLoop(thresholdMs: number) {
  const window = new LagWindow(thresholdMs);
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    window.record(now - last - TICK_MS);
    last = now;
  }, TICK_MS);
  return { window, stop: () => clearInterval(timer) };
}
