/*
 * Asks the server for one week's tour settings and reduces them to a home place, an end place and
 * a last day. Each raw field is checked, so an absent or malformed one becomes null while the
 * others are still read.
 */
import { api } from '../api/api';
import type { DateStr } from '../core/dates';
import type { WeekPlace, WeekPlaces } from './weekDays';

type Raw = Record<string, unknown>;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Both coordinates must be finite numbers, so the string "45.7" gives null; a missing or empty
 * label merely takes the fallback.
 */
function place(raw: Raw, prefix: 'home' | 'end', fallback: string): WeekPlace | null {
  const lat = raw[`${prefix}_lat`];
  const lng = raw[`${prefix}_lng`];
  if (!finite(lat) || !finite(lng)) return null;
  const label = raw[`${prefix}_label`];
  return { label: typeof label === 'string' && label !== '' ? label : fallback, lat, lng };
}

/** Start, end and last day of the tour of one week, read from its settings. */
export function readWeekPlaces(settings: unknown): WeekPlaces {
  const raw: Raw = settings && typeof settings === 'object' ? (settings as Raw) : {};
  // Keeps the date part alone: "2025-03-07T08:00" becomes "2025-03-07".
  const tourEnd =
    typeof raw.tour_end === 'string' && /^\d{4}-\d{2}-\d{2}/.test(raw.tour_end)
      ? raw.tour_end.slice(0, 10)
      : null;
  return {
    home: place(raw, 'home', 'Départ'),
    end: place(raw, 'end', 'Fin de tournée'),
    tourEnd,
  };
}

/** A failure is passed on to the caller. */
export async function fetchWeekPlaces(weekStart: DateStr): Promise<WeekPlaces> {
  const answer = await api<{ settings?: unknown }>(`/api/tournee/settings?week=${weekStart}`);
  return readWeekPlaces(answer.settings);
}
