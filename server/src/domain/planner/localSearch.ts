/**
 * The local search of a day's order: moves of one to three stops elsewhere (as they are or
 * reversed), swaps of two stops, reversals of runs and exchanges of two short runs, each applied
 * as soon as it lowers the cost, until a whole pass finds nothing.
 */
import type { Evaluator } from './evaluator';
import type { Cursor, DayModel } from './sequence';

// Module constants rather than imported ones: a CommonJS build reads every import through a getter,
// which the innermost loops feel.
const EPS = 1e-9;

/** A cost this much higher is worse whatever the rounding of the sums that give it. */
const CLEARLY = 1e-6;

/**
 * Below EPS and far above the rounding of two sums of a day's legs taken in different orders: a
 * move priced this much above the bound cannot come under it once measured.
 */
const ROUNDING = EPS / 2;

const AS_IS = [false];
const BOTH_WAYS = [false, true];

/**
 * One day's local search, its buffers kept from one sequence to the next. Only the legs where the
 * pieces of a candidate meet differ from the sequence's own, so most candidates are priced from
 * the places on site around them and passed over when clearly dearer, without being written out
 * and measured.
 */
export class LocalSearch {
  private seq: number[] = [];
  private cost = 0;
  private readonly buf: number[] = [];
  /** Place of each position's stop, -1 without one. */
  private placeAt = new Int32Array(0);
  /** Position of the first stop on site from each position on (the length without one). */
  private nextOn = new Int32Array(0);
  /** Position of the last stop on site up to each position (-1 without one). */
  private prevOn = new Int32Array(0);

  constructor(
    private readonly model: DayModel,
    private readonly ev: Evaluator,
  ) {}

  run(start: number[]): { seq: number[]; cost: number } {
    this.seq = start;
    this.cost = this.model.cost(start);
    let improved = true;
    while (improved) {
      improved = this.moves();
      improved = this.swaps() || improved;
      improved = this.exchanges() || improved;
    }
    return { seq: this.seq, cost: this.cost };
  }

  /** Moves of one to three stops, as they are or reversed, to where they cost least. */
  private moves(): boolean {
    const { ev } = this;
    let improved = false;
    this.onSite();
    for (let len = 1; len <= 3; len++) {
      for (let a = 0; a + len <= this.seq.length; a++) {
        if (!this.movableRun(a, len)) continue;
        const seq = this.seq;
        let rest: number[] | null = null;
        for (const reversed of len > 1 ? BOTH_WAYS : AS_IS) {
          if (!this.moveMayGain(a, len, reversed, this.cost - EPS)) continue;
          const block = seq.slice(a, a + len);
          if (reversed) block.reverse();
          rest ??= [...seq.slice(0, a), ...seq.slice(a + len)];
          const ins = ev.insertion(rest, block, this.cost - EPS);
          if (ins.pos >= 0 && ins.cost < this.cost - EPS) {
            rest.splice(ins.pos, 0, ...block);
            this.seq = rest;
            this.cost = ins.cost;
            improved = true;
            this.onSite();
            break;
          }
        }
      }
    }
    return improved;
  }

  /** Swaps of two movable stops, and reversals of runs of movable stops. */
  private swaps(): boolean {
    const { model, ev, buf } = this;
    let improved = false;
    let pre = ev.prefix(this.seq);
    for (let a = 0; a < this.seq.length; a++) {
      const seq = this.seq;
      if (!model.isMovable(seq[a])) continue;
      const start = pre[a].place;
      const r1 = this.firstOf(a, a + 1);
      let run = true;
      for (let b = a + 1; b < seq.length; b++) {
        const mb = model.isMovable(seq[b]);
        run &&= mb;
        if (!mb) continue;
        // Swap of the two ends.
        let len = 0;
        const mf = b > a + 1 ? this.firstOf(a + 1, b) : -1;
        const ml = b > a + 1 ? this.lastOf(a + 1, b) : -1;
        const r2 = this.firstOf(b, b + 1);
        if (this.exchangeAdds(start, this.from(b + 1), r1, r1, mf, ml, r2, r2) <= CLEARLY) {
          buf[len++] = seq[b];
          for (let k = a + 1; k < b; k++) buf[len++] = seq[k];
          buf[len++] = seq[a];
          if (this.tryReplace(pre, a, b + 1, len)) {
            improved = true;
            pre = ev.prefix(this.seq);
            this.onSite();
            break;
          }
        }
        // Reversal of a run of movable stops.
        if (run && b - a > 1) {
          len = 0;
          for (let k = b; k >= a; k--) buf[len++] = seq[k];
          if (this.tryReplace(pre, a, b + 1, len)) {
            improved = true;
            pre = ev.prefix(this.seq);
            this.onSite();
            break;
          }
        }
      }
    }
    return improved;
  }

