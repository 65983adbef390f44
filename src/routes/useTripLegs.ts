import type { DateStr } from '../core/dates';
import type { Trip, TripLeg } from './dayLegs';
import { useRoadStatuses } from './useRoadStatuses';

/** The road status of each trip (a drive that neither starts nor ends at a visit), by date. */
export function useTripLegs(trips: readonly Trip[]): Record<DateStr, TripLeg> {
  const statuses = useRoadStatuses(trips);
  const out: Record<DateStr, TripLeg> = {};
  trips.forEach(({ date, label }, i) => {
    out[date] = { ...statuses[i], date, label };
  });
  return out;
}
