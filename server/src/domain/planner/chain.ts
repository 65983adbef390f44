/** The week as a whole: its days chained by where each night is spent. */
import type { Matrix } from './matrix';
import { overnightGain } from './nights';
import type { WeekJob } from './week';

/**
 * Cost of a week from each day's first and last place and the driving within it. A night is
 * spent at its booked hotel, or away when the plan would advise it (the way home is too long and
 * the next day goes on), otherwise at home; each day starts where the night was spent. `away`,
 * when given, receives for each day whether the night after it is advised away.
 */
export function chainCost(
  job: WeekJob,
  m: Matrix,
  first: readonly number[],
  last: readonly number[],
  inner: readonly number[],
  leg: (a: number, b: number) => number,
  away?: boolean[],
): number {
  const { ctx, homePlace, endPlace } = job;
  let cost = 0;
  let at = job.hotels[0]?.place ?? -1;
  for (let d = 0; d < 7; d++) {
    const hotel = job.hotels[d + 1]?.place ?? -1;
    if (away) away[d] = false;
    if (first[d] < 0) {
      // No visit: a night away ends with the drive home.
      if (at >= 0 && endPlace >= 0) cost += leg(at, endPlace);
      at = hotel;
      continue;
    }
    const start = at >= 0 ? at : homePlace;
    if (start >= 0) cost += leg(start, first[d]);
    cost += inner[d];
    if (hotel >= 0) {
      cost += leg(last[d], hotel);
      at = hotel;
      continue;
    }
    const next = d < 6 ? first[d + 1] : -1;
    if (
      homePlace >= 0 &&
      next >= 0 &&
      job.days[d] >= ctx.today &&
      !ctx.isLastTourDay(job.days[d]) &&
      overnightGain(ctx, m, last[d], next, homePlace, endPlace).advised
    ) {
      if (away) away[d] = true;
      at = last[d];
      continue;
    }
    if (endPlace >= 0) cost += leg(last[d], endPlace);
    at = -1;
  }
  return cost;
}
