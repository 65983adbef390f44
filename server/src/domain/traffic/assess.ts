import type { RouteStep } from './daySteps';
import type { TrafficIncident } from './types';

/** A drive of the day as the route answer carries it. */
export interface TrafficLeg {
  index: number;
  km: number;
  /** Driving minutes with traffic. */
  minutes: number;
  delayMin: number;
  incidents: TrafficIncident[];
  geometry: [number, number][];
}

/** The planning parameters that decide when traffic is worth telling. */
export interface AlertParams {
  traffic_warn_min: number;
  traffic_late_min: number;
  traffic_horizon_min: number;
  traffic_min_gap_min: number;
  traffic_max_per_day: number;
  quiet_before_time: string;
  quiet_after_time: string;
  depart_quiet_before_time: string;
}

export const alertParamsFrom = (p: Record<string, unknown>): AlertParams => ({
  traffic_warn_min: Number(p.traffic_warn_min),
  traffic_late_min: Number(p.traffic_late_min),
  traffic_horizon_min: Number(p.traffic_horizon_min),
  traffic_min_gap_min: Number(p.traffic_min_gap_min),
  traffic_max_per_day: Number(p.traffic_max_per_day),
  quiet_before_time: String(p.quiet_before_time),
  quiet_after_time: String(p.quiet_after_time),
  depart_quiet_before_time: String(p.depart_quiet_before_time),
});

