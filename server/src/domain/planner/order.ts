/**
 * Choosing the order of one day: where the appointments the planner may move go among the ones
 * that stay, so that as many as possible fit (those already in the agenda first, then the added
 * visits) and the driving time is the least. Small days are solved exactly by dynamic programming
 * over subsets; larger ones by regret insertion and local search with ruin-and-recreate restarts.
 */
import { exactOrder } from './exact';
import { heuristicOrder } from './heuristic';
import { better, type OrderProblem, type OrderResult, placedWeight, result } from './problem';

export { exactOrder, heuristicOrder, type OrderProblem, type OrderResult };

/** Movable stops up to which the exact search runs. */
export const EXACT_LIMIT = 10;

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
