import {
  addDays,
  type DateStr,
  dayLabel,
  MONTHS_SHORT,
  minToTime,
  startOfWeek,
} from '../core/dates';
import { activeOn, endMin, isVisit } from './places';
import type { RendezVous } from './types';

export function weekDaysOf(date: DateStr): DateStr[] {
  const monday = startOfWeek(date);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** "3 au 9 mars": day numbers of Monday and Sunday, and Sunday's month. */
export function weekLabel(monday: DateStr): string {
  const sunday = addDays(monday, 6);
  const month = MONTHS_SHORT[Number(sunday.slice(5, 7))];
  return `${Number(monday.slice(8, 10))} au ${Number(sunday.slice(8, 10))} ${month}`;
}

const EARLIEST_START = 9 * 60;
const LATEST_START = 19 * 60;

/** Start time offered for a new appointment: after the day's last visit, between 09:00 and 19:00. */
export function defaultStartTime(rdvs: readonly RendezVous[], date: DateStr): string {
  const ends = activeOn(rdvs, date).filter(isVisit).map(endMin);
  const latest = Math.max(EARLIEST_START, ...ends);
  return minToTime(Math.min(LATEST_START, latest));
}

export const visitCount = (rdvs: readonly RendezVous[], date: DateStr) =>
  activeOn(rdvs, date).filter(isVisit).length;

/** The days of the strip: with empty days hidden, the busy ones and the selected one. */
export function shownDays(
  rdvs: readonly RendezVous[],
  weekDays: readonly DateStr[],
  selected: DateStr,
  hideEmpty: boolean,
): DateStr[] {
  if (!hideEmpty) return [...weekDays];
  const busy = weekDays.filter((d) => activeOn(rdvs, d).length > 0);
  if (busy.length === 0) return [...weekDays];
  return weekDays.filter((d) => d === selected || busy.includes(d));
}

export function dayChipLabel(date: DateStr, visits: number, holiday: string | undefined): string {
  const base = `${dayLabel(date)}, ${visits} rendez-vous`;
  return holiday ? `${base}, férié : ${holiday}` : base;
}

export interface WeekValidation {
  week: DateStr;
  validated: boolean;
}

/** Current and later weeks wait for their settings to be validated; past weeks never do. */
export function isWeekLocked(
  validation: WeekValidation | null,
  monday: DateStr,
  today: DateStr,
): boolean {
  return (
    validation !== null &&
    validation.week === monday &&
    !validation.validated &&
    monday >= startOfWeek(today)
  );
}

export function validateFirstMessage(monday: DateStr): string {
  return `Validez d’abord les paramètres de la semaine du ${monday.slice(8, 10)}/${monday.slice(5, 7)}.`;
}

const plural = (n: number) => (n > 1 ? 's' : '');

export interface SyncPillLook {
  offline: boolean;
  text: string;
  label: string;
}

/** The header's synchronisation pill; none while online with nothing waiting. */
export function syncPill(online: boolean, pending: number): SyncPillLook | null {
  const waiting = `${pending} modification${plural(pending)} en attente.`;
  if (online) {
    if (pending === 0) return null;
    return { offline: false, text: `${pending} en attente`, label: `Synchronisation : ${waiting}` };
  }
  const label = `Hors ligne. Votre tournée reste consultable.${pending > 0 ? ` ${waiting}` : ''} Les statuts sont synchronisés au retour du réseau.`;
  return { offline: true, text: 'Hors ligne', label };
}
