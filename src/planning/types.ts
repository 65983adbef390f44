import type { DateStr } from '../core/dates';
import type { PlanHours } from '../core/planRecords';

export type {
  DayPlan,
  NightHotel,
  NightPlan,
  PlanHours,
  PlanItem,
  PlanSuggestion,
  Unscheduled,
  WeekResult,
} from '../core/planRecords';

/** What the plan preview computes: one day, or the week starting on `weekStart` (a Monday). */
export type PlanTarget = { mode: 'day'; date: DateStr } | { mode: 'week'; weekStart: DateStr };

/** The hours a recomputation may send; they hold for that calculation only. */
export const PLAN_HOURS_KEYS = [
  'day_start',
  'day_end',
  'lunch_start',
  'lunch_end',
  'default_duration',
  'buffer_min',
  'overnight_threshold_min',
] as const satisfies readonly (keyof PlanHours)[];
