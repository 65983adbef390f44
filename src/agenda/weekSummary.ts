import { addDays, type DateStr, dayShort, fmtKm, fmtMin, NBSP } from '../core/dates';
import { type RoadStatus as Road, sumRoads } from '../routes/roadLegs';
import { activeOn, type ClientsById, isHotel, isVisit } from './places';
import { approxMark } from './timeline';
import type { RendezVous } from './types';

export interface SummaryTile {
  icon: 'calendar' | 'user-plus' | 'moon' | 'navigation' | 'clock';
  value: string;
  label: string;
}

/**
 * French keeps the singular for 0 and 1.
 */
const plural = (n: number) => (n > 1 ? 's' : '');

/** The five figures of the week: visits, prospects, hotel nights, kilometres, driving time. */
export function summaryTiles(
  rdvs: readonly RendezVous[],
  weekDays: readonly DateStr[],
  clientsById: ClientsById,
  roads: readonly Road[],
): SummaryTile[] {
  const week = weekDays.flatMap((d) => activeOn(rdvs, d));
  const visits = week.filter(isVisit);
  const prospects = new Set(
    visits
      .filter((v) => v.client_id != null && clientsById.get(v.client_id)?.prospect === true)
      .map((v) => String(v.client_id)),
  );
  const s = sumRoads(roads);
  // With no leg known the sums are empty: the distance text would read "10 m" and the time "1 min".
  const known = s.missing < roads.length;
  const empty = (unit: string) => (roads.length === 0 ? `0${NBSP}${unit}` : '—');
  return [
    { icon: 'calendar', value: String(visits.length), label: 'rendez-vous' },
    { icon: 'user-plus', value: String(prospects.size), label: 'prospects' },
    { icon: 'moon', value: String(week.filter(isHotel).length), label: 'nuits d’hôtel' },
    {
      icon: 'navigation',
      value: known
        ? `${s.missing > 0 ? `≥${NBSP}` : ''}${approxMark(s.approx)}${fmtKm(s.km)}`
        : empty('km'),
      label:
        s.missing > 0
          ? `de route (${s.missing} trajet${plural(s.missing)} non calculé${plural(s.missing)})`
          : 'de route',
    },
    {
      icon: 'clock',
      value: known ? `${approxMark(s.approx)}${fmtMin(s.min)}` : empty('min'),
      label: 'de conduite',
    },
  ];
}

/** The week's hotel nights, by date. */
export function weekNights(
  rdvs: readonly RendezVous[],
  weekDays: readonly DateStr[],
): RendezVous[] {
  return weekDays.flatMap((d) => activeOn(rdvs, d).filter(isHotel));
}

/**
 * Number drops the leading zero: "2025-02-03" gives 3.
 */
const dayNumber = (d: DateStr) => Number(d.slice(8, 10));

/** "lun. 3 → mar. 4": the evening of arrival and the morning after. */
export function nightSpan(date: DateStr): string {
  const next = addDays(date, 1);
  return `${dayShort(date)} ${dayNumber(date)} → ${dayShort(next)} ${dayNumber(next)}`;
}
