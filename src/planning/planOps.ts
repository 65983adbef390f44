import { addDays, type DateStr } from '../core/dates';
import type { PlanningParameters } from '../core/planning';
import { type BatchOp, createOp, updateOp } from './batch';
import type { DayPlan, NightHotel, NightPlan, PlanHours } from './types';

const DEFAULT_VISIT_MIN = 60;

export interface PlanChoices {
  excluded: readonly string[];
  picks: Readonly<Record<DateStr, NightHotel>>;
  hours: PlanHours | null;
}

type NightParams = Pick<PlanningParameters, 'hotel_arrival_time' | 'hotel_night_min'>;

/** The hotel chosen for a night: the night's hotel appointment changes, or a new one is made. */
function nightOp(
  night: NightPlan | null,
  date: DateStr,
  hotel: NightHotel | undefined,
  params: NightParams,
): BatchOp | null {
  if (!hotel) return null;
  const place = { titre: hotel.name, adresse: hotel.address, lat: hotel.lat, lng: hotel.lng };
  if (night?.current) return updateOp(night.current.rdv_id, place);
  return createOp({
    type: 'hotel',
    ...place,
    date,
    heure_debut: params.hotel_arrival_time,
    duree_min: params.hotel_night_min,
  });
}

/**
 * The batch that applies the accepted part of a plan, day by day: moved appointments get their new
 * date and time, accepted new visits are created, and each picked hotel becomes its night's hotel
 * appointment. Refused changes, held appointments and confirmed times yield nothing. A night that
 * is both one day's evening and the next day's eve is written once: twice would book two rooms.
 */
export function buildPlanOps(
  days: readonly DayPlan[],
  { excluded, picks, hours }: PlanChoices,
  params: NightParams,
): BatchOp[] {
  const ops: BatchOp[] = [];
  const nights = new Set<DateStr>();
  const addNight = (night: NightPlan | null, date: DateStr) => {
    const op = nights.has(date) ? null : nightOp(night, date, picks[date], params);
    if (!op) return;
    nights.add(date);
    ops.push(op);
  };
  for (const day of days) {
    for (const item of day.items) {
      if (excluded.includes(item.key) || item.locked) continue;
      if (item.rdv_id !== undefined && item.moved) {
        ops.push(updateOp(item.rdv_id, { date: item.date, heure_debut: item.start }));
      } else if (item.isNew && item.client_id !== null && item.client_id !== undefined) {
        ops.push(
          createOp({
            client_id: item.client_id,
            type: 'rdv',
            titre: item.titre,
            date: item.date,
            heure_debut: item.start,
            duree_min: hours?.default_duration ?? DEFAULT_VISIT_MIN,
            lat: item.lat ?? null,
            lng: item.lng ?? null,
          }),
        );
      }
    }
    if (day.overnight) addNight(day.overnight, day.date);
    if (day.eve) addNight(day.eve, addDays(day.date, -1));
  }
  return ops;
}
