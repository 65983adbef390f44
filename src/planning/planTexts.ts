/*
 * Builds the French wording for a planned day or week: page title and subtitle, a day's summary,
 * the lines and labels of appointments, suggested visits and hotels. Each function reads its
 * arguments and returns a string, so nothing is stored and no call order matters. The wording for
 * a moved appointment's earlier time comes from one helper, which the visible line and the
 * spoken-style labels both draw on. Distances and durations go through the shared formatters, and
 * "≈" marks the estimated ones.
 */
import {
  type DateStr,
  dayLabel,
  estimateRoad,
  fmtKm,
  fmtMin,
  NBSP,
  type Position,
} from '../core/dates';
import type {
  DayPlan,
  NightHotel,
  PlanItem,
  PlanSuggestion,
  PlanTarget,
  WeekResult,
} from './types';

/**
 * A null target gets the day title, since the test is for week mode alone.
 */
export function pageTitle(target: PlanTarget | null, view: 'plan' | 'settings'): string {
  if (view === 'settings') return 'Réglages de cette tournée';
  return target?.mode === 'week' ? 'Optimiser la semaine' : 'Planifier la journée';
}

export function pageSubtitle(
  target: PlanTarget | null,
  view: 'plan' | 'settings',
  week: WeekResult | null,
  /** The days of `week` are on the page: neither computing again nor failed since. */
  weekShown: boolean,
): string {
  if (view === 'settings') return 'Pour ce calcul seulement : vos paramètres ne changent pas.';
  if (target?.mode === 'day') return dayLabel(target.date);
  // Without the second flag, figures of a result no longer on the page would stay in the subtitle;
  // the general sentence replaces them.
  if (week && weekShown) {
    if (week.movedCount === 0) return `Semaine déjà bien regroupée · ${week.afterKm} km de trajets`;
    const s = week.movedCount > 1 ? 's' : '';
    return `${week.movedCount} déplacé${s} · trajets ${week.beforeKm} → ${week.afterKm} km`;
  }
  return 'Regroupe par secteur. Les horaires confirmés ne bougent pas.';
}

/**
 * Parts are collected first and joined once, so a left-out date leaves no stray separator.
 */
export function summaryLine(day: DayPlan, manyDays: boolean): string {
  const parts: string[] = [];
  if (manyDays) parts.push(dayLabel(day.date));
  if (day.items.length === 0) parts.push('Aucun rendez-vous');
  else {
    const road = `${fmtKm(day.totalTravelKm)} · ${fmtMin(day.totalTravelMin)} de route`;
    parts.push(day.approx ? `≈${NBSP}${road}` : road);
  }
  return parts.join(' · ');
}

/** Two-digit day and month of a date: 2026-03-09 gives 09/03. */
const dayMonth = (d: DateStr) => `${d.slice(8, 10)}/${d.slice(5, 7)}`;

/** Where a moved appointment was: "avant 14:00", or "avant 09/03 14:00" from another day. */
export function beforeText(item: PlanItem): string | null {
  // A new visit has no earlier time to show, and neither has one whose start was not recorded.
  if (!item.moved || item.isNew || !item.fromStart) return null;
  // Keeps hours and minutes: 14:00:00 becomes 14:00.
  const from = item.fromStart.slice(0, 5);
  return item.fromDate && item.fromDate !== item.date
    ? `avant ${dayMonth(item.fromDate)} ${from}`
    : `avant ${from}`;
}

export function itemLine(item: PlanItem, off: boolean): string {
  const parts: string[] = [];
  // Tested first, so a virtual item reads "Sans trajet" whatever its travel figures are.
  if (item.virtual) parts.push('Sans trajet');
  else if (item.travelMin > 0)
    parts.push(`${fmtKm(item.travelKm)} · ${fmtMin(item.travelMin)} de trajet`);
  else parts.push('Premier rendez-vous');
  const before = beforeText(item);
  if (before) parts.push(before);
  if (item.late) parts.push('Arrivée après l’horaire prévu');
  const line = parts.join(' · ');
  return off ? `Non appliqué · ${line}` : line;
}

/**
 * An item that is not new is announced as moved, so this label suits changes, not appointments
 * left in place.
 */
export function tickLabel(item: PlanItem): string {
  const before = beforeText(item);
  return `Appliquer : ${item.titre}, ${item.start} à ${item.end}${
    item.isNew ? ', nouveau' : ', déplacé'
  }${before ? `, ${before}` : ''}`;
}

export function plainLabel(item: PlanItem, off: boolean): string {
  return `${item.start} à ${item.end}, ${item.titre}${item.locked ? ', confirmé' : ''}${
    item.late ? ', en retard' : ''
  }. ${itemLine(item, off)}`;
}

export function suggestionLine(s: PlanSuggestion): string {
  let line = `${s.start} à ${s.end}`;
  if (s.ville) line += ` · ${s.ville}`;
  if (s.onReturn) line += ' · sur le retour';
  line += ` · détour ${s.approx ? `≈${NBSP}` : ''}${fmtKm(s.detourKm)}`;
  // Compared with undefined and null rather than by truthiness, so a detour of 0 minutes is still
  // written.
  if (s.detourMin !== undefined && s.detourMin !== null) line += ` · ${fmtMin(s.detourMin)}`;
  return line;
}

/** Driving figures of a night's hotel: the planner's own, else a straight-line estimate. */
export function hotelLine(h: NightHotel, point: Position): string {
  // The type test lets a planned detour of 0 count as a real figure instead of falling back to the
  // estimate.
  if (typeof h.detourMin === 'number') {
    return `Détour ${fmtMin(h.detourMin)} · soir ${fmtMin(h.eveningMin ?? 0)} · matin ${fmtMin(h.morningMin ?? 0)}`;
  }
  return roughDrive(point, h);
}

export function roughDrive(a: Position, b: Position): string {
  const e = estimateRoad(a, b);
  return `≈${NBSP}${fmtKm(e.km)} · ${fmtMin(e.min)}`;
}

export function hotelName(h: NightHotel): string {
  // Null or 0 stars leave the bare name.
  return h.stars ? `${h.name} · ${h.stars}★` : h.name;
}

export function dayTabLabel(day: DayPlan, changes: number, nightUnpicked: boolean): string {
  const parts = [dayLabel(day.date)];
  // "rendez-vous" is the same in singular and plural; "changement" below needs its s from 2 on.
  parts.push(day.items.length === 0 ? 'aucun rendez-vous' : `${day.items.length} rendez-vous`);
  if (changes > 0) parts.push(`${changes} changement${changes > 1 ? 's' : ''}`);
  if (nightUnpicked) parts.push('découché conseillé');
  return parts.join(', ');
}
