/**
 * The heuristic search of a day's order, for days too large for the exact one: regret insertion,
 * local search, trades of a placed stop for one left out, and ruin-and-recreate restarts.
 */
import { Evaluator } from './evaluator';
import { better, type OrderProblem, type OrderResult, placedWeight, result } from './problem';
import type { Cursor } from './sequence';

// Module constants rather than imported ones: a CommonJS build reads every import through a getter,
// which the innermost loops feel.
const EPS = 1e-9;
const INF = Number.POSITIVE_INFINITY;

/** A cost this much higher is worse whatever the rounding of the sums that give it. */
const CLEARLY = 1e-6;

/** Placed stops a left-out one may trade places with: its nearest. */
const EXCHANGE_RIVALS = 6;

/** A small deterministic generator, so that one request always gets one answer. */
function rng(seed: number) {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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
  // Exchanging two runs keeps the driving inside each run and between them: only the legs where
  // the pieces meet change. A candidate whose new meetings clearly cost more is passed over
  // without being written out and measured.
  let nextOn = new Int32Array(0);
  let prevOn = new Int32Array(0);
  /** Place of each position's stop, -1 without one. */
  let placeAt = new Int32Array(0);
  const onSite = () => {
    const n = seq.length;
    if (nextOn.length <= n) {
      nextOn = new Int32Array(2 * n + 2);
      prevOn = new Int32Array(2 * n + 2);
      placeAt = new Int32Array(2 * n + 2);
    }
    for (let k = 0; k < n; k++) placeAt[k] = model.local[seq[k]];
    nextOn[n] = n;
    for (let k = n - 1; k >= 0; k--) nextOn[k] = placeAt[k] >= 0 ? k : nextOn[k + 1];
    for (let k = 0; k < n; k++) prevOn[k] = placeAt[k] >= 0 ? k : k > 0 ? prevOn[k - 1] : -1;
  };
  const firstOf = (x: number, y: number) => (nextOn[x] < y ? placeAt[nextOn[x]] : -1);
  const lastOf = (x: number, y: number) => (prevOn[y - 1] >= x ? placeAt[prevOn[y - 1]] : -1);
  const meetings = (from: number, to: number, pieces: readonly number[]) => {
    let c = 0;
    let prev = from;
    for (let p = 0; p < pieces.length; p += 2) {
      if (pieces[p] < 0) continue;
      if (prev >= 0) c += model.legCost(prev, pieces[p]);
      prev = pieces[p + 1];
    }
    return prev >= 0 && to >= 0 ? c + model.legCost(prev, to) : c;
  };
  const pieces = [0, 0, 0, 0, 0, 0];
  /** What putting seq[b..b+lb) in place of seq[a..a+la) and back adds to the driving. */
  const exchangeAdds = (pre: Cursor[], a: number, la: number, b: number, lb: number) => {
    if (ev.packing) return Number.NEGATIVE_INFINITY;
    const n = seq.length;
    const from = pre[a].place;
    const to = nextOn[b + lb] < n ? placeAt[nextOn[b + lb]] : model.dest;
    const r1f = firstOf(a, a + la);
    const r1l = lastOf(a, a + la);
    const mf = b > a + la ? firstOf(a + la, b) : -1;
    const ml = b > a + la ? lastOf(a + la, b) : -1;
    const r2f = firstOf(b, b + lb);
    const r2l = lastOf(b, b + lb);
    pieces[0] = r2f;
    pieces[1] = r2l;
    pieces[2] = mf;
    pieces[3] = ml;
    pieces[4] = r1f;
    pieces[5] = r1l;
    const after = meetings(from, to, pieces);
    pieces[0] = r1f;
    pieces[1] = r1l;
    pieces[4] = r2f;
    pieces[5] = r2l;
    return after - meetings(from, to, pieces);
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
    onSite();
    for (let a = 0; a < seq.length; a++) {
      if (!model.isMovable(seq[a])) continue;
      let run = true;
      for (let b = a + 1; b < seq.length; b++) {
        const mb = model.isMovable(seq[b]);
        run &&= mb;
        if (!mb) continue;
        // Swap of the two ends.
        let len = 0;
        if (exchangeAdds(pre, a, 1, b, 1) <= CLEARLY) {
          buf[len++] = seq[b];
          for (let k = a + 1; k < b; k++) buf[len++] = seq[k];
          buf[len++] = seq[a];
          if (tryReplace(pre, a, b + 1, len)) {
            improved = true;
            pre = ev.prefix(seq);
            onSite();
            break;
          }
        }
        // Reversal of a run of movable stops.
        if (run && b - a > 1) {
          len = 0;
          for (let k = b; k >= a; k--) buf[len++] = seq[k];
          if (tryReplace(pre, a, b + 1, len)) {
            improved = true;
            pre = ev.prefix(seq);
            onSite();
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
            if (exchangeAdds(pre, a, la, b, lb) > CLEARLY) continue;
            let len = 0;
            for (let k = b; k < b + lb; k++) buf[len++] = seq[k];
            for (let k = a + la; k < b; k++) buf[len++] = seq[k];
            for (let k = a; k < a + la; k++) buf[len++] = seq[k];
            if (tryReplace(pre, a, b + lb, len)) {
              improved = true;
              pre = ev.prefix(seq);
              onSite();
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

/**
 * Local search until nothing improves, putting in what was left out wherever it now fits and
 * trading placed stops for left-out ones.
 */
function polish(p: OrderProblem, ev: Evaluator, seq: number[]) {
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
}

/** A feasible order completed with the stops it leaves out, where they fit, and polished. */
export function extendOrder(p: OrderProblem, base: readonly number[]): OrderResult {
  const s = polish(p, new Evaluator(p.model), [...base]);
  return result(p, s.seq, s.cost);
}

export function heuristicOrder(p: OrderProblem, seed = 1, rounds?: number): OrderResult {
  const { model } = p;
  const ev = new Evaluator(model);
  const random = rng(seed);
  let best = polish(p, ev, construct(p, ev, p.fixed, p.movable));
  let bestW = placedWeight(p, best.seq);
  if (best.seq.length < p.fixed.length + p.movable.length) {
    // Not everything fits at the least driving: try packing the day as tightly as possible.
    for (const grouped of [true, false]) {
      const packed = polish(p, ev, construct(p, ev, p.fixed, p.movable, grouped, true));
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
      p,
      ev,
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
