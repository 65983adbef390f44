/**
 * The heuristic search of a day's order, for days too large for the exact one: regret insertion,
 * local search, trades of a placed stop for one left out, and ruin-and-recreate restarts.
 */
import { Evaluator } from './evaluator';
import { LocalSearch } from './localSearch';
import { better, type OrderProblem, type OrderResult, placedWeight, result } from './problem';

// Module constants rather than imported ones: a CommonJS build reads every import through a getter,
// which the innermost loops feel.
const EPS = 1e-9;
const INF = Number.POSITIVE_INFINITY;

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
function polish(p: OrderProblem, ev: Evaluator, ls: LocalSearch, seq: number[]) {
  let s = ls.run(seq);
  for (;;) {
    const inSeq = new Set(s.seq);
    const left = p.movable.filter((i) => !inSeq.has(i));
    const more = left.length ? construct(p, ev, s.seq, left) : s.seq;
    if (more.length > s.seq.length) {
      s = ls.run(more);
      continue;
    }
    const traded = exchange(p, ev, s.seq, s.cost);
    if (!traded) return s;
    s = ls.run(traded);
  }
}

/** A feasible order completed with the stops it leaves out, where they fit, and polished. */
export function extendOrder(p: OrderProblem, base: readonly number[]): OrderResult {
  const ev = new Evaluator(p.model);
  const s = polish(p, ev, new LocalSearch(p.model, ev), [...base]);
  return result(p, s.seq, s.cost);
}

export function heuristicOrder(p: OrderProblem, seed = 1, rounds?: number): OrderResult {
  const { model } = p;
  const ev = new Evaluator(model);
  const ls = new LocalSearch(model, ev);
  const random = rng(seed);
  let best = polish(p, ev, ls, construct(p, ev, p.fixed, p.movable));
  let bestW = placedWeight(p, best.seq);
  if (best.seq.length < p.fixed.length + p.movable.length) {
    // Not everything fits at the least driving: try packing the day as tightly as possible.
    for (const grouped of [true, false]) {
      const packed = polish(p, ev, ls, construct(p, ev, p.fixed, p.movable, grouped, true));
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
      ls,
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
