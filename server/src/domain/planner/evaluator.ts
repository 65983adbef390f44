/** Fast measures of candidate orders for the heuristic search. */
import { EPS, INF } from './problem';
import { Cursor, type DayModel } from './sequence';

export class Evaluator {
  private pre: Cursor[] = [];
  private readonly scratch = new Cursor();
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
    model.start(pre[0]);
    let ok = true;
    for (let k = 0; k < seq.length; k++) {
      ok = ok && model.step(pre[k], seq[k], pre[k + 1]);
      if (!ok) pre[k + 1].cost = INF;
    }
    return pre;
  }

  /** Driving of `head`, then `block`, then seq[from..], from the leg table (order alone). */
  private drive(
    head: Cursor,
    block: readonly number[],
    seq: readonly number[],
    from: number,
    len = block.length,
  ) {
    const { model } = this;
    const local = model.local;
    let prev = head.place;
    let total = head.cost;
    for (let k = 0; k < len; k++) {
      const q = local[block[k]];
      if (q < 0) continue;
      if (prev >= 0) total += model.legCost(prev, q);
      prev = q;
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
    const total = this.drive(head, block, seq, from, len);
    if (total > bound) return INF;
    return this.timing(head, block, seq, from, len) === INF ? INF : total;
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
    // Cheapest positions first: the first two that keep the day feasible are the answer.
    const order: { k: number; total: number }[] = [];
    for (let k = 0; k <= seq.length; k++) {
      if (pre[k].cost === INF) break;
      const total = this.drive(pre[k], block, seq, k);
      if (total <= bound) order.push({ k, total });
    }
    order.sort((a, b) => a.total - b.total || a.k - b.k);
    for (const { k, total } of order) {
      if (this.timing(pre[k], block, seq, k) === INF) continue;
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
