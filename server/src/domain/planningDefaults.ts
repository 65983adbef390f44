import { DEFAULT_PLANNING } from '../../../src/core/planningDefaults';

export { DEFAULT_PLANNING };

export type PlanningKey = keyof typeof DEFAULT_PLANNING;
export type PlanningValue = number | boolean | string;
export type PlanningSettings = Record<PlanningKey, PlanningValue>;

const isKey = (k: string): k is PlanningKey => Object.hasOwn(DEFAULT_PLANNING, k);
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

type NumberKey = {
  [K in PlanningKey]: (typeof DEFAULT_PLANNING)[K] extends number ? K : never;
}[PlanningKey];

/** Smallest and largest value of a number parameter, and whether it counts things (whole). */
type Range = readonly [min: number, max: number, whole?: 'int'];

const PCT: Range = [0, 100];
const KM: Range = [0, 500];
const DAY_MIN: Range = [0, 1440];
const HOUR: Range = [0, 23, 'int'];
const SPEED: Range = [5, 130];
const count = (min: number, max: number): Range => [min, max, 'int'];

/**
 * The range of every number parameter. Values outside it make no sense for a tour (a radius of
 * 1e308 km, a grid of 0 minutes, a speed of 0 km/h that divides a distance) and break the
 * arithmetic that reads them.
 */
export const PLANNING_RANGES: Readonly<Record<NumberKey, Range>> = {
  fill_radius_km: KM,
  fill_radius_max_km: KM,
  radius_widen_factor: [1, 10],
  fill_prospect_share_pct: PCT,
  max_rdv_per_day: count(0, 50),
  round_step_min: count(1, 60),
  avg_travel_per_stop_min: [0, 240],
  day_fill_ratio_pct: PCT,
  day_full_margin_min: DAY_MIN,
  fill_min_empty_days: count(0, 7),
  plan_added_clients_max: count(0, 50),
  max_stops_per_plan_day: count(1, 50),
  planned_exclusion_before_days: count(0, 365),
  planned_exclusion_after_days: count(0, 365),
  skip_if_planned_days: count(0, 3650),
  min_free_slot_min: DAY_MIN,
  arrival_margin_min: [0, 240],
  sector_prospect_weight: [0, 10],
  sector_travel_weight_first_day: [0, 10],
  sector_stop_equiv_min: DAY_MIN,
  stale_days_per_km: [1, 3650],
  stale_bonus_max_km: KM,
  ca_drop_pct: PCT,
  ca_rise_pct: PCT,
  ca_min_base_eur: [0, 100_000_000],
  priority_bonus_km: KM,
  priority_prospect_share_pct: PCT,
  night_saving_min: DAY_MIN,
  eve_travel_min: DAY_MIN,
  early_end_min: DAY_MIN,
  hotel_radius_km: [1, 100],
  hotel_radius_far_km: [1, 100],
  hotel_radius_around_km: [1, 100],
  hotels_proposed: count(1, 20),
  hotel_night_min: count(1, 1440),
  hotel_tolerance_min: [0, 240],
  hotel_early_tolerance_min: [0, 240],
  assistant_hotel_choices: count(1, 20),
  suggestions_per_gap: count(0, 20),
  suggestion_prefilter_factor: [1, 10],
  return_suggestions_min: count(0, 50),
  suggestion_radius_km: KM,
  prospect_bonus_gap_km: KM,
  prospect_bonus_list_km: KM,
  return_detour_max_km: KM,
  return_detour_min_km: KM,
  return_detour_ratio_pct: PCT,
  corridor_width_km: [0, 200],
  corridor_max_added: count(0, 50),
  zone_suggestions: count(0, 50),
  replace_choices: count(0, 20),
  nearby_radius_km: KM,
  nearby_limit: count(1, 100),
  search_clients_limit: count(1, 100),
  competitor_radius_km: KM,
  query_clients_limit: count(1, 100),
  query_groups_limit: count(1, 100),
  min_rdv_duration_min: count(1, 1440),
  max_rdv_duration_min: count(1, 1440),
  gap_suggest_min: DAY_MIN,
  tight_gap_min: DAY_MIN,
  closeout_hour: HOUR,
  conflict_horizon_days: count(0, 60),
  suggestions_now_max: count(0, 20),
  optimize_min_rdv: count(0, 100),
  optimize_min_gain_pct: PCT,
  optimize_min_gain_km: [0, 5000],
  best_slot_choices: count(1, 20),
  best_slot_days: count(1, 60),
  traffic_warn_min: [0, 240],
  traffic_late_min: [0, 240],
  traffic_horizon_min: DAY_MIN,
  traffic_min_gap_min: DAY_MIN,
  traffic_max_per_day: count(0, 50),
  weekly_report_day: count(0, 6),
  weekly_report_hour: HOUR,
  road_factor: [1, 3],
  prefilter_speed_kmh: SPEED,
  estimate_speed_city_kmh: SPEED,
  estimate_speed_road_kmh: SPEED,
  estimate_speed_highway_kmh: SPEED,
  estimate_city_max_km: [0, 1000],
  estimate_road_max_km: [0, 1000],
};

const hasRange = (key: PlanningKey): key is NumberKey => Object.hasOwn(PLANNING_RANGES, key);

const fmt = (n: number) => n.toLocaleString('fr-FR').replace(/\u202f/g, '\u00a0');

/** Why a value of the default's type is refused for `key`, or null. */
function valueError(key: PlanningKey, value: PlanningValue): string | null {
  const invalid = `Valeur invalide pour ${key}.`;
  if (typeof value === 'string' && !TIME.test(value)) return `${invalid} Format attendu : HH:MM.`;
  if (typeof value !== 'number' || !hasRange(key)) return null;
  const [min, max, whole] = PLANNING_RANGES[key];
  const outside =
    !Number.isFinite(value) || value < min || value > max || (whole && !Number.isInteger(value));
  if (outside && key.endsWith('_day')) return `${invalid} Jour de 0 (dimanche) à 6 attendu.`;
  if (outside)
    return `${invalid} ${whole ? 'Nombre entier' : 'Valeur'} de ${fmt(min)} à ${fmt(max)} attendu${whole ? '' : 'e'}.`;
  return null;
}

/**
 * Stored values of the default's type and in their range over the defaults; anything else is
 * dropped (values stored before the ranges were checked included).
 */
export function mergePlanning(stored: unknown): PlanningSettings {
  const out: PlanningSettings = { ...DEFAULT_PLANNING };
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out;
  for (const [key, value] of Object.entries(stored)) {
    if (!isKey(key) || typeof value !== typeof DEFAULT_PLANNING[key]) continue;
    if (valueError(key, value as PlanningValue)) continue;
    out[key] = value as PlanningValue;
  }
  return out;
}

/**
 * Checks a change of some parameters: known keys, the default's type, HH:MM times and each
 * number's range. Gives the French reason of the first refusal, or null.
 */
export function planningChangeError(change: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(change)) {
    if (!isKey(key)) return `Réglage inconnu : ${key.slice(0, 60)}.`;
    if (typeof value !== typeof DEFAULT_PLANNING[key]) return `Valeur invalide pour ${key}.`;
    const problem = valueError(key, value as PlanningValue);
    if (problem) return problem;
  }
  return null;
}
