/** One day's ordering problem as the exact and the heuristic searches both see it. */
import type { DayModel } from './sequence';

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

export const EPS = 1e-9;
export const INF = Number.POSITIVE_INFINITY;

export const placedWeight = (p: OrderProblem, seq: readonly number[]) => {
  let w = 0;
  for (const i of seq) if (p.model.isMovable(i)) w += p.weight[i];
  return w;
};

/** Whether placing `wa` for `ca` beats placing `wb` for `cb`: more worth first, then less cost. */
export const better = (wa: number, ca: number, wb: number, cb: number) =>
  wa > wb || (wa === wb && ca < cb - EPS);

export function result(p: OrderProblem, seq: number[], cost: number): OrderResult {
  const inSeq = new Set(seq);
  return { seq, cost, dropped: p.movable.filter((i) => !inSeq.has(i)) };
}
