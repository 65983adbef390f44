/**
 * The plans of a day or a week as the backend's planner answers them, shared by the application
 * and the backend. Imports only its neighbours, so that both sides can load it.
 */
import type { WeekHours } from './weekSettings';

/** Identifiers are compared as text: the store may hand out numbers or strings. */
export type Id = string | number;

/** Hours sent with a recomputation; they replace the stored ones for this calculation only. */
export type PlanHours = WeekHours;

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

/** A hotel proposed for a night, with the driving it implies when the planner worked it out. */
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
