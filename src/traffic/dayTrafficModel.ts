/*
 * Turns a traffic route and the alert that opened it into the sentences and choices the screens
 * show. The functions are pure apart from reading the clock or the phone's time zone, and none
 * changes the route it is given. Steps are places and legs are the drives between them: leg n runs
 * from step n to step n + 1, and much of the indexing below relies on that. An alert is first
 * matched to a leg, then its own values are preferred over those of the leg.
 */
import type { NotificationIncident, NotificationTarget } from '../app/notifications';
import { fmtKm, fmtMin, minToTime, timeToMin } from '../core/dates';
import type { GuidanceStep, Incident, RouteLeg, RouteStep, TrafficRoute } from './types';

/** Today in France, whatever the phone's own zone. */
export function parisToday(now = new Date()): string {
  // The Canadian English format is used because it writes dates as YYYY-MM-DD, as in 2025-03-12.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/**
 * Searches by the leg's own index field, not its place in the array, and gives undefined when
 * there is none.
 */
export const legAt = (route: TrafficRoute, index: number) =>
  route.legs.find((l) => l.index === index);

/**
 * Compares as text, so a numeric 12 matches "12". Two missing ids do not match; otherwise an alert
 * without a visit would match the first step without one.
 */
const sameId = (a: string | number | undefined, b: string | undefined) =>
  a !== undefined && b !== undefined && String(a) === b;

/** The leg the alert is about: the one arriving at its visit, else its leg index, else none (−1). */
export function focusedLegIndex(route: TrafficRoute, focus: NotificationTarget | null): number {
  if (!focus) return -1;
  const p = route.steps.findIndex((s) => sameId(s.rdvId, focus.rdvId));
  // Step p is reached by leg p − 1, so a visit at step 2 gives leg 1. A visit at step 0 has no
  // drive leading to it and falls through to the alert's leg index.
  if (p >= 1) return p - 1;
  // Compared with undefined because leg 0 is a valid answer.
  if (focus.legIndex !== undefined && legAt(route, focus.legIndex)) return focus.legIndex;
  return -1;
}

type AnyIncident = Incident | NotificationIncident;

export interface AlertSummary {
  headline: string;
  /** "A → B (09:00)", "Vers …", or the not-found sentence. */
  trip: string;
  /** "Retard estimé : +n min" (warning) with its arrival, or "Arrivée prévue vers …". */
  delay: { text: string; warning: boolean } | null;
  /**
   * The alert's own incident, else the first one on its leg.
   */
  incident: AnyIncident | null;
  incidentText: string | null;
  /** Step index of the focused leg's start, for its outlined card (−1: none). */
  startStep: number;
}

/**
 * Finds the focused leg, then builds headline, trip and delay separately, so an alert whose drive
 * is not on the route still gets a usable summary.
 */
export function alertSummary(route: TrafficRoute, focus: NotificationTarget): AlertSummary {
  const index = focusedLegIndex(route, focus);
  const leg = index >= 0 ? legAt(route, index) : undefined;
  const incident: AnyIncident | null = focus.incident ?? leg?.incidents[0] ?? null;
  // A delay of 0 in the alert is kept and hides the leg's delay; only a missing one falls back to
  // the leg.
  const delayMin = focus.delayMin ?? leg?.delayMin ?? 0;
  const from = index >= 0 ? route.steps[index] : undefined;
  const arrival = index >= 0 ? route.steps[index + 1] : undefined;

  // The order matters: the alert's own type and kind come before any incident. A traffic alert
  // that names no incident is worded as a delay risk, even if its leg has a closure.
  let headline: string;
  if (focus.type === 'depart') headline = 'Il est l’heure de partir';
  else if (focus.kind === 'late') headline = 'Risque de retard';
  else if (focus.type === 'trafic' && !focus.incident) headline = 'Risque de retard';
  else if (incident?.kind === 'closure') headline = 'Route barrée sur votre trajet';
  else if (incident?.kind === 'accident') headline = 'Accident sur votre trajet';
  else if (incident) headline = 'Incident sur votre trajet';
  else headline = 'Alerte trafic';

  let trip: string;
  if (from && arrival) {
    // The step's time wins and is cut to HH:MM; the alert's time is used only when the step has
    // none.
    const time = arrival.time === undefined ? focus.rdvTime : arrival.time.slice(0, 5);
    trip = `${from.label} → ${arrival.label}${time ? ` (${time})` : ''}`;
  } else if (focus.rdvLabel) {
    trip = `Vers ${focus.rdvLabel}${focus.rdvTime ? ` (${focus.rdvTime})` : ''}`;
  } else {
    trip = 'Trajet de la notification introuvable : voici l’itinéraire du jour.';
  }

  let delay: AlertSummary['delay'] = null;
  // A zero delay skips this branch, leaving the expected arrival, if there is one, as plain
  // information.
  if (delayMin) {
    const eta = focus.eta ? ` · arrivée prévue vers ${focus.eta}` : '';
    delay = { text: `Retard estimé : +${delayMin} min${eta}`, warning: true };
  } else if (focus.eta) {
    delay = { text: `Arrivée prévue vers ${focus.eta}`, warning: false };
  }

  return {
    headline,
    trip,
    delay,
    incident,
    incidentText: incident
      ? `${incident.label}${incident.road ? ` · ${incident.road}` : ''}`
      : null,
    startStep: from && arrival ? index : -1,
  };
}

/** The same incident: equal label, and both coordinates within a thousandth of a degree. */
export const sameIncident = (a: AnyIncident, b: AnyIncident) =>
  a.label === b.label && Math.abs(a.lat - b.lat) < 0.001 && Math.abs(a.lng - b.lng) < 0.001;

export const MAX_LISTED_INCIDENTS = 8;

/** The route's incidents other than the summary's, at most eight. */
export function listedIncidents(route: TrafficRoute, shown: AnyIncident | null): Incident[] {
  return route.incidents
    .filter((i) => !shown || !sameIncident(i, shown))
    .slice(0, MAX_LISTED_INCIDENTS);
}

export function incidentLine(i: Incident): string {
  const parts = [i.label];
  if (i.road) parts.push(i.road);
  if (i.description) parts.push(i.description);
  // The delay is in seconds here, so 600 becomes "10 min"; a missing or zero delay adds nothing.
  if (i.delay) parts.push(`${Math.round(i.delay / 60)} min`);
  return parts.join(' · ');
}

/** "Partir avant …" for the first visit, when the route starts elsewhere and it is past midnight. */
export function leaveBy(route: TrafficRoute): string | null {
  // Without any stop this is −1, the lookup below gives undefined, and the result is null.
  const firstStop = route.steps.findIndex((s) => s.kind === 'stop');
  const stop = route.steps[firstStop];
  const first = route.legs[0];
  if (!stop?.time || !first || firstStop === 0) return null;
  // In minutes since midnight: 08:30 is 510, less a 45-minute drive is 465, or 07:45. Zero or less
  // gives null.
  const at = timeToMin(stop.time.slice(0, 5)) - first.minutes;
  return at > 0 ? minToTime(at) : null;
}

/**
 * The part of an appointment needed here: its start, read as HH:MM, and its length in minutes.
 */
interface Appointment {
  id: string | number;
  heure_debut: string;
  duree_min: number;
}

/** The arrival time when a drive from a visit reaches the next timed place late, else null. */
export function lateArrival(
  route: TrafficRoute,
  stepIndex: number,
  rdvs: readonly Appointment[],
): string | null {
  // The step index also names the leg that leaves from it.
  const step = route.steps[stepIndex];
  const next = route.steps[stepIndex + 1];
  const leg = legAt(route, stepIndex);
  if (step?.kind !== 'stop' || !next?.time || !leg) return null;
  const rdv = rdvs.find((r) => sameId(step.rdvId, String(r.id)));
  const start = step.time ?? rdv?.heure_debut ?? '00:00';
  // Start plus visit length plus drive: 840 + 60 + 40 is 940, or 15:40. Against a next place at
  // 15:30, which is 930, that is late; arriving exactly on time is not.
  const arrival = timeToMin(start.slice(0, 5)) + (rdv?.duree_min ?? 0) + leg.minutes;
  return arrival > timeToMin(next.time.slice(0, 5)) ? minToTime(arrival) : null;
}

/**
 * Delay and late arrival are added independently, so a drive may carry either, both or neither.
 */
export function legLine(leg: RouteLeg, late: string | null): string {
  let line = `${fmtKm(leg.km)} · ${fmtMin(leg.minutes)}`;
  if (leg.delayMin > 0) line += ` · retard +${leg.delayMin} min`;
  if (late) line += ` · arrivée en retard à ${late}`;
  return line;
}

/**
 * A missing or zero distance leaves the message alone.
 */
export const guidanceLine = (g: GuidanceStep) =>
  g.distanceM ? `${g.message} · ${Math.round(g.distanceM)} m` : g.message;

export function routeHeadline(route: TrafficRoute): string {
  const source = route.live ? 'Trafic en direct' : 'Durées prévues';
  return `${source} · ${fmtKm(route.totals.km)} · ${fmtMin(route.totals.minutes)}`;
}

export const delayLine = (route: TrafficRoute) =>
  route.totals.delayMin > 0
    ? `Retard trafic : +${route.totals.delayMin} min`
    : 'Aucun retard trafic';

/** "Actualisé à HH:MM" in the phone's own hours. */
export function refreshedAt(generatedAt: string): string {
  const d = new Date(generatedAt);
  // An unreadable date gives an empty string, which avoids showing "NaN:NaN".
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `Actualisé à ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Latitude first, joined by a comma without a space.
 */
export const stepPosition = (s: RouteStep) => `${s.lat},${s.lng}`;
