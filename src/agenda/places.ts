import { addDays, type DateStr, type Position, timeToMin } from '../core/dates';
import type { ClientId, RendezVous, SlimClient } from './types';

export type PlaceKind = 'home' | 'hotel';

/** Where a day starts or ends: the tour's home or end address, or a hotel night. */
export interface Place extends Position {
  kind: PlaceKind;
  label: string;
}

/** An address of the week's settings (start or end of the tour). */
export interface TourPlace extends Position {
  label: string;
}

export type ClientsById = ReadonlyMap<ClientId, SlimClient>;

/** Everything the place model reads: the appointments, the shown week and the week's settings. */
export interface PlaceContext {
  rdvs: readonly RendezVous[];
  clientsById: ClientsById;
  /** The seven days of the shown week, Monday first. */
  weekDays: readonly DateStr[];
  home: TourPlace | null;
  end: TourPlace | null;
  tourEnd: DateStr | null;
  /** HH:MM, departure of the drive home on the tour's last day. */
  returnTime: string | null;
}

/** A drive that does not start or end at a visit: the evening drive to a hotel, the drive home. */
export interface TripSpec {
  date: DateStr;
  label: string;
  a: Position;
  b: Position;
}

export const isActive = (r: RendezVous) => r.statut !== 'annule';
export const isVisit = (r: RendezVous) => (r.type ?? 'rdv') === 'rdv';
export const isHotel = (r: RendezVous) => r.type === 'hotel';
export const isPhysical = (r: RendezVous) => r.physique !== false;
export const startMin = (r: RendezVous) => timeToMin(r.heure_debut);
export const endMin = (r: RendezVous) => timeToMin(r.heure_debut) + r.duree_min;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function positionOf(rdv: RendezVous, clientsById: ClientsById): Position | null {
  const client = rdv.client_id == null ? undefined : clientsById.get(rdv.client_id);
  const lat = num(rdv.lat) ?? num(client?.lat);
  const lng = num(rdv.lng) ?? num(client?.lng);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The non-cancelled appointments of a day, in list order. */
export function activeOn(rdvs: readonly RendezVous[], date: DateStr): RendezVous[] {
  return rdvs.filter((r) => r.date === date && isActive(r));
}

const hasVisit = (ctx: PlaceContext, date: DateStr) => activeOn(ctx.rdvs, date).some(isVisit);

export function hotelOf(ctx: PlaceContext, date: DateStr): Place | null {
  for (const r of activeOn(ctx.rdvs, date)) {
    if (!isHotel(r)) continue;
    const pos = positionOf(r, ctx.clientsById);
    if (pos) return { ...pos, kind: 'hotel', label: r.titre };
  }
  return null;
}

export function isLastTourDay(ctx: PlaceContext, date: DateStr): boolean {
  const lastBusy = [...ctx.weekDays].reverse().find((d) => hasVisit(ctx, d));
  return date >= (ctx.tourEnd ?? lastBusy ?? date);
}

export function needsNight(ctx: PlaceContext, date: DateStr): boolean {
  return (
    ctx.tourEnd !== null &&
    ctx.tourEnd === addDays(date, 1) &&
    hasVisit(ctx, date) &&
    !hasVisit(ctx, ctx.tourEnd)
  );
}

const asHome = (p: TourPlace | null): Place | null =>
  p ? { lat: p.lat, lng: p.lng, label: p.label, kind: 'home' } : null;

export function originOf(ctx: PlaceContext, date: DateStr): Place | null {
  return hotelOf(ctx, addDays(date, -1)) ?? asHome(ctx.home);
}

export function destinationOf(ctx: PlaceContext, date: DateStr): Place | null {
  const hotel = hotelOf(ctx, date);
  if (hotel) return hotel;
  if (needsNight(ctx, date)) return null;
  return isLastTourDay(ctx, date) ? asHome(ctx.end ?? ctx.home) : asHome(ctx.home ?? ctx.end);
}

export function returnAt(ctx: PlaceContext, date: DateStr): number | null {
  return date === ctx.tourEnd && ctx.returnTime ? timeToMin(ctx.returnTime) : null;
}

/** Days of the week that are only a drive to the evening's hotel (no visit that day). */
export function hotelTrips(ctx: PlaceContext): TripSpec[] {
  const trips: TripSpec[] = [];
  for (const date of ctx.weekDays) {
    const hotel = hotelOf(ctx, date);
    const origin = originOf(ctx, date);
    if (!hotel || !origin || hasVisit(ctx, date)) continue;
    trips.push({ date, label: origin.label, a: origin, b: hotel });
  }
  return trips;
}

/** The drive home on a last tour day that holds nothing but that drive. */
export function returnTrips(ctx: PlaceContext): TripSpec[] {
  const { tourEnd } = ctx;
  const back = ctx.end ?? ctx.home;
  if (!tourEnd || !back || !ctx.weekDays.includes(tourEnd)) return [];
  if (activeOn(ctx.rdvs, tourEnd).some((r) => isVisit(r) || isHotel(r))) return [];
  const eve = addDays(tourEnd, -1);
  let from: Position | null = hotelOf(ctx, eve);
  if (!from) {
    const latest = activeOn(ctx.rdvs, eve)
      .filter((r) => isVisit(r) && isPhysical(r))
      .sort((x, y) => startMin(x) - startMin(y))
      .pop();
    from = latest ? positionOf(latest, ctx.clientsById) : null;
  }
  if (!from) return [];
  return [{ date: tourEnd, label: back.label, a: from, b: { lat: back.lat, lng: back.lng } }];
}
