import type { Position } from '../routing/types';

export type { Position };

/** Identifiers are compared as text: the store may hand out numbers or strings. */
export type Id = string | number;

/** An appointment as the planner reads it. */
export interface PlannerRdv {
  id: Id;
  client_id: Id | null;
  type: string;
  titre: string;
  date: string;
  heure_debut: string;
  duree_min: number;
  statut: string;
  fixe: boolean;
  physique: boolean | null;
  lat: number | null;
  lng: number | null;
}

/** A client or prospect of the portfolio, with its turnover columns (`ca_2024`, …). */
export interface PlannerClient {
  id: Id;
  intitule_client?: string | null;
  abrege_client?: string | null;
  ville?: string | null;
  prospect?: boolean | null;
  lat: number | null;
  lng: number | null;
  [column: string]: unknown;
}

/** Hours sent with a recomputation; they replace the stored ones for this calculation only. */
export interface PlanHours {
  day_start: string;
  day_end: string;
  lunch_start: string;
  lunch_end: string;
  default_duration: number;
  buffer_min: number;
  overnight_threshold_min: number;
}

/** The week settings fields the planner reads: the hours and the tour's days and places. */
export interface PlannerWeekSettings extends PlanHours {
  tour_start: string | null;
  tour_end: string | null;
  home_label: string | null;
  home_lat: number | null;
  home_lng: number | null;
  end_label: string | null;
  end_lat: number | null;
  end_lng: number | null;
  return_time: string | null;
}

/** Local date and minute of the day in the user's time zone. */
export interface Clock {
  date: string;
  minutes: number;
}

export interface PlanItem {
  key: string;
  rdv_id?: Id;
  client_id: Id | null;
  titre: string;
  date: string;
  start: string;
  end: string;
  travelMin: number;
  travelKm: number;
  moved: boolean;
  isNew: boolean;
  locked: boolean;
  kept: boolean;
  late: boolean;
  virtual: boolean;
  fromDate?: string;
  fromStart?: string;
  lat?: number;
  lng?: number;
}

export interface Unscheduled {
  rdv_id?: Id;
  client_id?: Id;
  titre: string;
  reason: string;
}

export interface PlanSuggestion {
  client_id: Id;
  label: string;
  prospect: boolean;
  start: string;
  end: string;
  ville?: string;
  onReturn: boolean;
  approx: boolean;
  detourKm: number;
  detourMin?: number;
}

/** A hotel proposed for a night, with the driving it implies. */
export interface NightHotel {
  name: string;
  address: string | null;
  lat: number;
  lng: number;
  stars: number | null;
  phone?: string;
  website?: string;
  detourMin?: number;
  eveningMin?: number;
  morningMin?: number;
}

export interface NightPlan {
  lat: number;
  lng: number;
  label: string;
  reason?: string;
  next?: { label: string; time: string };
  current?: { rdv_id: Id; name: string; detourMin: number; ok: boolean };
  hotels?: NightHotel[];
  near?: { last?: NightHotel[]; next?: NightHotel[] };
}

export interface DayPlan {
  date: string;
  items: PlanItem[];
  unscheduled: Unscheduled[];
  suggestions: PlanSuggestion[];
  eve: NightPlan | null;
  overnight: NightPlan | null;
  approx: boolean;
  totalTravelKm: number;
  totalTravelMin: number;
  originKind: string;
  returnAt: string | null;
  returnMin: number | null;
  returnKm: number | null;
}

export interface WeekResult {
  days: DayPlan[];
  movedCount: number;
  beforeKm: number;
  afterKm: number;
}
