import { type DateStr, type Position, timeToMin } from '../core/dates';
import type { LegPair, RoadStatus } from './legCache';

/** The appointment fields the leg arithmetic reads. */
export interface VisitFields {
  date: DateStr;
  type?: string | null;
  statut: string;
  physique?: boolean | null;
  heure_debut: string;
  duree_min: number;
}

export type PositionOf<T> = (rdv: T) => Position | null | undefined;

/** A place a day starts or ends at, as the agenda passes it. */
export interface LegPlace extends Position {
  kind: string;
  label: string;
}

const isLiveVisit = (r: VisitFields) => (r.type ?? 'rdv') === 'rdv' && r.statut !== 'annule';
const start = (r: VisitFields) => timeToMin(r.heure_debut);
const end = (r: VisitFields) => start(r) + r.duree_min;

/** Physical visits with a known position, by start time. */
export function physicalVisits<T extends VisitFields>(
  list: readonly T[],
  positionOf: PositionOf<T>,
) {
  return list
    .filter((r) => isLiveVisit(r) && r.physique !== false && positionOf(r))
    .sort((x, y) => start(x) - start(y));
}

export const remoteVisits = <T extends VisitFields>(list: readonly T[]) =>
  list.filter((r) => isLiveVisit(r) && r.physique === false);

export function dayVisits<T extends VisitFields>(
  rdvs: readonly T[],
  date: DateStr,
  positionOf: PositionOf<T>,
): T[] {
  return physicalVisits(
    rdvs.filter((r) => r.date === date),
    positionOf,
  );
}

export interface Gap {
  /** Minutes from the end of one visit to the start of the next; negative when they overlap. */
  rawGapMin: number;
  /** The same, less the remote appointments that fall in between. */
  gapMin: number;
}

export function gaps(from: VisitFields, to: VisitFields, remote: readonly VisitFields[]): Gap {
  const freeFrom = end(from);
  const freeTo = start(to);
  const rawGapMin = freeTo - freeFrom;
  let occupied = 0;
  for (const r of remote) {
    occupied += Math.max(0, Math.min(freeTo, end(r)) - Math.max(freeFrom, start(r)));
  }
  return { rawGapMin, gapMin: rawGapMin - occupied };
}

export interface VisitPair<T> extends LegPair, Gap {
  from: T;
  to: T;
}

/** Consecutive physical visits of the list, with the free time between them. */
export function visitPairs<T extends VisitFields>(
  list: readonly T[],
  positionOf: PositionOf<T>,
): VisitPair<T>[] {
  const visits = physicalVisits(list, positionOf);
  const remote = remoteVisits(list);
  return visits.slice(1).map((to, i) => {
    const from = visits[i];
    return { from, to, a: positionOf(from)!, b: positionOf(to)!, ...gaps(from, to, remote) };
  });
}

export function weekPairs<T extends VisitFields>(
  rdvs: readonly T[],
  positionOf: PositionOf<T>,
  dates: readonly DateStr[],
): { date: DateStr; pairs: VisitPair<T>[] }[] {
  return dates.map((date) => ({
    date,
    pairs: visitPairs(
      rdvs.filter((r) => r.date === date),
      positionOf,
    ),
  }));
}

export interface PlacePair<T> extends LegPair {
  date: DateStr;
  place: LegPlace;
  visit: T;
}

/** For each date with a visit and a place: place → first visit, or last visit → place. */
export function placePairs<T extends VisitFields>(
  which: 'start' | 'end',
  rdvs: readonly T[],
  positionOf: PositionOf<T>,
  dates: readonly DateStr[],
  placeOf: (date: DateStr) => LegPlace | null | undefined,
): PlacePair<T>[] {
  const out: PlacePair<T>[] = [];
  for (const date of dates) {
    const visits = dayVisits(rdvs, date, positionOf);
    const visit = which === 'start' ? visits[0] : visits[visits.length - 1];
    if (!visit) continue;
    const place = placeOf(date);
    if (!place) continue;
    const at = positionOf(visit)!;
    const here = { lat: place.lat, lng: place.lng };
    out.push(
      which === 'start'
        ? { date, place, visit, a: here, b: at }
        : { date, place, visit, a: at, b: here },
    );
  }
  return out;
}

/** Two consecutive visits of a day, their road status and the free time between them. */
export type DayLeg<T> = RoadStatus & Gap & { from: T; to: T };

/** From the day's start place to its first visit. */
export type StartLeg<T> = RoadStatus & { date: DateStr; kind: string; label: string; to: T };

/** From the day's last visit to its end place. */
export type EndLeg<T> = RoadStatus & { date: DateStr; kind: string; label: string; from: T };

export interface Trip extends LegPair {
  date: DateStr;
  label: string;
}

export type TripLeg = RoadStatus & { date: DateStr; label: string };
