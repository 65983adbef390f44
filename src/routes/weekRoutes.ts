import { OfflineError } from '../api/errors';
import type { DateStr, Position } from '../core/dates';
import { legKey } from './legCache';

/** The drawable form of one leg's route. */
export interface RouteLeg {
  coordinates: { latitude: number; longitude: number }[];
  km: number;
  min: number;
  /** A straight-line estimate rather than a road route. */
  approx: boolean;
}

/** A day of the week's route: its points in driving order. */
export interface LegDay {
  date: DateStr;
  points: readonly Position[];
}

/** A screen's own routes, kept for as long as the screen lives. */
export type RouteCache = Map<string, RouteLeg>;

export interface RouteTotals {
  km: number;
  min: number;
  pending: boolean;
  unavailable: boolean;
  /** Some summed leg is an estimate. */
  approx: boolean;
  /** Legs whose route is known, the ones summed. */
  routed: number;
}

const ROUTE_WORKERS = 3;

export type PostRouting = (body: {
  origin: Position;
  destination: Position;
  mode: 'drive';
}) => Promise<Record<string, unknown>>;

function readRoute(answer: Record<string, unknown>): RouteLeg | null {
  const { coordinates, distanceMeters, durationSeconds } = answer;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  if (typeof distanceMeters !== 'number' || !Number.isFinite(distanceMeters)) return null;
  if (typeof durationSeconds !== 'number' || !Number.isFinite(durationSeconds)) return null;
  const points = coordinates.map((c) =>
    Array.isArray(c) ? { latitude: Number(c[1]), longitude: Number(c[0]) } : null,
  );
  if (points.some((p) => !p || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude))) {
    return null;
  }
  return {
    coordinates: points as RouteLeg['coordinates'],
    km: distanceMeters / 1000,
    min: Math.round(durationSeconds / 60),
    approx: answer.approx === true,
  };
}

const pairsOf = (days: readonly LegDay[]) =>
  days.flatMap((d) => d.points.slice(1).map((b, i) => ({ a: d.points[i], b })));

/**
 * Routes of the week's legs. The keys whose last routing request gave nothing are shared by every
 * screen that loads week routes, so totals can say "unavailable" rather than "still loading".
 */
export function createRouteLegs(post: PostRouting) {
  const failedRoutes = new Set<string>();

  async function fetchLeg(a: Position, b: Position): Promise<RouteLeg | null> {
    try {
      const route = readRoute(await post({ origin: a, destination: b, mode: 'drive' }));
      if (!route) console.warn('[semaine] itinéraire indisponible', legKey(a, b));
      return route;
    } catch (err) {
      // Without network every leg fails alike: nothing worth a line per leg.
      if (!(err instanceof OfflineError)) console.warn('[semaine] itinéraire indisponible', err);
      return null;
    }
  }

  /**
   * Fills `cache` with the routes of every leg of `days`, three requests at a time, handing
   * `receive` the known routes at once and after each answer, while `stillWanted()` holds.
   */
  function loadLegs(
    days: readonly LegDay[],
    cache: RouteCache,
    receive: (routes: Record<string, RouteLeg>) => void,
    stillWanted: () => boolean,
  ): void {
    const listed = pairsOf(days).map((p) => ({ ...p, key: legKey(p.a, p.b) }));
    const missing = listed.filter((p) => !cache.has(p.key));
    for (const p of missing) failedRoutes.delete(p.key);

    const emit = () => {
      if (!stillWanted()) return;
      const routes: Record<string, RouteLeg> = {};
      for (const p of listed) {
        const route = cache.get(p.key);
        if (route) routes[p.key] = route;
      }
      receive(routes);
    };
    emit();

    let next = 0;
    const worker = async () => {
      while (stillWanted() && next < missing.length) {
        const p = missing[next++];
        const route = await fetchLeg(p.a, p.b);
        if (route) cache.set(p.key, route);
        else failedRoutes.add(p.key);
        emit();
      }
    };
    for (let i = 0; i < ROUTE_WORKERS; i++) void worker();
  }

  function sumLegs(
    days: readonly LegDay[],
    routes: Readonly<Record<string, RouteLeg>>,
    focusDate?: DateStr | null,
  ): RouteTotals {
    const totals = { km: 0, min: 0, pending: false, unavailable: false, approx: false, routed: 0 };
    const shown = focusDate ? days.filter((d) => d.date === focusDate) : days;
    for (const { a, b } of pairsOf(shown)) {
      const key = legKey(a, b);
      const route = routes[key];
      if (route) {
        totals.km += route.km;
        totals.min += route.min;
        totals.routed += 1;
        if (route.approx) totals.approx = true;
      } else if (failedRoutes.has(key)) totals.unavailable = true;
      else totals.pending = true;
    }
    return totals;
  }

  /** Whether the last request for this leg's route gave nothing. */
  const routeFailed = (key: string) => failedRoutes.has(key);

  return { fetchLeg, loadLegs, sumLegs, routeFailed };
}
