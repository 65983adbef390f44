/**
 * Choosing the order of one day: where the appointments the planner may move go among the ones
 * that stay, so that as many as possible fit (those already in the agenda first, then the added
 * visits) and the driving time is the least. Small days are solved exactly by dynamic programming
 * over subsets; larger ones by regret insertion and local search with ruin-and-recreate restarts.
 */
import { exactOrder } from './exact';
import { extendOrder, heuristicOrder } from './heuristic';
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
    best = n <= EXACT_LIMIT ? exactOrder(p, best) : agendaFirst(p, best);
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

/**
 * Above the exact limit the heuristic may leave out an appointment of the agenda that some order
 * has room for. When those appointments are few enough for the exact search, it settles how many
 * of them fit, and the added visits then take the room that is left.
 */
function agendaFirst(p: OrderProblem, found: OrderResult): OrderResult {
  const top = Math.max(...p.movable.map((i) => p.weight[i]));
  const heavy = p.movable.filter((i) => p.weight[i] === top);
  if (heavy.length > EXACT_LIMIT || !found.dropped.some((i) => p.weight[i] === top)) return found;
  const alone = exactOrder({ ...p, movable: heavy });
  const res = extendOrder(p, alone.seq);
  const wins = better(placedWeight(p, res.seq), res.cost, placedWeight(p, found.seq), found.cost);
  return wins ? res : found;
}
