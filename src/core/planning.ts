import { api } from '../api/api';
import { readJson, type StorageKey, writeJson } from './storage';

const defaults = {
  // Filling days and weeks with visits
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
  // Sectors, priorities and turnover trends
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
  // Nights away and hotels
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
  // Suggestions, detours and corridors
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
  // Assistant queries
  nearby_radius_km: 30,
  nearby_limit: 8,
  search_clients_limit: 10,
  competitor_radius_km: 15,
  query_clients_limit: 15,
  query_groups_limit: 20,
  // Appointments and the assistant's contextual suggestions
  min_rdv_duration_min: 15,
  max_rdv_duration_min: 720,
  gap_suggest_min: 90,
  tight_gap_min: 15,
  closeout_hour: 18,
  conflict_horizon_days: 8,
  suggestions_now_max: 4,
  optimize_min_rdv: 4,
  // Week optimisation and best slot
  optimize_min_gain_pct: 5,
  optimize_min_gain_km: 20,
  best_slot_choices: 3,
  best_slot_days: 10,
  // Traffic, notifications and reports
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
  // Road estimates
  road_factor: 1.3,
  prefilter_speed_kmh: 55,
  estimate_speed_city_kmh: 32,
  estimate_speed_road_kmh: 60,
  estimate_speed_highway_kmh: 99,
  estimate_city_max_km: 25,
  estimate_road_max_km: 60,
};

export type PlanningParameters = Readonly<typeof defaults>;

export const DEFAULT_PLANNING: PlanningParameters = Object.freeze(defaults);

export const PLANNING_STORAGE_KEY: StorageKey = 'tolvex.planning.v1';

type Subscriber = (p: PlanningParameters) => void;

let current: PlanningParameters = DEFAULT_PLANNING;
let inFlight: Promise<void> | null = null;
const subscribers = new Set<Subscriber>();

/** Keeps, key by key, a raw value of the default's type (finite for numbers); the rest stays default. */
export function merge(raw: unknown): PlanningParameters {
  const out: Record<string, unknown> = { ...DEFAULT_PLANNING };
  if (raw !== null && typeof raw === 'object') {
    const source = raw as Record<string, unknown>;
    for (const key of Object.keys(DEFAULT_PLANNING)) {
      const value = source[key];
      const fallback = out[key];
      if (typeof value !== typeof fallback) continue;
      if (typeof value === 'number' && !Number.isFinite(value)) continue;
      out[key] = value;
    }
  }
  return Object.freeze(out) as PlanningParameters;
}

export function getPlanning(): PlanningParameters {
  return current;
}

/** Registers a callback called with every newly installed record; returns the unsubscribe. */
export function subscribePlanning(cb: Subscriber): () => void {
  // A fresh wrapper, so the same callback registered twice is called twice and unregisters once.
  const entry: Subscriber = (p) => cb(p);
  subscribers.add(entry);
  return () => {
    subscribers.delete(entry);
  };
}

function install(next: PlanningParameters) {
  current = next;
  for (const cb of [...subscribers]) cb(next);
}

async function loadCache() {
  const cached = await readJson(PLANNING_STORAGE_KEY);
  // Only before the first install: once a record is in force, only the backend may change it.
  if (cached !== null && current === DEFAULT_PLANNING) install(merge(cached));
}

async function loadBackend() {
  try {
    const answer = await api('/api/reglages-planification');
    const next = merge(answer.settings ?? {});
    install(next);
    writeJson(PLANNING_STORAGE_KEY, next);
  } catch {
    // Offline or refused: the record in force stays.
  }
}

/** Loads the cache, then the backend; concurrent callers share one refresh. Never fails. */
export function refreshPlanning(): Promise<void> {
  if (inFlight) return inFlight;
  const run = (async () => {
    try {
      await loadCache().catch(() => {});
      await loadBackend();
    } finally {
      inFlight = null;
    }
  })();
  inFlight = run;
  return run;
}
