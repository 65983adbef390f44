import type { Id } from '../../../../src/core/planRecords';
import type { WeekSettingsRecord } from '../../../../src/core/weekSettings';
import type { Position } from '../routing/types';

export type {
  DayPlan,
  Id,
  NightHotel,
  NightPlan,
  PlanHours,
  PlanItem,
  PlanSuggestion,
  Unscheduled,
  WeekResult,
} from '../../../../src/core/planRecords';
export type { Position };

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

/** The week settings fields the planner reads: the hours and the tour's days and places. */
export type PlannerWeekSettings = Omit<WeekSettingsRecord, 'week_start' | 'hotel_standings'>;

/** Local date and minute of the day in the user's time zone. */
export interface Clock {
  date: string;
  minutes: number;
}
