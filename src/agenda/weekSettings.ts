/*
 * Turns an untyped settings record into typed places and tour parameters. Small readers check one
 * raw value each and give null for whatever they can't use, and the place and rules builders
 * combine them, so a bad field costs its own part of the result and not the whole read.
 */
import { type DateStr, timeToMin } from '../core/dates';
import type { TourPlace } from './places';

/** Working hours of the week in minutes since midnight, with the usual visit length and buffer. */
export interface DayRules {
  dayStart: number;
  dayEnd: number;
  lunchStart: number;
  lunchEnd: number;
  buffer: number;
  duration: number;
}

export interface TourParams {
  tourStart: DateStr | null;
  tourEnd: DateStr | null;
  returnTime: string | null;
  overnightMin: number;
  rules: DayRules | null;
}

export interface TourPlaces {
  home: TourPlace | null;
  end: TourPlace | null;
}

export const DEFAULT_OVERNIGHT_MIN = 300;

/**
 * Equals the tour that readWeekSettings gives for an empty record.
 */
export const DEFAULT_TOUR: TourParams = {
  tourStart: null,
  tourEnd: null,
  returnTime: null,
  overnightMin: DEFAULT_OVERNIGHT_MIN,
  rules: null,
};

export const NO_PLACES: TourPlaces = { home: null, end: null };

type Raw = Record<string, unknown>;

/**
 * Treats an empty string like a missing value, which lets the label fallback apply.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const number = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;
/**
 * The pattern is anchored only at the start, so a timestamp passes and is cut:
 * "2025-01-06T08:00:00Z" gives "2025-01-06".
 */
const date = (v: unknown): DateStr | null =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, 10) : null;

function place(raw: Raw, prefix: 'home' | 'end', fallback: string): TourPlace | null {
  const lat = number(raw[`${prefix}_lat`]);
  const lng = number(raw[`${prefix}_lng`]);
  // Compared with null and not by truthiness, because 0 is a valid coordinate.
  if (lat === null || lng === null) return null;
  return { label: text(raw[`${prefix}_label`]) ?? fallback, lat, lng };
}

function rules(raw: Raw): DayRules | null {
  // The order here must match the destructuring below.
  const times = [raw.day_start, raw.day_end, raw.lunch_start, raw.lunch_end].map(text);
  const buffer = number(raw.buffer_min);
  const duration = number(raw.default_duration);
  // All or nothing: one missing time or number gives null rather than partly filled rules.
  if (times.some((t) => t === null) || buffer === null || duration === null) return null;
  const [dayStart, dayEnd, lunchStart, lunchEnd] = times.map((t) => timeToMin(t as string));
  return { dayStart, dayEnd, lunchStart, lunchEnd, buffer, duration };
}

/** Places and tour parameters of one week, read from its `settings` record. */
export function readWeekSettings(settings: unknown): TourPlaces & { tour: TourParams } {
  const raw: Raw = settings && typeof settings === 'object' ? (settings as Raw) : {};
  // Cut to five characters below, so "18:30:00" becomes "18:30".
  const returnTime = text(raw.return_time);
  return {
    home: place(raw, 'home', 'Adresse de départ'),
    end: place(raw, 'end', 'Adresse de fin'),
    tour: {
      tourStart: date(raw.tour_start),
      tourEnd: date(raw.tour_end),
      returnTime: returnTime ? returnTime.slice(0, 5) : null,
      overnightMin: number(raw.overnight_threshold_min) ?? DEFAULT_OVERNIGHT_MIN,
      rules: rules(raw),
    },
  };
}
