/*
 * Pairs up one day's visits, asks for the road status of each pair and merges the two lists by
 * index.
 */
import { useMemo } from 'react';
import { type DayLeg, type PositionOf, type VisitFields, visitPairs } from './dayLegs';
import { useRoadStatuses } from './useRoadStatuses';

/** The legs between consecutive physical visits of one day's appointments. */
export function useDayLegs<T extends VisitFields>(
  rdvs: readonly T[],
  positionOf: PositionOf<T>,
): DayLeg<T>[] {
  // Keeps the pairs until the list or positionOf changes identity; a caller passing new ones each
  // render only repeats this computation, as requests depend on the pairs' keys.
  const pairs = useMemo(() => visitPairs(rdvs, positionOf), [rdvs, positionOf]);
  const statuses = useRoadStatuses(pairs);
  return pairs.map(({ from, to, rawGapMin, gapMin }, i) => ({
    ...statuses[i],
    from,
    to,
    rawGapMin,
    gapMin,
  }));
}
