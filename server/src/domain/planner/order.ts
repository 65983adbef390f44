/**
 * Choosing the order of one day: where the appointments the planner may move go among the ones
 * that stay, so that as many as possible fit (those already in the agenda first, then the added
 * visits) and the driving time is the least. Small days are solved exactly by dynamic programming
 * over subsets; larger ones by regret insertion and local search with ruin-and-recreate restarts.
 */
import { Cursor, type DayModel } from './sequence';

export interface OrderProblem {
  model: DayModel;
  /** Stops that do not move, by start time. */
  fixed: readonly number[];
  /** Stops the planner places. */
  movable: readonly number[];
  /** Worth of placing each stop: an appointment of the agenda outweighs every added visit. */
  weight: readonly number[];
  /** The day as it stands, kept when nothing better exists. */
  initial?: readonly number[];
}

export interface OrderResult {
  seq: number[];
  cost: number;
  dropped: number[];
}

/** Movable stops up to which the exact search runs. */
export const EXACT_LIMIT = 10;
const EPS = 1e-9;
const INF = Number.POSITIVE_INFINITY;
/** Placed stops a left-out one may trade places with: its nearest. */
const EXCHANGE_RIVALS = 6;

const placedWeight = (p: OrderProblem, seq: readonly number[]) => {
  let w = 0;
  for (const i of seq) if (p.model.isMovable(i)) w += p.weight[i];
  return w;
};

const better = (wa: number, ca: number, wb: number, cb: number) =>
  wa > wb || (wa === wb && ca < cb - EPS);

function result(p: OrderProblem, seq: number[], cost: number): OrderResult {
  const inSeq = new Set(seq);
  return { seq, cost, dropped: p.movable.filter((i) => !inSeq.has(i)) };
}

/** Below this many movable stops the exact search alone is the quickest. */
const EXACT_ALONE = 7;

export function solveOrder(p: OrderProblem, seed = 1): OrderResult {
  const n = p.movable.length;
  let best: OrderResult;
  if (n === 0) best = result(p, [...p.fixed], p.model.cost(p.fixed));
  else if (n <= EXACT_ALONE) best = exactOrder(p);
  else {
    // The heuristic's answer bounds the exact search, which then only looks for better.
    best = heuristicOrder(p, seed);
    if (n <= EXACT_LIMIT) best = exactOrder(p, best);
  }
  if (p.initial) {
    const cost = p.model.cost(p.initial);
    const w = placedWeight(p, p.initial);
    if (Number.isFinite(cost) && !better(placedWeight(p, best.seq), best.cost, w, cost)) {
      return result(p, [...p.initial], cost);
    }
  }
  return best;
}

// ---------------------------------------------------------------------------------------------
// Exact search

interface Label {
  c: Cursor;
  stop: number;
  parent: Label | null;
}

const dominates = (a: Cursor, b: Cursor) =>
  a.cost <= b.cost + EPS &&
  a.t <= b.t &&
  a.ready <= b.ready &&
  (a.lastFixed || !b.lastFixed) &&
  (a.physFixed || !b.physFixed);

/**
 * Labels over (placed subset, appointments that stay already passed, last place), each bucket
 * keeping only the states that no other state of the same key beats on cost and on every timing
 * measure. What follows a prefix depends on nothing else, so the search is exact.
 */
