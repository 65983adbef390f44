// The reference the planner's day order is measured against: every choice of visits to place and
// every order of them, timed by the day's own rules. It shares nothing with the planner's search
// but the rules, so it checks that search instead of repeating it.

import type { OrderProblem } from '../../../src/domain/planner/order';
import { Cursor } from '../../../src/domain/planner/sequence';

const EPS = 1e-9;

export interface Optimum {
  /** Worth of the visits placed (an appointment of the agenda outweighs every added visit). */
  w: number;
  cost: number;
  seq: number[];
}

export const placedWeight = (p: OrderProblem, seq: readonly number[]) =>
  seq.reduce((w, i) => w + (p.model.isMovable(i) ? p.weight[i] : 0), 0);

/**
 * The optimum of a day by depth-first search: most worth placed first, then least driving. The
 * appointments that do not move come in their own order, every visit to place may come anywhere
 * between them or stay out. A known order (`known`) only bounds the search: a branch is cut when
 * it can no longer place as much for less, never on a guess, so the answer is exact whatever the
 * known order is worth.
 */
export function exhaustiveOrder(p: OrderProblem, known?: readonly number[]): Optimum {
  const { model, fixed, movable } = p;
  const n = movable.length;
  let best: Optimum = { w: -1, cost: Number.POSITIVE_INFINITY, seq: [] };
  if (known) {
    const cost = model.cost(known);
    if (Number.isFinite(cost)) best = { w: placedWeight(p, known), cost, seq: [...known] };
  }
  // The least a stop can cost to reach, from the origin or from any other stop.
  const minIn = Array.from({ length: model.n }, (_, i) => {
    const to = model.local[i];
    if (to < 0) return 0;
    let least = model.origin >= 0 ? model.legCost(model.origin, to) : 0;
    for (let j = 0; j < model.n; j++) {
      if (j !== i && model.local[j] >= 0)
        least = Math.min(least, model.legCost(model.local[j], to));
    }
    return least;
  });
  const fixedIn: number[] = new Array(fixed.length + 1).fill(0);
  for (let k = fixed.length - 1; k >= 0; k--) fixedIn[k] = fixedIn[k + 1] + minIn[fixed[k]];
  const cursors = Array.from({ length: n + fixed.length + 1 }, () => new Cursor());
  const used = new Uint8Array(n);
  const seq: number[] = [];
  const search = (depth: number, k: number, w: number, rest: number, restIn: number) => {
    const c = cursors[depth];
    if (w + rest < best.w) return;
    // To equal the best worth, every visit still out must come in: each costs its cheapest way in.
    const bound = c.cost + fixedIn[k] + (w + rest === best.w ? restIn : 0);
    if (w + rest === best.w && bound >= best.cost - EPS) return;
    if (k === fixed.length) {
      const cost = model.close(c);
      if (w > best.w || (w === best.w && cost < best.cost - EPS)) best = { w, cost, seq: [...seq] };
    }
    const next = cursors[depth + 1];
    if (k < fixed.length && model.step(c, fixed[k], next)) {
      seq.push(fixed[k]);
      search(depth + 1, k + 1, w, rest, restIn);
      seq.pop();
    }
    for (let j = 0; j < n; j++) {
      const i = movable[j];
      if (used[j] || !model.step(c, i, next)) continue;
      used[j] = 1;
      seq.push(i);
      search(depth + 1, k, w + p.weight[i], rest - p.weight[i], restIn - minIn[i]);
      seq.pop();
      used[j] = 0;
    }
  };
  model.start(cursors[0]);
  const total = movable.reduce((t, i) => t + p.weight[i], 0);
  const totalIn = movable.reduce((t, i) => t + minIn[i], 0);
  search(0, 0, 0, total, totalIn);
  return best;
}
