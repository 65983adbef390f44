import type { DateStr } from '../core/dates';
import type { HotelRecord } from '../hotels/hotelDetails';

/** What the plan preview computes: one day, or the week starting on `weekStart` (a Monday). */
export type PlanTarget = { mode: 'day'; date: DateStr } | { mode: 'week'; weekStart: DateStr };

type Id = number | string;

/** The week settings sent with a recomputation; they hold for that calculation only. */
export interface PlanHours {
  day_start: string;
  day_end: string;
  lunch_start: string;
  lunch_end: string;
  default_duration: number;
  buffer_min: number;
  overnight_threshold_min: number;
}

export const PLAN_HOURS_KEYS = [
  'day_start',
  'day_end',
  'lunch_start',
  'lunch_end',
  'default_duration',
  'buffer_min',
  'overnight_threshold_min',
] as const satisfies readonly (keyof PlanHours)[];

export interface PlanItem {
  key: string;
  rdv_id?: Id;
  client_id: Id | null;
  titre: string;
  date: DateStr;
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
  fromDate?: DateStr;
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

/** A hotel of a night's list, with the driving it implies when the planner worked it out. */
export interface NightHotel extends HotelRecord {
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
  date: DateStr;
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
