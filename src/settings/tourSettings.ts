import { addDays, type DateStr } from '../core/dates';
import type { HotelStanding, WeekSettingsRecord } from '../core/weekSettings';

export type { HotelStanding };

/** The settings of one tour week, as the backend keeps them. */
export interface WeekSettings extends Omit<WeekSettingsRecord, 'overnight_threshold_min'> {
  overnight_threshold_min?: number;
  /** Fields the backend adds are sent back unchanged. */
  [other: string]: unknown;
}

/** The user's home or office; the position may be missing when saved without one. */
export interface SavedPlace {
  label: string;
  lat?: number | null;
  lng?: number | null;
}

export interface AddressSuggestion {
  label: string;
  lat: number;
  lng: number;
}

export const HOTEL_CATEGORIES: readonly { key: HotelStanding; label: string; note: string }[] = [
  { key: 'eco', label: 'Économique', note: '1 à 2★' },
  { key: 'confort', label: 'Confort', note: '3★' },
  { key: 'superieur', label: 'Supérieur', note: '4 à 5★' },
  { key: 'none', label: 'Non classé', note: 'sans étoiles' },
];

export const DURATION_CHOICES = [30, 45, 60, 90, 120] as const;
export const BUFFER_CHOICES = [0, 5, 10, 15, 20, 30] as const;
export const THRESHOLD_STEPS = [45, 60, 90, 120, 150, 180, 240, 300, 360, 420] as const;
export const DEFAULT_THRESHOLD = 300;

export const RETURN_TIME_INVALID =
  'Heure de départ du retour invalide. Format 17:30, ou laissez vide.';
export const SAVE_FAILED = 'Enregistrement impossible.';

/** 45 → "45 min", 60 → "1 h", 90 → "1 h30". */
export function durationText(min: number): string {
  if (min < 60) return `${min} min`;
  const rest = min % 60;
  return `${Math.floor(min / 60)} h${rest ? String(rest).padStart(2, '0') : ''}`;
}

export const thresholdOf = (s: WeekSettings) => s.overnight_threshold_min ?? DEFAULT_THRESHOLD;

/** The largest step strictly below the value, or null at the bottom. */
export function thresholdDown(value: number): number | null {
  return [...THRESHOLD_STEPS].reverse().find((step) => step < value) ?? null;
}

/** The smallest step strictly above the value, or null at the top. */
export function thresholdUp(value: number): number | null {
  return THRESHOLD_STEPS.find((step) => step > value) ?? null;
}

/** Adds or removes a category; the list never becomes empty. */
export function toggleStanding(
  list: readonly HotelStanding[],
  key: HotelStanding,
): HotelStanding[] {
  if (!list.includes(key)) return [...list, key];
  if (list.length === 1) return [...list];
  return list.filter((k) => k !== key);
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The return time to send: its first five characters, null when empty, undefined when invalid. */
export function returnTimeToSave(raw: string | null | undefined): string | null | undefined {
  const time = raw ? raw.slice(0, 5) : '';
  if (!time) return null;
  return HHMM.test(time) ? time : undefined;
}

/** The first and last tour days the sheet shows: Monday and Friday when none is set. */
export function shownTourDays(s: WeekSettings, week: DateStr): { first: DateStr; last: DateStr } {
  return { first: s.tour_start ?? week, last: s.tour_end ?? addDays(week, 4) };
}

/** "Semaine du 03/03/2025 uniquement". */
export function weekSubtitle(week: DateStr): string {
  return `Semaine du ${week.split('-').reverse().join('/')} uniquement`;
}

/** The home to send: removed when the text is empty, without a position unless both are known. */
export function homeBody(
  text: string,
  lat: number | null | undefined,
  lng: number | null | undefined,
): { home: SavedPlace | null } {
  const label = text.trim();
  if (!label) return { home: null };
  if (lat != null && lng != null) return { home: { label, lat, lng } };
  return { home: { label } };
}

/** A typed address has no position until a suggestion is chosen. */
export function typedAddress(prefix: 'home' | 'end', label: string): Partial<WeekSettings> {
  return { [`${prefix}_label`]: label, [`${prefix}_lat`]: null, [`${prefix}_lng`]: null };
}

export function chosenAddress(
  prefix: 'home' | 'end',
  place: { label: string; lat?: number | null; lng?: number | null },
): Partial<WeekSettings> {
  return {
    [`${prefix}_label`]: place.label,
    [`${prefix}_lat`]: place.lat ?? null,
    [`${prefix}_lng`]: place.lng ?? null,
  };
}

export function startNote(s: WeekSettings): string {
  return s.home_lat != null
    ? 'Trouvée : chaque journée part d’ici (ou de l’hôtel).'
    : 'Sans adresse, le départ n’est pas compté.';
}

export function endNote(s: WeekSettings): string {
  if (!s.end_label) return 'Laissez vide pour finir à l’adresse de départ.';
  return s.end_lat != null
    ? 'Position trouvée : chaque journée se termine là.'
    : 'Rue, code postal et ville.';
}
