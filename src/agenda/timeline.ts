/*
 * Turns a day's appointments and its route legs into a day model, then into the French texts shown
 * for it. buildDay sorts and splits the appointments, decides which legs apply and when the drive
 * home starts; the text functions read that model and the status of the legs. No route is computed
 * here and no state is kept between calls. Times are minutes since midnight until they are
 * formatted.
 */
import { type DateStr, fmtKm, fmtMin, minToTime, NBSP } from '../core/dates';
import type {
  DayLeg as RouteDayLeg,
  EndLeg as RouteEndLeg,
  StartLeg as RouteStartLeg,
  TripLeg,
} from '../routes/dayLegs';
import { type RoadStatus, sumRoads } from '../routes/roadLegs';
import {
  activeOn,
  type ClientsById,
  endMin,
  isHotel,
  isLastTourDay,
  isPhysical,
  isVisit,
  needsNight,
  type PlaceContext,
  returnAt,
  startMin,
} from './places';
import type { RdvId, RendezVous } from './types';

export type Road = RoadStatus;
/**
 * The route legs are generic over their end points; fixing them to RendezVous lets the texts read
 * the times of the visits a leg joins.
 */
export type DayLeg = RouteDayLeg<RendezVous>;
export type StartLeg = RouteStartLeg<RendezVous>;
export type EndLeg = RouteEndLeg<RendezVous>;
export type { TripLeg };

/**
 * French keeps the singular for 0 as well as 1.
 */
const plural = (n: number) => (n > 1 ? 's' : '');

/**
 * Candidate legs for one date. buildDay keeps the start and end legs as given, but uses the two
 * trips only on a day without visits.
 */
export interface DayLegs {
  dayLegs: readonly DayLeg[];
  startLeg?: StartLeg;
  endLeg?: EndLeg;
  /** The drive to a hotel computed for the date, if any. */
  hotelTrip?: TripLeg;
  /** The drive home computed for the date, if any. */
  returnTrip?: TripLeg;
}

export interface DayModel {
  date: DateStr;
  /** Non-cancelled appointments of the day, by start time. */
  items: RendezVous[];
  /**
   * `visits` and `hotels` keep the order of `items`, so `hotels[0]` is the earliest hotel of the
   * day.
   */
  visits: RendezVous[];
  hotels: RendezVous[];
  dayLegs: readonly DayLeg[];
  startLeg: StartLeg | null;
  endLeg: EndLeg | null;
  /**
   * Set only with a hotel and no visit, while `returnLeg` needs neither, so the two are never set
   * together.
   */
  tripLeg: TripLeg | null;
  returnLeg: TripLeg | null;
  /** Minutes from which the drive home calls for a hotel; none on a last tour day. */
  threshold: number | null;
  tooLong: boolean;
  /** Departure of the drive home (minutes), none when the day ends at a hotel. */
  returnDeparture: number | null;
  /** Departure of the return trip of a day without visits (minutes). */
  returnStart: number;
  /** The representative sleeps away tonight and no hotel is booked yet. */
  nightToPlan: boolean;
}

/**
 * 08:00, used when there is no return time for the date.
 */
const DEFAULT_RETURN_START = 8 * 60;

/**
 * The legs must belong to `date`: nothing here compares their dates with it.
 */
