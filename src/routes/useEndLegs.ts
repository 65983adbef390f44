/*
 * Builds one pair per drive to an end place, gets the pairs' road statuses in the same order, then
 * files each result under its date with the place's kind and label. A date for which no pair is
 * built has no entry.
 */
import { useMemo } from 'react';
import type { DateStr } from '../core/dates';
import {
  type EndLeg,
  type LegPlace,
  type PositionOf,
  placePairs,
  type VisitFields,
} from './dayLegs';
import { useRoadStatuses } from './useRoadStatuses';

/** For each date, the drive from its last visit to its end place. */
export function useEndLegs<T extends VisitFields>(
  rdvs: readonly T[],
  positionOf: PositionOf<T>,
  dates: readonly DateStr[],
  placeOf: (date: DateStr) => LegPlace | null | undefined,
): Record<DateStr, EndLeg<T>> {
  const pairs = useMemo(
    () => placePairs('end', rdvs, positionOf, dates, placeOf),
    [rdvs, positionOf, dates, placeOf],
  );
  const statuses = useRoadStatuses(pairs);
  const out: Record<DateStr, EndLeg<T>> = {};
  // Statuses match pairs by index, so neither list may be filtered or sorted on its own before
  // this point.
  pairs.forEach(({ date, place, visit }, i) => {
    out[date] = { ...statuses[i], date, kind: place.kind, label: place.label, from: visit };
  });
  return out;
}