export function exactOrder(p: OrderProblem, upper?: OrderResult): OrderResult {
  const { model, fixed, movable } = p;
  const n = movable.length;
  const F = fixed.length;
  const P = model.places.length + 1;
  // With a known solution that places everything, a prefix whose cost plus the cheapest way into
  // each stop still to come cannot beat it is dropped.
  const bound = upper && upper.dropped.length === 0 ? upper.cost - EPS : INF;
  const minIn = new Float64Array(model.n);
  if (bound < INF) {
    const sources = [model.origin, ...Array.from(model.local)].filter((q) => q >= 0);
    for (let i = 0; i < model.n; i++) {
      const to = model.local[i];
      let best = to < 0 ? 0 : INF;
      for (const q of sources) if (q !== to) best = Math.min(best, model.legCost(q, to));
      minIn[i] = Number.isFinite(best) ? best : 0;
    }
  }
  const fixedTail = new Float64Array(F + 1);
  for (let k = F - 1; k >= 0; k--) fixedTail[k] = fixedTail[k + 1] + minIn[fixed[k]];
  const hopeless = (c: Cursor, mask: number, k: number) => {
    // Before the first visit, without an origin, the next leg comes from nowhere: no bound.
    if (bound === INF || c.place < 0) return false;
    let lb = fixedTail[k];
    for (let j = 0; j < n; j++) if (!(mask & (1 << j))) lb += minIn[movable[j]];
    return c.cost + lb >= bound;
  };
  const buckets: (Label[] | undefined)[] = new Array((1 << n) * (F + 1) * P);
  const layers: number[][] = Array.from({ length: n + F + 1 }, () => []);
  const push = (layer: number, mask: number, k: number, label: Label) => {
    if (hopeless(label.c, mask, k)) return false;
    const key = (mask * (F + 1) + k) * P + label.c.place + 1;
    const bucket = buckets[key];
    if (!bucket) {
      buckets[key] = [label];
      layers[layer].push(key);
      return true;
    }
    for (const other of bucket) if (dominates(other.c, label.c)) return false;
    let w = 0;
    for (const other of bucket) if (!dominates(label.c, other.c)) bucket[w++] = other;
    bucket.length = w;
    bucket.push(label);
    return true;
  };
  const root: Label = { c: model.start(new Cursor()), stop: -1, parent: null };
  push(0, 0, 0, root);
  const weights = movable.map((i) => p.weight[i]);
  let bestLabel: Label = root;
  let bestW = -1;
  let bestCost = INF;
  let next = new Cursor();
  for (let layer = 0; layer <= n + F; layer++) {
    for (const key of layers[layer]) {
      const bucket = buckets[key]!;
      buckets[key] = undefined;
      const rest = Math.floor(key / P);
      const k = rest % (F + 1);
      const mask = (rest - k) / (F + 1);
      let w = 0;
      if (k === F) for (let j = 0; j < n; j++) if (mask & (1 << j)) w += weights[j];
      for (const label of bucket) {
        if (k === F) {
          const cost = model.close(label.c);
          if (better(w, cost, bestW, bestCost)) {
            bestW = w;
            bestCost = cost;
            bestLabel = label;
          }
        } else if (model.step(label.c, fixed[k], next)) {
          if (push(layer + 1, mask, k + 1, { c: next, stop: fixed[k], parent: label })) {
            next = new Cursor();
          }
        }
        for (let j = 0; j < n; j++) {
          if (mask & (1 << j) || !model.step(label.c, movable[j], next)) continue;
          if (push(layer + 1, mask | (1 << j), k, { c: next, stop: movable[j], parent: label })) {
            next = new Cursor();
          }
        }
      }
    }
  }
  if (bestW < 0 && upper) return upper;
  const seq: number[] = [];
  for (let l: Label | null = bestLabel; l && l.stop >= 0; l = l.parent) seq.push(l.stop);
  seq.reverse();
  return result(p, seq, bestCost);
}

// ---------------------------------------------------------------------------------------------
// Heuristic search