export function buildDay(
  ctx: PlaceContext,
  date: DateStr,
  legs: DayLegs,
  overnightMin: number,
): DayModel {
  // The sort is stable, so appointments starting at the same minute keep their relative order.
  const items = activeOn(ctx.rdvs, date).sort((a, b) => startMin(a) - startMin(b));
  const visits = items.filter(isVisit);
  const hotels = items.filter(isHotel);
  const startLeg = legs.startLeg ?? null;
  const endLeg = legs.endLeg ?? null;
  const threshold = isLastTourDay(ctx, date) ? null : overnightMin;
  // Only a ready drive home can be too long, and only strictly: with a threshold of 300, 320
  // minutes count and 300 do not. A null threshold rules it out whatever the duration.
  const tooLong =
    endLeg !== null &&
    endLeg.status === 'ready' &&
    endLeg.kind === 'home' &&
    threshold !== null &&
    endLeg.min > threshold;
  // Used in two ways: as the earliest departure after the last visit, where a visit ending later
  // wins, and as the start of the return trip on a day without visits. `??` keeps a return time of
  // 0, midnight, which `||` would replace.
  const back = returnAt(ctx, date);
  return {
    date,
    items,
    visits,
    hotels,
    dayLegs: legs.dayLegs,
    startLeg,
    endLeg,
    tripLeg: hotels.length > 0 && visits.length === 0 ? (legs.hotelTrip ?? null) : null,
    returnLeg: hotels.length === 0 && visits.length === 0 ? (legs.returnTrip ?? null) : null,
    threshold,
    tooLong,
    returnDeparture:
      endLeg && endLeg.kind === 'home' ? Math.max(endMin(endLeg.from), back ?? 0) : null,
    returnStart: back ?? DEFAULT_RETURN_START,
    nightToPlan: hotels.length === 0 && needsNight(ctx, date),
  };
}

/**
 * Relies on buildDay having set to null the trips that do not apply; otherwise they would enter
 * the day's total.
 */
export function dayRoads(day: DayModel): Road[] {
  return [
    ...day.dayLegs,
    ...[day.startLeg, day.endLeg, day.tripLeg, day.returnLeg].filter((l) => l !== null),
  ];
}

/**
 * A drive home alone is enough to make a day worth showing. Cancelled appointments do not count,
 * as they are not in the model.
 */
export function isEmptyDay(day: DayModel): boolean {
  return day.visits.length === 0 && day.hotels.length === 0 && day.returnLeg === null;
}

/** Marks figures that are straight-line estimates rather than a routing service's. */
export const approxMark = (approx: boolean | undefined) => (approx ? `≈${NBSP}` : '');

export function roadText(road: Road): string {
  if (road.status === 'loading') return '…';
  if (road.status === 'unavailable') return 'trajet indisponible';
  return `${approxMark(road.approx)}${fmtKm(road.km)} · ${fmtMin(road.min)}`;
}

/**
 * `missing` counts unavailable legs as well as loading ones, so the figures appear as soon as one
 * leg is ready and cover the ready legs only.
 */
export function summaryLine(day: DayModel): string {
  const head = `${day.visits.length} rendez-vous`;
  const roads = dayRoads(day);
  if (roads.length === 0) return head;
  const s = sumRoads(roads);
  // With no leg known yet the sums are empty, and the distance text would read "10 m".
  let text =
    s.missing < roads.length
      ? `${head} · ${approxMark(s.approx)}${fmtKm(s.km)} · ${fmtMin(s.min)} de route`
      : head;
  // Tested first, so it hides the loading note: one unavailable and one loading leg read "(1
  // trajet indisponible)".
  if (s.unavailable > 0) {
    text += ` (${s.unavailable} trajet${plural(s.unavailable)} indisponible${plural(s.unavailable)})`;
  } else if (s.missing > 0) {
    text += ' (calcul en cours)';
  }
  return text;
}

/**
 * The sum may pass 1440 minutes: 22:00 plus 150 minutes is 1470, shown as 00:30.
 */
const arrival = (leg: Road, departure: number) =>
  leg.status === 'ready' ? ` · arrivée ${minToTime(departure + leg.min)}` : '';

export function startText(leg: StartLeg): string {
  return `${leg.label} → 1er rendez-vous · ${roadText(leg)}`;
}

export function tripText(day: DayModel, leg: TripLeg): string {
  // The hotel's start time is taken as the departure, so 20:00 with 150 minutes of road arrives at
  // 22:30. The 0 only serves a model without hotels, for which buildDay sets no trip leg.
  const t = day.hotels.length > 0 ? startMin(day.hotels[0]) : 0;
  return `Départ ${minToTime(t)} · ${leg.label} → hôtel · ${roadText(leg)}${arrival(leg, t)}`;
}

