import { useEffect, useMemo, useRef, useState } from 'react';
import type { DateStr } from '../core/dates';
import { loadLegs, type RouteCache, type RouteLeg, routeFailed, sumLegs } from './routeLegs';
import type { WeekDay } from './weekDays';
import { buildWeekLayers, type LatLngPoint, type WeekLayers } from './weekLayers';
import type { LegDay, RouteTotals } from './weekRoutes';

const NO_ROUTES: Record<string, RouteLeg> = {};

/**
 * The routes of the drawn week, loaded through a cache that lives as long as the view, with the
 * layers and totals they give. `days` null: nothing to draw yet.
 */
export function useWeekRoute(
  days: readonly WeekDay[] | null,
  weekStart: DateStr,
  focusDate: DateStr | null,
): { layers: WeekLayers | null; totals: RouteTotals } {
  const [cache] = useState<RouteCache>(() => new Map());
  const [routes, setRoutes] = useState<Record<string, RouteLeg>>(NO_ROUTES);
  const legDays = useMemo<LegDay[]>(
    () =>
      (days ?? []).map((d) => ({
        date: d.date,
        points: d.points.map(({ lat, lng }) => ({ lat, lng })),
      })),
    [days],
  );

  useEffect(() => {
    let wanted = true;
    if (legDays.length === 0) setRoutes(NO_ROUTES);
    else loadLegs(legDays, cache, setRoutes, () => wanted);
    return () => {
      wanted = false;
    };
  }, [legDays, cache]);

  const layers = useMemo(
    () => (days ? buildWeekLayers(days, routes, { weekStart, focusDate, routeFailed }) : null),
    [days, routes, weekStart, focusDate],
  );
  const totals = useMemo(() => sumLegs(legDays, routes, focusDate), [legDays, routes, focusDate]);
  return { layers, totals };
}

const REDRAW_MS = 600;

/**
 * Markers redraw their custom look for a moment after `key` (what they show) changes, then stay
 * still.
 */
export function useRedrawFlag(key: string): boolean {
  const [redraw, setRedraw] = useState(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new key restarts the window
  useEffect(() => {
    setRedraw(true);
    const timer = setTimeout(() => setRedraw(false), REDRAW_MS);
    return () => clearTimeout(timer);
  }, [key]);
  return redraw;
}

/** Frames `fit` 100 ms after `fitKey` changes, when there is something to frame. */
export function useFitOnChange(
  fitKey: string | undefined,
  fit: readonly LatLngPoint[] | undefined,
  frame: (points: readonly LatLngPoint[]) => void,
): void {
  const latest = useRef({ fit, frame });
  latest.current = { fit, frame };
  useEffect(() => {
    if (!fitKey || !latest.current.fit?.length) return;
    const timer = setTimeout(() => {
      const { fit: points, frame: run } = latest.current;
      if (points?.length) run(points);
    }, FIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [fitKey]);
}

const FIT_DELAY_MS = 100;
