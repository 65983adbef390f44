/*
 * Builds one day's driving route from the stored agenda and works out whether traffic threatens a
 * visit. The week's appointments and settings become steps, each pair of consecutive steps becomes
 * a planned drive, and the traffic feed adds its delays before the arrivals and the alert are
 * computed. A routing or traffic failure only thins the result, whereas a failed database read
 * rejects the whole call. Nothing is written here.
 */
import type { Queryable } from '../db/index';
import { addDays, mondayOf } from '../domain/dates';
import type { PlanningSettings } from '../domain/planningDefaults';
import { estimateParamsFrom, type RoutingProvider } from '../domain/routing/index';
import {
  type AlertParams,
  type Arrival,
  alertParamsFrom,
  arrivals,
  routeAlert,
  type TrafficLeg,
} from '../domain/traffic/assess';
import { dayRouteSteps, type PlacedRdv, type RouteStep } from '../domain/traffic/daySteps';
import { TRAFFIC_SANDBOX_NOTICE } from '../domain/traffic/sandbox';
import type { TrafficFeed, TrafficIncident } from '../domain/traffic/types';
import { loadPlanning } from './planning';
import { loadWeekSettings } from './weekSettings';

export interface DayRoute {
  steps: RouteStep[];
  legs: TrafficLeg[];
  /**
   * `minutes` already contains `delayMin`: a 30-minute drive delayed by 10 counts as 40 and 10, so
   * adding the two would count the delay twice.
   */
  totals: { km: number; minutes: number; delayMin: number };
  live: boolean;
  /**
   * False as soon as one drive has no route or no traffic answer; the rest of the route is still
   * returned.
   */
  trafficOk: boolean;
  incidents: TrafficIncident[];
  generatedAt: string;
  alert?: { title: string; body: string };
  sandbox?: true;
  notice?: string;
}

export interface DayRouteSources {
  routing: RoutingProvider;
  traffic: TrafficFeed;
}

/** The day's route and what the alerts need of it. */
export interface DayRouteResult {
  route: DayRoute;
  arrivals: Arrival[];
  params: AlertParams;
}

/**
 * An appointment's own position wins over its client's, and the left join keeps appointments that
 * have no client.
 */
async function loadWeek(q: Queryable, userId: string, monday: string): Promise<PlacedRdv[]> {
  return q.query<PlacedRdv>(
    `SELECT r.id, r.type, r.titre, r.date, r.heure_debut, r.duree_min, r.physique,
            coalesce(r.lat, c.lat) AS lat, coalesce(r.lng, c.lng) AS lng
       FROM rendez_vous r
       LEFT JOIN excel_clients c ON c.id = r.client_id AND c.user_id = r.user_id
      WHERE r.user_id = $1 AND r.statut <> 'annule' AND r.date BETWEEN $2 AND $3
      ORDER BY r.date, r.heure_debut, r.id`,
    // The Sunday before holds the hotel Monday starts from; the Monday after tells whether
    // Sunday, on the eve of a tour's last day, ends with a night away.
    [userId, addDays(monday, -1), addDays(monday, 7)],
  );
}

async function plannedLegs(
  routing: RoutingProvider,
  steps: readonly RouteStep[],
  planning: PlanningSettings,
) {
  const params = estimateParamsFrom(planning);
  // The slice drops the first step, so `i` is the origin and `to` is steps[i + 1]. Catching each
  // drive separately keeps one failure from rejecting them all.
  const routes = await Promise.all(
    steps
      .slice(1)
      .map((to, i) =>
        routing.route(steps[i], { lat: to.lat, lng: to.lng }, params).catch(() => null),
      ),
  );
  // A failed drive is dropped but `index` keeps its place: if the second of three fails, indexes 0
  // and 2 remain. Distances are rounded to the metre (12345.6 m gives 12.346 km), durations to the
  // minute (754 s gives 13).
  return routes.flatMap((route, index) =>
    route
      ? [
          {
            index,
            km: Math.round(route.distanceMeters) / 1000,
            minutes: Math.round(route.durationSeconds / 60),
            geometry: route.coordinates,
          },
        ]
      : [],
  );
}

/**
 * The day's driving route through the agenda's visits, with the feed's traffic on each drive and
 * the alert of the first visit ahead that traffic threatens. `nowMin` is the time of day in
 * France when `date` is today, null for another day (a past day has no alert).
 */
export async function loadDayRoute(
  q: Queryable,
  sources: DayRouteSources,
  userId: string,
  date: string,
  clock: { today: string; nowMin: number; now: Date },
): Promise<DayRouteResult> {
  const monday = mondayOf(date);
  const [{ settings }, week, planning] = await Promise.all([
    loadWeekSettings(q, userId, monday),
    loadWeek(q, userId, monday),
    loadPlanning(q, userId),
  ]);
  const steps = dayRouteSteps(date, week, settings);
  const planned = await plannedLegs(sources.routing, steps, planning);
  const traffic = await sources.traffic
    .legs(
      date,
      planned.map((l) => ({
        index: l.index,
        from: steps[l.index],
        to: steps[l.index + 1],
        geometry: l.geometry,
        minutes: l.minutes,
      })),
    )
    .catch(() => planned.map(() => null));
  // `traffic` is read by position in `planned`, not by step index: with drives 0 and 2 left,
  // traffic[1] belongs to drive 2.
  const legs: TrafficLeg[] = planned.map((l, i) => {
    const t = traffic[i];
    const delayMin = t?.delayMin ?? 0;
    return { ...l, minutes: l.minutes + delayMin, delayMin, incidents: t?.incidents ?? [] };
  });
  const durations = new Map(week.map((r) => [r.id, r.duree_min]));
  // An id absent from the week's appointments counts as a stop of 0 minutes.
  const found = arrivals(steps, legs, (id) => durations.get(id) ?? 0);
  const params = alertParamsFrom(planning);
  const alert =
    date < clock.today
      ? null
      : routeAlert(date, found, params, date === clock.today ? clock.nowMin : null);
  // Kilometres are rounded again after the sum, since adding decimals such as 0.1 and 0.2 leaves a
  // tail. Math.max covers a day without steps, which expects 0 drives rather than -1.
  const route: DayRoute = {
    steps,
    legs,
    totals: {
      km: Math.round(legs.reduce((n, l) => n + l.km, 0) * 1000) / 1000,
      minutes: legs.reduce((n, l) => n + l.minutes, 0),
      delayMin: legs.reduce((n, l) => n + l.delayMin, 0),
    },
    live: sources.traffic.live,
    trafficOk: legs.length === Math.max(0, steps.length - 1) && traffic.every((t) => t !== null),
    incidents: legs.flatMap((l) => l.incidents),
    generatedAt: clock.now.toISOString(),
    ...(alert ? { alert } : {}),
    ...(sources.traffic.sandbox ? { sandbox: true as const, notice: TRAFFIC_SANDBOX_NOTICE } : {}),
  };
  return { route, arrivals: found, params };
}