export function returnText(day: DayModel, leg: TripLeg): string {
  // `returnDeparture` cannot serve here, since it is null without an end leg.
  const t = day.returnStart;
  return `Retour · départ ${minToTime(t)} · ${leg.label} · ${roadText(leg)}${arrival(leg, t)}`;
}

export function endText(day: DayModel, leg: EndLeg): string {
  let text = `Dernier rendez-vous → ${leg.label} · ${roadText(leg)}`;
  const d = day.returnDeparture;
  // The times are given only when the departure comes after the visit's end, that is, when there
  // is a wait before leaving.
  if (d !== null && leg.status === 'ready' && d > endMin(leg.from)) {
    text += ` · départ ${minToTime(d)}, arrivée ${minToTime(d + leg.min)}`;
  }
  // `tooLong` already implies a threshold; the second test narrows the type for fmtMin.
  if (day.tooLong && day.threshold !== null) {
    text += ` · plus long que votre seuil de découché (${fmtMin(day.threshold)}) : prévoir un hôtel ?`;
  }
  return text;
}

/**
 * A gap equal to the drive is not tight: 25 minutes are enough for 25 minutes of road.
 */
export const isTight = (leg: DayLeg) => leg.status === 'ready' && leg.gapMin < leg.min;

export function driveText(leg: DayLeg): string {
  const road = roadText(leg);
  if (!isTight(leg)) return road;
  // Reached only for a ready leg, so an overlap stays unmentioned while the road is loading or
  // unavailable.
  if (leg.gapMin < 0) return `${road} · chevauchement`;
  return `${road} · écart de ${fmtMin(Math.max(0, leg.gapMin))} seulement`;
}

export type BookingsMap = Readonly<Record<string, boolean>>;

/**
 * `in` tells an id without booking, which gets no badge, from one stored as false, which gets
 * 'Réservé'. Converting the id lets 5 and '5' find the same entry.
 */
export function hotelBadge(id: RdvId, bookings: BookingsMap): string | null {
  const key = String(id);
  if (!(key in bookings)) return null;
  return bookings[key] ? 'Réservation test' : 'Réservé';
}

export type DotTone = 'muted' | 'client' | 'prospect';
export type VisitBadge = { label: string; tone: 'neutral' | 'accent' | 'info' };

export interface VisitLook {
  dot: DotTone;
  /** Postcode and city of a physical visit to a known client. */
  place: string | null;
  /**
   * Null for a physical visit whose client is unknown or absent.
   */
  badge: VisitBadge | null;
}

export function visitLook(visit: RendezVous, clientsById: ClientsById): VisitLook {
  // The loose comparison covers undefined as well as null.
  const client = visit.client_id == null ? undefined : clientsById.get(visit.client_id);
  const physical = isPhysical(visit);
  // An appointment without a known client takes the prospect colour, unless the next step mutes
  // it.
  let dot: DotTone = client && !client.prospect ? 'client' : 'prospect';
  if (visit.statut === 'fait' || !physical) dot = 'muted';
  let badge: VisitBadge | null = null;
  if (!physical) badge = { label: 'Visio : pas de trajet', tone: 'neutral' };
  else if (client) {
    badge = client.prospect
      ? { label: 'Prospect', tone: 'accent' }
      : { label: 'Client', tone: 'info' };
  }
  // Empty parts are dropped before joining, so a city without postcode has no leading space; with
  // both empty the result is null instead of an empty string.
  const place =
    client && physical
      ? [client.code_postal, client.ville].filter(Boolean).join(' ') || null
      : null;
  return { dot, place, badge };
}

export function noteText(
  online: boolean,
  bookingsUnavailable: boolean,
  trafficUnavailable: boolean,
): string | null {
  if (!online) return null;
  const parts: string[] = [];
  if (bookingsUnavailable) parts.push('Statut des réservations d’hôtel indisponible.');
  // The closing sentence belongs to the traffic part, so unavailable bookings alone give only the
  // first sentence.
  if (trafficUnavailable)
    parts.push('Alertes trafic indisponibles. Votre agenda reste accessible.');
  return parts.length > 0 ? parts.join(' ') : null;
}
