const defaults = {
  round_step_min: 5,
  max_rdv_per_day: 0,
  max_stops_per_plan_day: 14,
  plan_added_clients_max: 10,
  day_fill_ratio_pct: 85,
  day_full_margin_min: 30,
  min_free_slot_min: 30,
  arrival_margin_min: 0,
  enforce_buffer_on_manual: false,
  planned_exclusion_before_days: 7,
  planned_exclusion_after_days: 7,
  skip_if_planned_days: 120,
  fill_prospect_share_pct: 40,
  stale_days_per_km: 30,
  stale_bonus_max_km: 10,
  ca_drop_pct: 10,
  ca_min_base_eur: 500,
  priority_bonus_km: 25,
  night_saving_min: 90,
  hotel_radius_km: 15,
  hotel_radius_far_km: 40,
  hotel_radius_around_km: 12,
  hotels_proposed: 5,
  hotel_tolerance_min: 10,
  hotel_early_tolerance_min: 15,
  suggestions_per_gap: 3,
  suggestion_prefilter_factor: 2,
  return_suggestions_min: 5,
  suggestion_radius_km: 80,
  prospect_bonus_gap_km: 5,
  return_detour_max_km: 40,
  return_detour_min_km: 15,
  return_detour_ratio_pct: 12,
  corridor_width_km: 10,
  corridor_max_added: 6,
  optimize_min_gain_pct: 5,
  optimize_min_gain_km: 20,
  road_factor: 1.3,
};

export type PlannerParams = typeof defaults;

/** The planning parameters the tour planner reads, with their defaults. */
export const PLANNER_DEFAULTS: Readonly<PlannerParams> = Object.freeze({ ...defaults });

/**
 * The planner's parameters out of a user's stored record: a value of the default's type (a finite
 * number for a number) is taken, anything else keeps the default. Counts and steps that would stall
 * the arithmetic are brought back to a workable value.
 */
export function plannerParams(raw: Record<string, unknown> | null | undefined): PlannerParams {
  const out: PlannerParams = { ...PLANNER_DEFAULTS };
  const target = out as Record<string, unknown>;
  for (const [key, def] of Object.entries(PLANNER_DEFAULTS)) {
    const v = raw?.[key];
    if (typeof v !== typeof def) continue;
    if (typeof v === 'number' && !Number.isFinite(v)) continue;
    target[key] = v;
  }
  out.round_step_min = Math.max(1, Math.round(out.round_step_min));
  out.stale_days_per_km = out.stale_days_per_km > 0 ? out.stale_days_per_km : 1;
  for (const key of ['suggestions_per_gap', 'hotels_proposed', 'max_stops_per_plan_day'] as const) {
    out[key] = Math.max(0, Math.floor(out[key]));
  }
  return out;
}
