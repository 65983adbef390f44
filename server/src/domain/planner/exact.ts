/**
 * The exact search of a day's order: dynamic programming over the subsets of the stops the
 * planner places, with dominance between the states that share a subset.
 */
import { better, EPS, INF, type OrderProblem, type OrderResult, result } from './problem';
import { Cursor } from './sequence';

interface Label {
  c: Cursor;
  stop: number;
  parent: Label | null;
}

const dominates = (a: Cursor, b: Cursor) =>
  a.cost <= b.cost + EPS &&
  a.t <= b.t &&
  a.ready <= b.ready &&
  a.leave <= b.leave &&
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
