/*
 * Loads and saves a user's tour settings, one row per user and week. Loading tries the week
 * itself, then the nearest saved week, then the defaults with the user's home; only the first
 * counts as validated. Loading writes nothing, so a proposed week stays unvalidated until it is
 * saved.
 */
import {
  HOTEL_STANDINGS,
  type HotelStanding,
  type WeekSettingsRecord,
} from '../../../src/core/weekSettings';
import type { Queryable } from '../db/index';
import { loadPlaces } from './places';

export { HOTEL_STANDINGS, type HotelStanding };
export type WeekSettings = WeekSettingsRecord;

export const WEEK_DEFAULTS: Omit<WeekSettings, 'week_start'> = {
  tour_start: null,
  tour_end: null,
  home_label: null,
  home_lat: null,
  home_lng: null,
  end_label: null,
  end_lat: null,
  end_lng: null,
  return_time: null,
  day_start: '08:30',
  day_end: '18:00',
  lunch_start: '12:00',
  lunch_end: '13:30',
  default_duration: 60,
  buffer_min: 10,
  overnight_threshold_min: 300,
  hotel_standings: ['eco', 'confort'],
};

/**
 * The keys of the defaults are also the columns read and written: a key added there needs a table
 * column of the same name.
 */
const FIELDS = Object.keys(WEEK_DEFAULTS) as (keyof typeof WEEK_DEFAULTS)[];
const COLUMNS = ['week_start', ...FIELDS].join(', ');

/**
 * The settings of one week and whether the user saved them. An unsaved week starts from the
 * user's nearest saved week (earlier ones first), without its tour days; with none saved, from the
 * defaults and the user's home.
 */
export async function loadWeekSettings(
  q: Queryable,
  userId: string,
  week: string,
): Promise<{ settings: WeekSettings; week_validated: boolean }> {
  const [saved] = await q.query<WeekSettings>(
    `SELECT ${COLUMNS} FROM tour_week_settings WHERE user_id = $1 AND week_start = $2`,
    [userId, week],
  );
  if (saved) return { settings: saved, week_validated: true };
  // True sorts above false, so DESC puts weeks up to the requested one first, then distance
  // decides. For 16 March, a saved 2 March wins over 23 March although it is 14 days away against
  // 7.
  const [near] = await q.query<WeekSettings>(
    `SELECT ${COLUMNS} FROM tour_week_settings WHERE user_id = $1
      ORDER BY week_start <= $2::date DESC, abs(week_start - $2::date) LIMIT 1`,
    [userId, week],
  );
  if (near)
    return {
      settings: { ...near, week_start: week, tour_start: null, tour_end: null },
      week_validated: false,
    };
  const { home } = await loadPlaces(q, userId);
  // The home values follow the spread because the defaults set them to null; a home without a
  // position keeps its label.
  return {
    settings: {
      week_start: week,
      ...WEEK_DEFAULTS,
      home_label: home?.label ?? null,
      home_lat: home?.lat ?? null,
      home_lng: home?.lng ?? null,
    },
    week_validated: false,
  };
}

export async function saveWeekSettings(
  q: Queryable,
  userId: string,
  s: WeekSettings,
): Promise<WeekSettings> {
  const columns = ['week_start', ...FIELDS];
  // A conflict overwrites every field, nulls included, so `s` must be the whole record and not a
  // partial change.
  const [row] = await q.query<WeekSettings>(
    `INSERT INTO tour_week_settings (user_id, ${columns.join(', ')})
     VALUES ($1, ${columns.map((_, i) => `$${i + 2}`).join(', ')})
     ON CONFLICT (user_id, week_start) DO UPDATE SET
       ${FIELDS.map((f) => `${f} = EXCLUDED.${f}`).join(', ')}, updated_at = now()
     RETURNING ${COLUMNS}`,
    [userId, ...columns.map((c) => s[c as keyof WeekSettings])],
  );
  return row;
}