export const toMin = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
export const fromMin = (min: number) => {
  const m = ((Math.round(min) % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/** One drive towards a timed place, with when the representative would get there. */
export interface Arrival {
  legIndex: number;
  leg: TrafficLeg;
  from: RouteStep;
  to: RouteStep & { time: string };
  /** Minutes of the day: when the drive starts and ends with today's traffic. */
  departMin: number;
  arrivalMin: number;
  /** Minutes after the appointment's time; 0 or less is on time. */
  lateMin: number;
}

/**
 * When each timed place is reached. From a visit the drive starts when the visit ends; from the
 * start, a hotel or anywhere untimed, at the time the planned drive would have been left for.
 */
export function arrivals(
  steps: readonly RouteStep[],
  legs: readonly TrafficLeg[],
  durationOf: (rdvId: number) => number,
): Arrival[] {
  const out: Arrival[] = [];
  for (const leg of legs) {
    const from = steps[leg.index];
    const to = steps[leg.index + 1];
    if (!from || !to?.time) continue;
    const target = toMin(to.time);
    const departMin =
      from.kind === 'stop' && from.time
        ? toMin(from.time) + (from.rdvId !== undefined ? durationOf(from.rdvId) : 0)
        : target - (leg.minutes - leg.delayMin);
    const arrivalMin = departMin + leg.minutes;
    out.push({
      legIndex: leg.index,
      leg,
      from,
      to: to as RouteStep & { time: string },
      departMin,
      arrivalMin,
      lateMin: arrivalMin - target,
    });
  }
  return out;
}

const SERIOUS = new Set(['closure', 'accident']);
const seriousIncident = (leg: TrafficLeg) => leg.incidents.find((i) => SERIOUS.has(i.kind));

/** Traffic threatens a visit when it costs enough and makes the arrival late. */
export const threatens = (a: Arrival, p: AlertParams) =>
  a.leg.delayMin >= p.traffic_warn_min && (a.lateMin > 0 || a.leg.delayMin >= p.traffic_late_min);

export interface Notice {
  type: 'trafic' | 'depart';
  legIndex: number;
  /** Part of the dedup key: "late", "incident" or "depart". */
  kind: 'late' | 'incident' | 'depart';
  title: string;
  body: string;
  data: Record<string, unknown>;
}

function trafficNotice(date: string, a: Arrival): Notice {
  const incident = seriousIncident(a.leg);
  const eta = fromMin(a.arrivalMin);
  const title = !incident
    ? 'Risque de retard'
    : incident.kind === 'closure'
      ? 'Route barrée sur votre trajet'
      : 'Accident sur votre trajet';
  const road = incident?.road ? ` (${incident.road})` : '';
  const cause = incident ? `${incident.label}${road}, ` : '';
  return {
    type: 'trafic',
    legIndex: a.legIndex,
    kind: incident ? 'incident' : 'late',
    title,
    body: `${cause}+${a.leg.delayMin} min vers ${a.to.label} (${a.to.time}) : arrivée prévue vers ${eta}.`,
    data: {
      type: 'trafic',
      date,
      kind: incident ? 'incident' : 'late',
      legIndex: a.legIndex,
      ...(a.to.rdvId !== undefined ? { rdvId: String(a.to.rdvId) } : {}),
      delayMin: a.leg.delayMin,
      eta,
      rdvTime: a.to.time,
      rdvLabel: a.to.label,
      ...(incident
        ? {
            incident: {
              kind: incident.kind,
              label: incident.label,
              road: incident.road ?? '',
              lat: incident.lat,
              lng: incident.lng,
            },
          }
        : {}),
    },
  };
}

/**
 * The alert the agenda shows for a day: the first visit still ahead (`nowMin`, or every visit
 * when null) that traffic threatens.
 */
export function routeAlert(
  date: string,
  found: readonly Arrival[],
  p: AlertParams,
  nowMin: number | null,
): { title: string; body: string } | null {
  const ahead = found.filter((a) => nowMin === null || toMin(a.to.time) >= nowMin);
  const first = ahead.find((a) => threatens(a, p));
  if (!first) return null;
  const { title, body } = trafficNotice(date, first);
  return { title, body };
}

/** How many notices the user already had today, and when the latest traffic one went. */
export interface SentToday {
  count: number;
  lastTrafficMin: number | null;
}

/** How long before the time to leave the departure reminder goes. */
export const DEPART_NOTICE_MIN = 15;

/**
 * What the watcher should send now for one user's day: the departure reminder once the time to
 * leave is near, and a traffic alert for each threatened visit within the horizon, outside the
 * quiet hours, spaced by the minimum gap and no more than the day's maximum. Dedup is the
 * caller's (per day, leg and kind).
 */
export function dueNotices(
  date: string,
  found: readonly Arrival[],
  p: AlertParams,
  nowMin: number,
  sent: SentToday,
): Notice[] {
  const out: Notice[] = [];
  const quietAfter = toMin(p.quiet_after_time);
  let budget = p.traffic_max_per_day - sent.count;
  const first = found.find((a) => a.to.kind === 'stop' && a.from.kind !== 'stop');
  if (first && budget > 0 && nowMin >= toMin(p.depart_quiet_before_time) && nowMin < quietAfter) {
    const leaveBy = toMin(first.to.time) - first.leg.minutes;
    if (nowMin >= leaveBy - DEPART_NOTICE_MIN && nowMin < toMin(first.to.time)) {
      const at = fromMin(leaveBy);
      out.push({
        type: 'depart',
        legIndex: first.legIndex,
        kind: 'depart',
        title: 'Il est l’heure de partir',
        body: `Partez avant ${at} pour ${first.to.label} (${first.to.time}).`,
        data: {
          type: 'depart',
          date,
          legIndex: first.legIndex,
          ...(first.to.rdvId !== undefined ? { rdvId: String(first.to.rdvId) } : {}),
          delayMin: first.leg.delayMin,
          eta: fromMin(first.arrivalMin),
          rdvTime: first.to.time,
          rdvLabel: first.to.label,
        },
      });
      budget--;
    }
  }
  const quiet = nowMin < toMin(p.quiet_before_time) || nowMin >= quietAfter;
  const spaced =
    sent.lastTrafficMin === null || nowMin - sent.lastTrafficMin >= p.traffic_min_gap_min;
  if (quiet || !spaced || budget <= 0) return out;
  const threatened = found.find((a) => {
    const target = toMin(a.to.time);
    return target > nowMin && target <= nowMin + p.traffic_horizon_min && threatens(a, p);
  });
  // One traffic alert per round: the gap applies between two of them.
  if (threatened) out.push(trafficNotice(date, threatened));
  return out;
}
