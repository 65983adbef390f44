/** Defaults of the 88 planning parameters; a user's stored values are merged over them. */
export const DEFAULT_PLANNING = Object.freeze({
  fill_radius_km: 35,
  fill_radius_max_km: 80,
  radius_widen_factor: 1.5,
  fill_prospect_share_pct: 40,
  max_rdv_per_day: 0,
  round_step_min: 5,
  avg_travel_per_stop_min: 15,
  day_fill_ratio_pct: 85,
  day_full_margin_min: 30,
  fill_min_empty_days: 2,
  plan_added_clients_max: 10,
  max_stops_per_plan_day: 14,
  planned_exclusion_before_days: 7,
  planned_exclusion_after_days: 7,
  skip_if_planned_days: 120,
  min_free_slot_min: 30,
  arrival_margin_min: 0,
  enforce_buffer_on_manual: false,
  sector_prospect_weight: 1.5,
  sector_travel_weight_first_day: 0.35,
  sector_stop_equiv_min: 45,
  stale_days_per_km: 30,
  stale_bonus_max_km: 10,
  ca_drop_pct: 10,
  ca_rise_pct: 10,
  ca_min_base_eur: 500,
  priority_bonus_km: 25,
  priority_prospect_share_pct: 70,
  night_saving_min: 90,
  eve_travel_min: 150,
  early_end_min: 45,
  hotel_radius_km: 15,
  hotel_radius_far_km: 40,
  hotel_radius_around_km: 12,
  hotels_proposed: 5,
  hotel_arrival_time: '20:00',
  hotel_night_min: 600,
  hotel_tolerance_min: 10,
  hotel_early_tolerance_min: 15,
  assistant_hotel_choices: 3,
  suggestions_per_gap: 3,
  suggestion_prefilter_factor: 2,
  return_suggestions_min: 5,
  suggestion_radius_km: 80,
  prospect_bonus_gap_km: 5,
  prospect_bonus_list_km: 15,
  return_detour_max_km: 40,
  return_detour_min_km: 15,
  return_detour_ratio_pct: 12,
  corridor_width_km: 10,
  corridor_max_added: 6,
  zone_suggestions: 3,
  replace_choices: 3,
  nearby_radius_km: 30,
  nearby_limit: 8,
  search_clients_limit: 10,
  competitor_radius_km: 15,
  query_clients_limit: 15,
  query_groups_limit: 20,
  min_rdv_duration_min: 15,
  max_rdv_duration_min: 720,
  gap_suggest_min: 90,
  tight_gap_min: 15,
  closeout_hour: 18,
  conflict_horizon_days: 8,
  suggestions_now_max: 4,
  optimize_min_rdv: 4,
  optimize_min_gain_pct: 5,
  optimize_min_gain_km: 20,
  best_slot_choices: 3,
  best_slot_days: 10,
  traffic_warn_min: 3,
  traffic_late_min: 10,
  traffic_horizon_min: 90,
  traffic_min_gap_min: 20,
  traffic_max_per_day: 6,
  quiet_before_time: '06:00',
  quiet_after_time: '21:00',
  depart_quiet_before_time: '05:00',
  weekly_report_day: 5,
  weekly_report_hour: 19,
  road_factor: 1.3,
  prefilter_speed_kmh: 55,
  estimate_speed_city_kmh: 32,
  estimate_speed_road_kmh: 60,
  estimate_speed_highway_kmh: 99,
  estimate_city_max_km: 25,
  estimate_road_max_km: 60,
});

export type PlanningKey = keyof typeof DEFAULT_PLANNING;
export type PlanningValue = number | boolean | string;
export type PlanningSettings = Record<PlanningKey, PlanningValue>;

const isKey = (k: string): k is PlanningKey => Object.hasOwn(DEFAULT_PLANNING, k);
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Stored values of the default's type (finite for numbers) over the defaults; anything else is dropped. */
export function mergePlanning(stored: unknown): PlanningSettings {
  const out: PlanningSettings = { ...DEFAULT_PLANNING };
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out;
  for (const [key, value] of Object.entries(stored)) {
    if (!isKey(key) || typeof value !== typeof DEFAULT_PLANNING[key]) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    out[key] = value as PlanningValue;
  }
  return out;
}

/**
 * Checks a change of some parameters: known keys, the default's type, and the range the unit
 * allows (percentages 0–100, hours 0–23, weekdays 0–6, HH:MM times, no negative amount).
 * Gives the French reason of the first refusal, or null.
 */
export function planningChangeError(change: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(change)) {
    if (!isKey(key)) return `Réglage inconnu : ${key}.`;
    const def = DEFAULT_PLANNING[key];
    const invalid = `Valeur invalide pour ${key}.`;
    if (typeof value !== typeof def) return invalid;
    if (typeof value === 'string' && !TIME.test(value)) return `${invalid} Format attendu : HH:MM.`;
    if (typeof value !== 'number') continue;
    if (!Number.isFinite(value) || value < 0) return invalid;
    if (key.endsWith('_pct') && value > 100) return `${invalid} Pourcentage de 0 à 100 attendu.`;
    if (key.endsWith('_hour') && !(Number.isInteger(value) && value <= 23))
      return `${invalid} Heure de 0 à 23 attendue.`;
    if (key.endsWith('_day') && !(Number.isInteger(value) && value <= 6))
      return `${invalid} Jour de 0 (dimanche) à 6 attendu.`;
  }
  return null;
}