  /** Exchanges of two runs of up to three movable stops, often on either side of a fixed one. */
  private exchanges(): boolean {
    const { ev, buf } = this;
    let improved = false;
    let pre = ev.prefix(this.seq);
    for (let a = 0; a < this.seq.length; a++) {
      const seq = this.seq;
      let done = false;
      const start = pre[a].place;
      for (let la = 1; la <= 3 && a + la <= seq.length && !done; la++) {
        if (!this.movableRun(a, la)) break;
        const r1f = this.firstOf(a, a + la);
        const r1l = this.lastOf(a, a + la);
        for (let b = a + la; b < seq.length && !done; b++) {
          const mf = b > a + la ? this.firstOf(a + la, b) : -1;
          const ml = b > a + la ? this.lastOf(a + la, b) : -1;
          for (let lb = 1; lb <= 3 && b + lb <= seq.length; lb++) {
            if (!this.movableRun(b, lb)) break;
            if (la === 1 && lb === 1) continue;
            const r2f = this.firstOf(b, b + lb);
            const r2l = this.lastOf(b, b + lb);
            if (this.exchangeAdds(start, this.from(b + lb), r1f, r1l, mf, ml, r2f, r2l) > CLEARLY)
              continue;
            let len = 0;
            for (let k = b; k < b + lb; k++) buf[len++] = seq[k];
            for (let k = a + la; k < b; k++) buf[len++] = seq[k];
            for (let k = a; k < a + la; k++) buf[len++] = seq[k];
            if (this.tryReplace(pre, a, b + lb, len)) {
              improved = true;
              pre = ev.prefix(this.seq);
              this.onSite();
              done = true;
              break;
            }
          }
        }
      }
    }
    return improved;
  }

  private movableRun(a: number, len: number) {
    const { model, seq } = this;
    for (let k = a; k < a + len; k++) if (!model.isMovable(seq[k])) return false;
    return true;
  }

  /** Puts buf[0..len) in place of seq[a..b) when that lowers the cost. */
  private tryReplace(pre: Cursor[], a: number, b: number, len: number) {
    const { seq, buf } = this;
    const c = this.ev.finish(pre[a], buf, seq, b, this.cost - EPS, len);
    if (!(c < this.cost - EPS)) return false;
    this.seq = [...seq.slice(0, a), ...buf.slice(0, len), ...seq.slice(b)];
    this.cost = c;
    return true;
  }

  private onSite() {
    const { model, seq } = this;
    const n = seq.length;
    if (this.nextOn.length <= n) {
      this.nextOn = new Int32Array(2 * n + 2);
      this.prevOn = new Int32Array(2 * n + 2);
      this.placeAt = new Int32Array(2 * n + 2);
    }
    const { placeAt, nextOn, prevOn } = this;
    for (let k = 0; k < n; k++) placeAt[k] = model.local[seq[k]];
    nextOn[n] = n;
    for (let k = n - 1; k >= 0; k--) nextOn[k] = placeAt[k] >= 0 ? k : nextOn[k + 1];
    for (let k = 0; k < n; k++) prevOn[k] = placeAt[k] >= 0 ? k : k > 0 ? prevOn[k - 1] : -1;
  }

