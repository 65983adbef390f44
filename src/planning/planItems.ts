import { addDays, type DateStr } from '../core/dates';
import type { DayPlan, NightHotel, NightPlan, PlanItem, PlanSuggestion } from './types';

type Id = number | string;

/** A proposed change: a moved appointment or a new visit whose time is not confirmed. */
export const isChange = (item: PlanItem): boolean => (item.moved || item.isNew) && !item.locked;

/** Changes can be refused, and held appointments released. */
export const canTick = (item: PlanItem): boolean => isChange(item) || item.kept;

/** Shown as not applied. */
export const isOff = (item: PlanItem, excluded: readonly string[]): boolean =>
  item.kept || excluded.includes(item.key);

/** Accepted changes of one day, plus one when a hotel is picked for its night. */
export function dayPending(
  day: DayPlan,
  excluded: readonly string[],
  picks: Readonly<Record<DateStr, NightHotel>>,
): number {
  const changes = day.items.filter((i) => isChange(i) && !excluded.includes(i.key)).length;
  return changes + (picks[day.date] ? 1 : 0);
}

/** What "Appliquer" would write: every accepted change, and every night with a hotel picked. */
export function pendingCount(
  days: readonly DayPlan[] | null,
  excluded: readonly string[],
  picks: Readonly<Record<DateStr, NightHotel>>,
): number {
  let n = Object.keys(picks).length;
  for (const day of days ?? []) {
    n += day.items.filter((i) => isChange(i) && !excluded.includes(i.key)).length;
  }
  return n;
}

/** Suggestions still offered for a day: not yet added, in the backend's order, at most `limit`. */
export function offeredSuggestions(
  day: DayPlan,
  added: readonly Id[],
  limit: number,
): PlanSuggestion[] {
  const taken = new Set(added.map(String));
  return day.suggestions.filter((s) => !taken.has(String(s.client_id))).slice(0, limit);
}

/** The night of a day's evening is that day; the night before it, the day before. */
export function nightsOf(day: DayPlan): { date: DateStr; night: NightPlan }[] {
  const out: { date: DateStr; night: NightPlan }[] = [];
  if (day.overnight) out.push({ date: day.date, night: day.overnight });
  if (day.eve) out.push({ date: addDays(day.date, -1), night: day.eve });
  return out;
}

export const sameHotel = (a: NightHotel, b: NightHotel): boolean =>
  a.name === b.name && a.lat === b.lat && a.lng === b.lng;

/** Which day to show first: one with something to decide, else one with visits, else the first. */
export function firstDayToShow(days: readonly DayPlan[]): number {
  const deciding = days.findIndex((d) => d.overnight !== null || d.items.some(isChange));
  if (deciding >= 0) return deciding;
  const busy = days.findIndex((d) => d.items.length > 0);
  return Math.max(busy, 0);
}

export const clampDay = (days: readonly DayPlan[], selected: number): number =>
  Math.min(Math.max(selected, 0), Math.max(days.length - 1, 0));

/** Nothing to show or decide on any day. */
export const nothingToPlan = (days: readonly DayPlan[]): boolean =>
  days.every((d) => d.items.length === 0 && d.unscheduled.length === 0 && !d.eve && !d.overnight);
