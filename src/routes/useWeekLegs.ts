/*
 * Flattens the pairs of all days into one list, so that a single status lookup serves the week,
 * then deals the statuses back out to their days.
 */
import { useMemo } from 'react';
import type { DateStr } from '../core/dates';
import { type DayLeg, type PositionOf, type VisitFields, weekPairs } from './dayLegs';
import { useRoadStatuses } from './useRoadStatuses';

/** The day legs of each date; dates without a leg are absent. */
export function useWeekLegs<T extends VisitFields>(
  rdvs: readonly T[],
  positionOf: PositionOf<T>,
  dates: readonly DateStr[],
): Record<DateStr, DayLeg<T>[]> {
  const days = useMemo(() => weekPairs(rdvs, positionOf, dates), [rdvs, positionOf, dates]);
  const pairs = useMemo(() => days.flatMap((d) => d.pairs), [days]);
  const statuses = useRoadStatuses(pairs);
  const out: Record<DateStr, DayLeg<T>[]> = {};
  // Runs across days, not within one: with 1, 0 and 2 pairs, the days take status 0, none, then 1
  // and 2. Skipping an empty day does not shift it.
  let i = 0;
  for (const day of days) {
    if (day.pairs.length === 0) continue;
    out[day.date] = day.pairs.map(({ from, to, rawGapMin, gapMin }) => ({
      ...statuses[i++],
      from,
      to,
      rawGapMin,
      gapMin,
    }));
  }
  return out;
}