  /** First place on site of positions x..y-1, -1 for none. */
  private firstOf(x: number, y: number) {
    return this.nextOn[x] < y ? this.placeAt[this.nextOn[x]] : -1;
  }

  /** Last place on site of positions x..y-1, -1 for none. */
  private lastOf(x: number, y: number) {
    return this.prevOn[y - 1] >= x ? this.placeAt[this.prevOn[y - 1]] : -1;
  }

  /** The place on site before position `k`, the origin before them all. */
  private before(k: number) {
    return k > 0 && this.prevOn[k - 1] >= 0 ? this.placeAt[this.prevOn[k - 1]] : this.model.origin;
  }

  /** The place on site from position `k` on, the destination after them all. */
  private from(k: number) {
    return this.nextOn[k] < this.seq.length ? this.placeAt[this.nextOn[k]] : this.model.dest;
  }

  /** Driving of the legs that join three pieces (first and last place, -1 for none) between two places. */
  private meetings(
    start: number,
    end: number,
    af: number,
    al: number,
    bf: number,
    bl: number,
    cf: number,
    cl: number,
  ) {
    const { model } = this;
    let c = 0;
    let prev = start;
    if (af >= 0) {
      if (prev >= 0) c += model.legCost(prev, af);
      prev = al;
    }
    if (bf >= 0) {
      if (prev >= 0) c += model.legCost(prev, bf);
      prev = bl;
    }
    if (cf >= 0) {
      if (prev >= 0) c += model.legCost(prev, cf);
      prev = cl;
    }
    return prev >= 0 && end >= 0 ? c + model.legCost(prev, end) : c;
  }

  /**
   * What exchanging two runs adds to the driving, from the places on site where the pieces begin
   * and end: from `start`, the first run, what lies between and the second run, then `end`.
   */
  private exchangeAdds(
    start: number,
    end: number,
    r1f: number,
    r1l: number,
    mf: number,
    ml: number,
    r2f: number,
    r2l: number,
  ) {
    if (this.ev.packing) return Number.NEGATIVE_INFINITY;
    return (
      this.meetings(start, end, r2f, r2l, mf, ml, r1f, r1l) -
      this.meetings(start, end, r1f, r1l, mf, ml, r2f, r2l)
    );
  }

  /**
   * Whether moving seq[a..a+len) (reversed when asked) to another place may bring the driving
   * under `bound`: each place is priced by the legs it changes, and a move is measured in full only
   * when one of them comes within rounding of the bound.
   */
  private moveMayGain(a: number, len: number, reversed: boolean, bound: number) {
    const { model, placeAt, prevOn, nextOn } = this;
    let ff = -1;
    let fl = -1;
    let own = 0;
    let back = 0;
    for (let k = a; k < a + len; k++) {
      const q = placeAt[k];
      if (q < 0) continue;
      if (fl >= 0) {
        own += model.legCost(fl, q);
        back += model.legCost(q, fl);
      } else ff = q;
      fl = q;
    }
    // Without a place on site the block changes no leg.
    if (ff < 0) return false;
    const bf = reversed ? fl : ff;
    const bl = reversed ? ff : fl;
    const p0 = this.before(a);
    const n0 = this.from(a + len);
    const rest =
      this.cost - model.legCost(p0, ff) - own - model.legCost(fl, n0) + model.legCost(p0, n0);
    const limit = bound + ROUNDING - rest - (reversed ? back : own);
    const n = this.seq.length;
    for (let k = 0; k + len <= n; k++) {
      let prev: number;
      let next: number;
      if (k <= a) {
        prev = this.before(k);
        next = k < a && nextOn[k] < a ? placeAt[nextOn[k]] : n0;
      } else {
        const q = prevOn[k + len - 1];
        prev = q >= a + len ? placeAt[q] : p0;
        next = this.from(k + len);
      }
      const adds = model.legCost(prev, bf) + model.legCost(bl, next) - model.legCost(prev, next);
      if (adds < limit) return true;
    }
    return false;
  }
}
