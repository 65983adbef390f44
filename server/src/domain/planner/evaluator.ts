/** Fast measures of candidate orders for the heuristic search. */
import { Cursor, type DayModel, SuffixCheck } from './sequence';

// Module constants rather than imported ones: a CommonJS build reads every import through a getter,
// which the innermost loops feel.
const EPS = 1e-9;
const INF = Number.POSITIVE_INFINITY;

export class Evaluator {
  private pre: Cursor[] = [];
  /** The sequence the cursors of `pre` were computed for. */
  private preSeq = new Int32Array(0);
  private preLen = 0;
  private readonly scratch = new Cursor();
  /**
   * The sequence last given to `prefix`, with the first place on site from each position on and
   * the driving from there to the day's end, so that a candidate's driving costs its own legs only.
   */
  private tailOf: readonly number[] | null = null;
  private tailLen = -1;
  private nextPlace = new Int32Array(0);
  private tail = new Float64Array(0);
  private totals = new Float64Array(0);
  private readonly check = new SuffixCheck();
  /**
   * Measure while packing: the sum of the appointments' ends, so that insertions keep as much room
   * as possible for what is still to place. Otherwise the driving cost.
   */
  packing = false;

  constructor(private readonly model: DayModel) {}

  /** Cursors before each position of `seq` (pre[k] is the state before seq[k]); -1 marks infeasible. */
  prefix(seq: readonly number[]): Cursor[] {
    const { model } = this;
    while (this.pre.length <= seq.length) this.pre.push(new Cursor());
    const pre = this.pre;
    // The cursors of the stops this sequence shares at its head with the previous one still hold.
    let same = 0;
    const limit = Math.min(seq.length, this.preLen);
    while (same < limit && this.preSeq[same] === seq[same]) same++;
    if (this.preSeq.length < seq.length) {
      const grown = new Int32Array(2 * seq.length);
      grown.set(this.preSeq.subarray(0, same));
      this.preSeq = grown;
    }
    if (same === 0) model.start(pre[0]);
    let ok = pre[same].cost !== INF;
    for (let k = same; k < seq.length; k++) {
      this.preSeq[k] = seq[k];
      ok = ok && model.step(pre[k], seq[k], pre[k + 1]);
      if (!ok) pre[k + 1].cost = INF;
    }
    const unchanged = same === seq.length && this.preLen === seq.length;
    this.preLen = seq.length;
    // The same stops again (the next candidate for one place): what their tails accept holds.
    if (unchanged && this.tailLen === seq.length) this.tailOf = seq;
    else this.tails(seq);
    return pre;
  }

  private tails(seq: readonly number[]) {
    const { model } = this;
    const n = seq.length;
    if (this.tail.length <= n) {
      this.tail = new Float64Array(2 * n + 2);
      this.nextPlace = new Int32Array(2 * n + 2);
    }
    const { tail, nextPlace } = this;
    tail[n] = 0;
    nextPlace[n] = -1;
    for (let k = n - 1; k >= 0; k--) {
      const q = model.local[seq[k]];
      const after = nextPlace[k + 1];
      if (q < 0) {
        nextPlace[k] = after;
        tail[k] = tail[k + 1];
      } else {
        nextPlace[k] = q;
        tail[k] =
          after >= 0
            ? model.legCost(q, after) + tail[k + 1]
            : model.dest >= 0
              ? model.legCost(q, model.dest)
              : 0;
      }
    }
    this.tailOf = seq;
    this.tailLen = n;
    this.check.reset(n);
  }

  /** Driving of `head`, then `block`, then seq[from..], from the leg table (order alone). */
  private drive(
    head: Cursor,
    block: readonly number[],
    seq: readonly number[],
    from: number,
    len = block.length,
    bound = INF,
  ) {
    const { model } = this;
    const local = model.local;
    const known = seq === this.tailOf && seq.length === this.tailLen;
    // The drive after the block is known, and legs only add: once the two pass the bound, the
    // candidate is out.
    const after = known ? this.tail[from] : 0;
    let prev = head.place;
    let total = head.cost;
    for (let k = 0; k < len; k++) {
      const q = local[block[k]];
      if (q < 0) continue;
      if (prev >= 0) total += model.legCost(prev, q);
      prev = q;
      if (total + after > bound) return INF;
    }
    if (known) {
      const next = this.nextPlace[from];
      if (next < 0)
        return prev >= 0 && model.dest >= 0 ? total + model.legCost(prev, model.dest) : total;
      return (prev >= 0 ? total + model.legCost(prev, next) : total) + this.tail[from];
    }
    for (let k = from; k < seq.length; k++) {
      const q = local[seq[k]];
      if (q < 0) continue;
      if (prev >= 0) total += model.legCost(prev, q);
      prev = q;
    }
    if (prev >= 0 && model.dest >= 0) total += model.legCost(prev, model.dest);
    return total;
  }

