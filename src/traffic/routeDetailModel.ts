/*
 * Derives what the route detail page shows from the day's route and the alert that opened it,
 * either of which may be null. The alert selects a leg, the leg's index selects its two steps, and
 * the figures are then merged: the alert's incident and delay win over the leg's, while the
 * arrival step's time wins over the alert's. Nothing here keeps state, so the same inputs give the
 * same page.
 */
import type { NotificationIncident, NotificationTarget } from '../app/notifications';
import { minToTime, timeToMin } from '../core/dates';
import type { IconName } from '../core/ui/Icon';
import { legAt } from './dayTrafficModel';
import type { Incident, RouteLeg, RouteStep, TrafficRoute } from './types';

const GLYPHS: Record<string, IconName> = {
  TURN_LEFT: 'corner-up-left',
  TURN_RIGHT: 'corner-up-right',
  SHARP_LEFT: 'corner-down-left',
  SHARP_RIGHT: 'corner-down-right',
  BEAR_LEFT: 'arrow-up-left',
  KEEP_LEFT: 'arrow-up-left',
  BEAR_RIGHT: 'arrow-up-right',
  KEEP_RIGHT: 'arrow-up-right',
  ROUNDABOUT_LEFT: 'refresh-ccw',
  ROUNDABOUT_RIGHT: 'refresh-cw',
  ROUNDABOUT_CROSS: 'refresh-cw',
  ROUNDABOUT_BACK: 'refresh-cw',
  UTURN_LEFT: 'corner-left-down',
  UTURN_RIGHT: 'corner-right-down',
  ARRIVE: 'flag',
  ARRIVE_LEFT: 'flag',
  ARRIVE_RIGHT: 'flag',
  DEPART: 'navigation',
};

/**
 * The own-key test keeps inherited names such as "toString" from returning a function instead of
 * an icon; unknown or absent codes get the straight arrow.
 */
export const maneuverGlyph = (code: string | undefined): IconName =>
  (code && Object.hasOwn(GLYPHS, code) ? GLYPHS[code] : undefined) ?? 'arrow-up';

/**
 * 10 m steps below a kilometre (10 m at least), then kilometres with a decimal comma; an ordinary
 * space before the unit, as the day page's instruction lines have.
 */
export function instructionDistance(m: number): string {
  // 4 m gives 10 m and 994 m gives 990 m; 1234 m becomes 1.2 and then "1,2 km", and from 10 km on
  // the figure is whole.
  if (m < 1000) return `${Math.max(10, Math.round(m / 10) * 10)} m`;
  const km = m / 1000;
  const text = km < 10 ? km.toFixed(1).replace('.', ',') : String(Math.round(km));
  return `${text} km`;
}

const KIND_TITLES: Record<string, string> = {
  accident: 'Accident',
  closure: 'Route barrée',
  jam: 'Bouchon',
  works: 'Travaux',
};

type AnyIncident = Incident | NotificationIncident;

/**
 * A known kind takes its fixed title even when the label differs; other kinds show the label. The
 * road is added only when it is not empty.
 */
export function incidentTitle(i: AnyIncident): string {
  const title =
    (i.kind && Object.hasOwn(KIND_TITLES, i.kind) ? KIND_TITLES[i.kind] : null) ?? i.label;
  return i.road ? `${title} · ${i.road}` : title;
}

/** The leg of the alert's visit, else the alert's leg index, else the day's first leg. */
export function chooseLegIndex(route: TrafficRoute, focus: NotificationTarget | null): number {
  // The alert's visit id is compared as text, because a step may hold it as a number: 12 matches
  // "12".
  const id = focus?.rdvId;
  const p =
    id === undefined
      ? -1
      : route.steps.findIndex((s) => s.rdvId !== undefined && String(s.rdvId) === id);
  // Leg p - 1 arrives at step p. Position 0 has no leg arriving, and -1 means not found; both fall
  // through to the alert's leg index.
  if (p >= 1) return p - 1;
  return focus?.legIndex ?? 0;
}

export interface RouteDetail {
  start: RouteStep | undefined;
  arrival: RouteStep | undefined;
  leg: RouteLeg | undefined;
  incident: AnyIncident | null;
  delay: number;
  /** HH:MM (the arrival step's, else the alert's). */
  arrivalTime: string | undefined;
  /**
   * HH:MM, or null when the arrival time or the leg is unknown.
   */
  leaveBy: string | null;
}

export function routeDetail(
  route: TrafficRoute | null,
  focus: NotificationTarget | null,
): RouteDetail {
  const index = route ? chooseLegIndex(route, focus) : 0;
  // Leg i joins step i to step i + 1. An index outside the route leaves both undefined rather than
  // failing.
  const start = route?.steps[index];
  const arrival = route?.steps[index + 1];
  const leg = route ? legAt(route, index) : undefined;
  // Cuts off the seconds, "15:30:00" to "15:30"; an empty text becomes undefined.
  const arrivalTime = (arrival?.time ?? focus?.rdvTime)?.slice(0, 5) || undefined;
  // The ?? operators let an alert's delay of 0 stand instead of taking the leg's. For an arrival
  // at 08:30 after 45 minutes of driving, leaveBy is 07:45.
  return {
    start,
    arrival,
    leg,
    incident: focus?.incident ?? leg?.incidents[0] ?? null,
    delay: focus?.delayMin ?? leg?.delayMin ?? 0,
    arrivalTime,
    leaveBy: arrivalTime && leg ? minToTime(timeToMin(arrivalTime) - leg.minutes) : null,
  };
}

/**
 * The arrival step's label comes first; the alert's label serves when there is no such step, as
 * before the route has loaded.
 */
export function routeTitle(d: RouteDetail, focus: NotificationTarget | null): string {
  if (d.arrival) return `Vers ${d.arrival.label}`;
  if (focus?.rdvLabel) return `Vers ${focus.rdvLabel}`;
  return 'Itinéraire';
}

/** Ten minutes late or more reads as a warning on the map. */
export const LATE_ROAD_MIN = 10;
