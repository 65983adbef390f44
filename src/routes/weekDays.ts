import type { RdvId, RendezVous } from '../agenda/types';
import type { ClientId } from '../api/directory';
import { addDays, type DateStr, type Position } from '../core/dates';

/**
 * Line colour of each day, by its index in the week (0 = the week's first day). Each keeps 3:1
 * contrast on the light base map and on the offline outline (Wednesday's amber and Sunday's lime
 * are a shade darker for that); lines are drawn over a white casing, which tells them from the
 * client dots of a near hue.
 */
export const DAY_COLORS = [
  '#2563eb',
  '#059669',
  '#b45309',
  '#7c3aed',
  '#db2777',
  '#0891b2',
  '#4d7c0f',
] as const;

export interface WeekPlace {
  label: string;
  lat: number;
  lng: number;
}

export interface WeekPlaces {
  home: WeekPlace | null;
  end: WeekPlace | null;
  tourEnd: DateStr | null;
}

export type PointKind = 'start' | 'stop' | 'end' | 'hotel-start' | 'hotel-end';

export interface WeekPoint {
  kind: PointKind;
  label: string;
  lat: number;
  lng: number;
  /** HH:MM, for a stop. */
  time?: string;
  rdvId?: RdvId;
}

export interface WeekDay {
  date: DateStr;
  points: WeekPoint[];
  /** Physical visits of the day without a position, in time order. */
  unlocated: RendezVous[];
  hotelTonight: RendezVous | null;
}

export type ClientPosition = (clientId: ClientId) => Position | null | undefined;

type Located = RendezVous & { lat: number; lng: number };

const isLocated = (r: RendezVous): r is Located => r.lat != null && r.lng != null;
const isVisit = (r: RendezVous) => r.type === 'rdv' && r.physique !== false;

/** An appointment without its own position takes its client's, when one is known. */
function withPosition(r: RendezVous, clientPos?: ClientPosition): RendezVous {
  if ((r.lat != null && r.lng != null) || r.client_id == null || !clientPos) return r;
  const p = clientPos(r.client_id);
  return p ? { ...r, lat: p.lat, lng: p.lng } : r;
}

/**
 * The week as seven chains of points: where each day starts (home, last night's hotel, or the last
 * visit of the evening before a drive home), its located visits in time order, and where it ends
 * (tonight's hotel, home, the end place on the tour's last day, or nowhere on the eve of a tour end
 * that holds nothing but the drive home).
 *
 * Nights follow the agenda's own rule, so that the map and the agenda's legs and week totals tell
 * the same week: without a hotel, the representative sleeps at home, except on the eve of such a
 * tour end.
 */
export function buildWeekDays(
  rdvs: readonly RendezVous[],
  weekStart: DateStr,
  home: WeekPlace | null,
  end: WeekPlace | null,
  clientPos?: ClientPosition,
  tourEnd?: DateStr | null,
): WeekDay[] {
  const working = rdvs.filter((r) => r.statut !== 'annule').map((r) => withPosition(r, clientPos));
  const dates = Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
  const hasVisit = (d: DateStr) => working.some((r) => r.date === d && r.type === 'rdv');

  const hotelOf = (date: DateStr): Located | null =>
    (working.find((r) => r.type === 'hotel' && r.date === date && isLocated(r)) as Located) ?? null;
  const lastDay =
    tourEnd ||
    [...dates]
      .reverse()
      .find((d) => working.some((r) => r.date === d && isVisit(r) && isLocated(r))) ||
    null;
  const awayAfter = (d: DateStr): boolean =>
    !!tourEnd && tourEnd === addDays(d, 1) && hasVisit(d) && !hasVisit(tourEnd);

  let carried: WeekPoint | null = null;
  return dates.map((date) => {
    const visits = working
      .filter((r) => r.date === date && isVisit(r))
      .sort((a, b) => (a.heure_debut < b.heure_debut ? -1 : a.heure_debut > b.heure_debut ? 1 : 0));
    const located = visits.filter(isLocated);
    const prev = addDays(date, -1);
    const lastNight = hotelOf(prev);
    const tonight = hotelOf(date);
    const awayLastNight = awayAfter(prev);

    let start: WeekPoint | null = null;
    if (lastNight) {
      start = {
        kind: 'hotel-start',
        label: lastNight.titre,
        lat: lastNight.lat,
        lng: lastNight.lng,
        rdvId: lastNight.id,
      };
    } else if (awayLastNight) {
      start = carried && { ...carried, kind: 'start', time: undefined, rdvId: undefined };
    } else if (home) {
      start = { kind: 'start', label: home.label, lat: home.lat, lng: home.lng };
    }

    const returnOnly =
      date === lastDay &&
      located.length === 0 &&
      !tonight &&
      (!!lastNight || (awayLastNight && !!carried));

    const points: WeekPoint[] = [];
    if (located.length > 0 || tonight || returnOnly) {
      if (start && (located.length > 0 || returnOnly)) points.push(start);
      for (const r of located) {
        points.push({
          kind: 'stop',
          label: r.titre,
          lat: r.lat,
          lng: r.lng,
          time: r.heure_debut.slice(0, 5),
          rdvId: r.id,
        });
      }
      if (tonight) {
        points.push({
          kind: 'hotel-end',
          label: tonight.titre,
          lat: tonight.lat,
          lng: tonight.lng,
          rdvId: tonight.id,
        });
      } else if (!awayAfter(date)) {
        const place = lastDay !== null && date >= lastDay ? (end ?? home) : (home ?? end);
        if (place) points.push({ kind: 'end', label: place.label, lat: place.lat, lng: place.lng });
      }
    }

    if (points.length > 0) {
      const last = points[points.length - 1];
      carried = last.kind === 'stop' ? last : null;
    } else if (!awayLastNight) {
      carried = null;
    }

    return { date, points, unlocated: visits.filter((r) => !isLocated(r)), hotelTonight: tonight };
  });
}