/** A small deterministic generator, so that one request always gets one answer. */
export function rng(seed: number) {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Evaluator {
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

/** Regret insertion: the stop that would lose most by waiting goes in first, heaviest group first. */
function construct(
  p: OrderProblem,
  ev: Evaluator,
  base: readonly number[],
  pending: readonly number[],
  grouped = true,
  packing = false,
): number[] {
  ev.packing = packing;
  const seq = [...base];
  const groups = new Map<number, number[]>();
  for (const i of pending) {
    const g = grouped ? p.weight[i] : 0;
    groups.set(g, [...(groups.get(g) ?? []), i]);
  }
  for (const w of [...groups.keys()].sort((a, b) => b - a)) {
    const left = groups.get(w)!;
    while (left.length) {
      let pick = -1;
      let pickPos = -1;
      let pickRegret = Number.NEGATIVE_INFINITY;
      let pickCost = INF;
      for (let j = 0; j < left.length; j++) {
        const ins = ev.insertion(seq, [left[j]]);
        if (ins.pos < 0) continue;
        const regret = (Number.isFinite(ins.second) ? ins.second : 1e9) - ins.cost;
        if (regret > pickRegret + EPS || (regret > pickRegret - EPS && ins.cost < pickCost)) {
          pick = j;
          pickPos = ins.pos;
          pickRegret = regret;
          pickCost = ins.cost;
        }
      }
      if (pick < 0) break;
      seq.splice(pickPos, 0, left[pick]);
      left.splice(pick, 1);
    }
  }
  ev.packing = false;
  return seq;
}

/**
 * Moves of one to three stops elsewhere (as they are or reversed), swaps of two stops, reversals of
 * runs and exchanges of two short runs, each applied as soon as it lowers the cost, until a whole
 * pass finds nothing.
 */
function localSearch(p: OrderProblem, ev: Evaluator, start: number[]) {
  const { model } = p;
  let seq = start;
  let cost = model.cost(seq);
  const buf: number[] = [];
  const movableRun = (a: number, len: number) => {
    for (let k = a; k < a + len; k++) if (!model.isMovable(seq[k])) return false;
    return true;
  };
  /** Puts buf[0..len) in place of seq[a..b) when that lowers the cost. */
  const tryReplace = (pre: Cursor[], a: number, b: number, len: number) => {
    const c = ev.finish(pre[a], buf, seq, b, cost - EPS, len);
    if (!(c < cost - EPS)) return false;
    seq = [...seq.slice(0, a), ...buf.slice(0, len), ...seq.slice(b)];
    cost = c;
    return true;
  };
  let improved = true;
  while (improved) {
    improved = false;
    for (let len = 1; len <= 3; len++) {
      for (let a = 0; a + len <= seq.length; a++) {
        if (!movableRun(a, len)) continue;
        const block = seq.slice(a, a + len);
        const rest = [...seq.slice(0, a), ...seq.slice(a + len)];
        for (const b of len > 1 ? [block, [...block].reverse()] : [block]) {
          const ins = ev.insertion(rest, b, cost - EPS);
          if (ins.pos >= 0 && ins.cost < cost - EPS) {
            rest.splice(ins.pos, 0, ...b);
            seq = rest;
            cost = ins.cost;
            improved = true;
            break;
          }
        }
      }
    }
    let pre = ev.prefix(seq);
    for (let a = 0; a < seq.length; a++) {
      if (!model.isMovable(seq[a])) continue;
      let run = true;
      for (let b = a + 1; b < seq.length; b++) {
        const mb = model.isMovable(seq[b]);
        run &&= mb;
        if (!mb) continue;
        // Swap of the two ends.
        let len = 0;
        buf[len++] = seq[b];
        for (let k = a + 1; k < b; k++) buf[len++] = seq[k];
        buf[len++] = seq[a];
        if (tryReplace(pre, a, b + 1, len)) {
          improved = true;
          pre = ev.prefix(seq);
          break;
        }
        // Reversal of a run of movable stops.
        if (run && b - a > 1) {
          len = 0;
          for (let k = b; k >= a; k--) buf[len++] = seq[k];
          if (tryReplace(pre, a, b + 1, len)) {
            improved = true;
            pre = ev.prefix(seq);
            break;
          }
        }
      }
    }
    // Exchange of two runs of up to three movable stops, often on either side of a fixed one.
    for (let a = 0; a < seq.length; a++) {
      let done = false;
      for (let la = 1; la <= 3 && a + la <= seq.length && !done; la++) {
        if (!movableRun(a, la)) break;
        for (let b = a + la; b < seq.length && !done; b++) {
          for (let lb = 1; lb <= 3 && b + lb <= seq.length; lb++) {
            if (!movableRun(b, lb)) break;
            if (la === 1 && lb === 1) continue;
            let len = 0;
            for (let k = b; k < b + lb; k++) buf[len++] = seq[k];
            for (let k = a + la; k < b; k++) buf[len++] = seq[k];
            for (let k = a; k < a + la; k++) buf[len++] = seq[k];
            if (tryReplace(pre, a, b + lb, len)) {
              improved = true;
              pre = ev.prefix(seq);
              done = true;
              break;
            }
          }
        }
      }
    }
  }
  return { seq, cost };
}

/**
 * Trades a placed stop for one left out: taken when the trade places more, places a heavier stop,
 * or places as much for less driving.
 */
function exchange(p: OrderProblem, ev: Evaluator, seq: number[], cost: number) {
  const { model } = p;
  const inSeq = new Set(seq);
  const left = p.movable.filter((i) => !inSeq.has(i)).sort((a, b) => p.weight[b] - p.weight[a]);
  for (const d of left) {
    // The stops nearest to it are the ones whose room it could take.
    const rivals = seq
      .filter((i) => model.isMovable(i) && p.weight[i] <= p.weight[d])
      .map((i) => ({ i, t: model.travel(model.local[d], model.local[i]) }))
      .sort((x, y) => x.t - y.t)
      .slice(0, EXCHANGE_RIVALS);
    for (const { i } of rivals) {
      const a = seq.indexOf(i);
      const rest = [...seq.slice(0, a), ...seq.slice(a + 1)];
      const ins = ev.insertion(rest, [d]);
      if (ins.pos < 0) continue;
      rest.splice(ins.pos, 0, d);
      const back = ev.insertion(rest, [i]);
      if (back.pos >= 0) {
        rest.splice(back.pos, 0, i);
        return rest;
      }
      if (p.weight[d] > p.weight[i] || ins.cost < cost - EPS) return rest;
    }
  }
  return null;
}

export function heuristicOrder(p: OrderProblem, seed = 1, rounds?: number): OrderResult {
  const { model } = p;
  const ev = new Evaluator(model);
  const random = rng(seed);
  const polish = (seq: number[]) => {
    let s = localSearch(p, ev, seq);
    for (;;) {
      const inSeq = new Set(s.seq);
      const left = p.movable.filter((i) => !inSeq.has(i));
      const more = left.length ? construct(p, ev, s.seq, left) : s.seq;
      if (more.length > s.seq.length) {
        s = localSearch(p, ev, more);
        continue;
      }
      const traded = exchange(p, ev, s.seq, s.cost);
      if (!traded) return s;
      s = localSearch(p, ev, traded);
    }
  };
  let best = polish(construct(p, ev, p.fixed, p.movable));
  let bestW = placedWeight(p, best.seq);
  if (best.seq.length < p.fixed.length + p.movable.length) {
    // Not everything fits at the least driving: try packing the day as tightly as possible.
    for (const grouped of [true, false]) {
      const packed = polish(construct(p, ev, p.fixed, p.movable, grouped, true));
      const w = placedWeight(p, packed.seq);
      if (better(w, packed.cost, bestW, best.cost)) {
        best = packed;
        bestW = w;
      }
    }
  }
  let current = best;
  const n = p.movable.length;
  const all = p.fixed.length + p.movable.length;
  const iterations = rounds ?? Math.min(80, 16 + 4 * n);
  // Without a given count, the search ends once it has stopped finding better for a while.
  const patience = rounds ?? 12 + 2 * n;
  let since = 0;
  for (let it = 0; it < iterations && since < patience; it++) {
    since++;
    // Ruin and recreate: take out a few stops close to one another and put them back.
    const placed = current.seq.filter((i) => model.isMovable(i));
    if (placed.length < 2) break;
    const k = Math.min(placed.length, 2 + Math.floor(random() * Math.max(1, Math.ceil(n / 3))));
    // Stops near one another in space, or any few, half of the time each.
    const anchor = model.local[placed[Math.floor(random() * placed.length)]];
    const spatial = random() < 0.5;
    const near = placed
      .map((i) => ({
        i,
        d: spatial ? model.travel(anchor, model.local[i]) + random() * 10 : random(),
      }))
      .sort((a, b) => a.d - b.d);
    const out = new Set(near.slice(0, k).map((x) => x.i));
    const kept = current.seq.filter((i) => !out.has(i));
    const inKept = new Set(kept);
    // What was left out competes again, half of the time in one pass with the rest, so that a
    // lighter stop can claim room its heavier neighbours would otherwise take first.
    const pending = shuffle(
      p.movable.filter((i) => !inKept.has(i)),
      random,
    );
    const full = current.seq.length === all;
    const candidate = polish(
      construct(p, ev, kept, pending, random() < 0.5, !full && random() < 0.5),
    );
    const w = placedWeight(p, candidate.seq);
    if (better(w, candidate.cost, bestW, best.cost)) {
      best = candidate;
      bestW = w;
      since = 0;
    }
    const cw = placedWeight(p, current.seq);
    if (w > cw || (w === cw && candidate.cost <= current.cost * (1 + 0.05 * random()) + EPS)) {
      current = candidate;
    } else if (random() < 0.3) current = best;
  }
  return result(p, best.seq, best.cost);
}

function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
