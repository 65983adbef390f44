/*
 * Converts, shifts and words calendar dates, times, distances and durations, and estimates road
 * trips. Dates travel as DateStr texts: toDateStr and parseDateStr link them to local Date
 * objects, while addDays, startOfWeek and the weekday names go through UTC. The two kinds of Date
 * must not be mixed, since a local midnight can fall on another UTC day. Malformed texts are not
 * rejected.
 */
import { getPlanning } from './planning';

/** Local calendar date written YYYY-MM-DD; compared as text it sorts chronologically. */
export type DateStr = string;

export type Position = { lat: number; lng: number };

export type RoadEstimate = { km: number; min: number; approx: boolean };

export const NBSP = '\u00a0';

export const DAY_SHORT = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'] as const;
export const DAY_LONG = [
  'dimanche',
  'lundi',
  'mardi',
  'mercredi',
  'jeudi',
  'vendredi',
  'samedi',
] as const;
/** Indexed by month number, 1 to 12. */
export const MONTHS = [
  '',
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

/** Abbreviated month names (French usage), indexed by month number, 1 to 12. */
export const MONTHS_SHORT = [
  '',
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

const EARTH_DIAMETER_KM = 12742;

export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function toDateStr(d: Date): DateStr {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function parts(s: DateStr): [number, number, number] {
  const [y, m, d] = s.split('-').map(Number);
  return [y, m, d];
}

export function parseDateStr(s: DateStr): Date {
  const [y, m, d] = parts(s);
  // Local midnight of that day; months count from 0 in Date, from 1 in the text.
  return new Date(y, m - 1, d);
}

// Calendar arithmetic runs on UTC dates: a UTC day is always 24 hours long, so no daylight-saving
// change of the device's zone can move the result to another day.
function utcDate(s: DateStr): Date {
  const [y, m, d] = parts(s);
  return new Date(Date.UTC(y, m - 1, d));
}

function utcDateStr(d: Date): DateStr {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function weekday(s: DateStr): number {
  return utcDate(s).getUTCDay();
}

export function addDays(s: DateStr, n: number): DateStr {
  const d = utcDate(s);
  // A day outside the month carries over: 31 January plus 1 asks for the 32nd and gives 1
  // February. A negative n goes back the same way.
  d.setUTCDate(d.getUTCDate() + n);
  return utcDateStr(d);
}

export function startOfWeek(s: DateStr): DateStr {
  // Weeks start on Monday. getUTCDay gives 0 for Sunday, so (0 + 6) % 7 goes back 6 days; for
  // Monday, (1 + 6) % 7 is 0 and the date stays.
  return addDays(s, -((weekday(s) + 6) % 7));
}

export function timeToMin(t: string): number {
  // Reads fixed positions, so the hour needs its leading zero: "09:05" gives 545.
  return Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
}

export function minToTime(m: number): string {
  // The remainder of a negative number is negative in JavaScript, hence the added 1440: -30
  // becomes 1410, or 23:30, and 1500 becomes 01:00. The day change itself is lost.
  const wrapped = ((Math.round(m) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(wrapped / 60))}:${pad(wrapped % 60)}`;
}

export function dayShort(s: DateStr): string {
  return DAY_SHORT[weekday(s)];
}

export function dayLabel(s: DateStr): string {
  const [, m, d] = parts(s);
  const text = `${DAY_LONG[weekday(s)]} ${d} ${MONTHS[m]}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function fmtKm(km: number): string {
  // Rounded to ten metres and never below 10: 0.347 gives 350 m, 0 gives 10 m.
  if (km < 1) return `${Math.max(10, Math.round(km * 100) * 10)}${NBSP}m`;
  if (km < 10) return `${km.toFixed(1).replace('.', ',')}${NBSP}km`;
  return `${Math.round(km)}${NBSP}km`;
}

export function fmtMin(min: number): string {
  // Expects whole minutes; 0 shows as 1 min, and 125 as 2 h 05.
  if (min < 60) return `${Math.max(1, min)}${NBSP}min`;
  return `${Math.floor(min / 60)}${NBSP}h${NBSP}${pad(min % 60)}`;
}

export function clientName(c: {
  intitule_client?: string | null;
  abrege_client?: string | null;
}): string {
  // With || an empty name falls through to the next one, as null does.
  return c.intitule_client || c.abrege_client || 'Client';
}

const rad = (deg: number) => (deg * Math.PI) / 180;

export function haversineKm(a: Position, b: Position): number {
  const dPhi = rad(b.lat - a.lat);
  const dLambda = rad(b.lng - a.lng);
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push the root just above 1, where asin would return NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function estimateRoad(a: Position, b: Position): RoadEstimate {
  // Read at each call, so newly installed settings apply at once.
  const { road_factor, prefilter_speed_kmh } = getPlanning();
  const km = haversineKm(a, b) * road_factor;
  return { km, min: Math.round((km / prefilter_speed_kmh) * 60), approx: true };
}
