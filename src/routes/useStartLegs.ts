/*
 * Builds the drives from start places as pairs, looks up their road statuses in one call and
 * returns them by date, with the visit as the destination. A date for which no pair is built is
 * absent from the record.
 */
import { useMemo } from 'react';
import type { DateStr } from '../core/dates';
import {
  type LegPlace,
  type PositionOf,
  placePairs,
  type StartLeg,
  type VisitFields,
} from './dayLegs';
import { useRoadStatuses } from './useRoadStatuses';

/** For each date, the drive from its start place to its first visit. */
export function useStartLegs<T extends VisitFields>(
  rdvs: readonly T[],
  positionOf: PositionOf<T>,
  dates: readonly DateStr[],
  placeOf: (date: DateStr) => LegPlace | null | undefined,
): Record<DateStr, StartLeg<T>> {
  const pairs = useMemo(
    () => placePairs('start', rdvs, positionOf, dates, placeOf),
    [rdvs, positionOf, dates, placeOf],
  );
  const statuses = useRoadStatuses(pairs);
  const out: Record<DateStr, StartLeg<T>> = {};
  // The index links a pair to its status, and a second pair with the same date would replace the
  // first.
  pairs.forEach(({ date, place, visit }, i) => {
    out[date] = { ...statuses[i], date, kind: place.kind, label: place.label, to: visit };
  });
  return out;
}
