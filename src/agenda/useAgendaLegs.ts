/*
 * Collects the drives of the displayed week and picks out those of the selected day. The arguments
 * are packed into one memoized context, from which the start places, end places and trips to
 * hotels or home are derived as inputs for the route hooks. Their results come back twice: by date
 * for the selected day, and flattened into one list for the week.
 */
import { useCallback, useMemo } from 'react';
import type { DateStr } from '../core/dates';
import { useDayLegs } from '../routes/useDayLegs';
import { useEndLegs } from '../routes/useEndLegs';
import { useStartLegs } from '../routes/useStartLegs';
import { useTripLegs } from '../routes/useTripLegs';
import { useWeekLegs } from '../routes/useWeekLegs';
import {
  type ClientsById,
  destinationOf,
  hotelTrips,
  originOf,
  type PlaceContext,
  positionOf,
  returnTrips,
} from './places';
import type { DayLegs, Road } from './timeline';
import type { RendezVous } from './types';
import type { TourParams, TourPlaces } from './weekSettings';

export interface AgendaLegs {
  ctx: PlaceContext;
  /** The legs of the selected day. */
  day: DayLegs;
  /** Every drive of the week, for its totals. */
  weekRoads: Road[];
}

/** The drives of the shown week, asked from the road service and refreshed as they arrive. */
export function useAgendaLegs(
  rdvs: readonly RendezVous[],
  clientsById: ClientsById,
  weekDays: readonly DateStr[],
  selectedDate: DateStr,
  places: TourPlaces,
  tour: TourParams,
): AgendaLegs {
  // The callbacks and trip lists below depend on ctx, so a new object at each render would hand
  // the route hooks new inputs every time. tour counts by its two fields only, places by identity.
  const ctx = useMemo<PlaceContext>(
    () => ({
      rdvs,
      clientsById,
      weekDays,
      home: places.home,
      end: places.end,
      tourEnd: tour.tourEnd,
      returnTime: tour.returnTime,
    }),
    [rdvs, clientsById, weekDays, places, tour.tourEnd, tour.returnTime],
  );
  const position = useCallback((r: RendezVous) => positionOf(r, clientsById), [clientsById]);
  const startPlace = useCallback((d: DateStr) => originOf(ctx, d), [ctx]);
  const endPlace = useCallback((d: DateStr) => destinationOf(ctx, d), [ctx]);
  const dayRdvs = useMemo(() => rdvs.filter((r) => r.date === selectedDate), [rdvs, selectedDate]);
  const toHotels = useMemo(() => hotelTrips(ctx), [ctx]);
  const homeward = useMemo(() => returnTrips(ctx), [ctx]);

  const dayLegs = useDayLegs(dayRdvs, position);
  const weekLegs = useWeekLegs(rdvs, position, weekDays);
  const startLegs = useStartLegs(rdvs, position, weekDays, startPlace);
  const endLegs = useEndLegs(rdvs, position, weekDays, endPlace);
  const hotelTripLegs = useTripLegs(toHotels);
  const returnTripLegs = useTripLegs(homeward);

  // A date without a leg yields undefined, which buildDay turns into null. weekLegs holds a list
  // per date, hence flat(); the other results hold one leg per date.
  return {
    ctx,
    day: {
      dayLegs,
      startLeg: startLegs[selectedDate],
      endLeg: endLegs[selectedDate],
      hotelTrip: hotelTripLegs[selectedDate],
      returnTrip: returnTripLegs[selectedDate],
    },
    weekRoads: [
      ...Object.values(weekLegs).flat(),
      ...Object.values(startLegs),
      ...Object.values(endLegs),
      ...Object.values(hotelTripLegs),
      ...Object.values(returnTripLegs),
    ],
  };
}