  /** Runs the timing of `head`, `block`, seq[from..]: the sum of ends, or Infinity when it fails. */
  private timing(
    head: Cursor,
    block: readonly number[],
    seq: readonly number[],
    from: number,
    len = block.length,
  ) {
    const { model } = this;
    const c = this.scratch.copy(head);
    for (let k = 0; k < len; k++) if (!model.step(c, block[k], c)) return INF;
    for (let k = from; k < seq.length; k++) if (!model.step(c, seq[k], c)) return INF;
    return c.ends + 1e-3 * c.cost;
  }

  /**
   * Whether `head`, `block`, seq[from..] can be timed. Once the day stands no later than the
   * sequence itself at the same point, what follows is known to fit, when the whole sequence did.
   */
  private fits(
    head: Cursor,
    block: readonly number[],
    seq: readonly number[],
    from: number,
    len = block.length,
  ) {
    const { model } = this;
    const c = this.scratch.copy(head);
    for (let k = 0; k < len; k++) if (!model.step(c, block[k], c)) return false;
    if (seq === this.tailOf && seq.length === this.tailLen) {
      const own = this.pre[seq.length].cost !== INF ? this.pre : null;
      return this.check.run(model, c, seq, from, own) >= 0;
    }
    for (let k = from; k < seq.length; k++) if (!model.step(c, seq[k], c)) return false;
    return true;
  }

  /**
   * Measure of `head`, then `block`, then seq[from..]; Infinity when infeasible or above `bound`.
   * The driving depends on the order alone, so it comes from the leg table, and the timing (the
   * costly part) only runs for a candidate that could win.
   */
  finish(
    head: Cursor,
    block: readonly number[],
    seq: readonly number[],
    from: number,
    bound: number,
    len = block.length,
  ) {
    if (head.cost === INF) return INF;
    if (this.packing) {
      const m = this.timing(head, block, seq, from, len);
      return m > bound ? INF : m;
    }
    const total = this.drive(head, block, seq, from, len, bound);
    if (total > bound) return INF;
    return this.fits(head, block, seq, from, len) ? total : INF;
  }

  /** Best and second best places to insert `block` into `seq`, measured as `finish` does. */
  insertion(seq: readonly number[], block: readonly number[], bound = INF) {
    const pre = this.prefix(seq);
    let best = INF;
    let pos = -1;
    let second = INF;
    if (this.packing) {
      for (let k = 0; k <= seq.length; k++) {
        const c = this.finish(pre[k], block, seq, k, Math.min(second, bound));
        if (c < best - EPS) {
          second = best;
          best = c;
          pos = k;
        } else if (c < second) second = c;
      }
      return { pos, cost: best, second };
    }
    // Cheapest positions first: the first two that keep the day feasible are the answer. Usually
    // the first ones tried are, so they are picked one by one rather than all sorted.
    if (this.totals.length <= seq.length) this.totals = new Float64Array(2 * seq.length + 2);
    const totals = this.totals;
    let count = 0;
    for (let k = 0; k <= seq.length; k++) {
      if (pre[k].cost === INF) break;
      const total = this.drive(pre[k], block, seq, k, block.length, bound);
      totals[k] = total <= bound ? total : INF;
      count = k + 1;
    }
    for (;;) {
      let k = -1;
      for (let j = 0; j < count; j++) if (totals[j] < (k < 0 ? INF : totals[k])) k = j;
      if (k < 0) break;
      const total = totals[k];
      totals[k] = INF;
      if (!this.fits(pre[k], block, seq, k)) continue;
      if (pos < 0) {
        pos = k;
        best = total;
      } else {
        second = total;
        break;
      }
    }
    return { pos, cost: best, second };
  }
}
