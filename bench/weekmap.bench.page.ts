// Page of the week map benchmark: the app's dot canvas with the week layers drawn as the app draws
// them in a browser, on a bare Leaflet map.
import L from 'leaflet';
import type { RendezVous } from '../src/agenda/types';
import { DotLayer, dotRenderer } from '../src/map/leafletLayers';
import type { ClientDot } from '../src/map/markers';
import { legKey } from '../src/routes/legCache';
import { buildWeekDays, type WeekPlace } from '../src/routes/weekDays';
import { buildWeekLayers } from '../src/routes/weekLayers';
import { drawWeekLayers } from '../src/routes/weekLeaflet';
import type { RouteLeg } from '../src/routes/weekRoutes';
import { drag, frame } from './mapDrag.page';

export interface WeekInput {
  rdvs: RendezVous[];
  home: WeekPlace;
  weekStart: string;
  routePoints: number;
}

/** A road route as a routing engine answers a regional drive: many points, a few bends. */
function wiggly(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
  n: number,
): RouteLeg {
  const coordinates = Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    const bend = Math.sin(t * Math.PI * 6) * 0.01;
    return {
      latitude: a.lat + (b.lat - a.lat) * t + bend,
      longitude: a.lng + (b.lng - a.lng) * t - bend,
    };
  });
  return { coordinates, km: 20, min: 25, approx: false };
}

/** With `week` null, the dots alone: the reference the week's cost is read against. */
async function run(dots: ClientDot[], week: WeekInput | null, steps: number) {
  const el = document.getElementById('map') as HTMLElement;
  const map = L.map(el, { zoomControl: false, inertia: false, preferCanvas: true }).fitBounds([
    [42.3, -4.8],
    [51.1, 8.2],
  ]);
  await frame();
  // The routes arrive from the routing service; they are made here, outside the timing.
  const days = week ? buildWeekDays(week.rdvs, week.weekStart, week.home, null) : [];
  const routes: Record<string, RouteLeg> = {};
  for (const d of days) {
    d.points.slice(1).forEach((b, i) => {
      routes[legKey(d.points[i], b)] = wiggly(d.points[i], b, week?.routePoints ?? 2);
    });
  }
  const layer = new DotLayer(map, dotRenderer());
  const t0 = performance.now();
  layer.update(dots);
  let remove = () => {};
  if (week) {
    const drawnDays = buildWeekDays(week.rdvs, week.weekStart, week.home, null);
    remove = drawWeekLayers(map, buildWeekLayers(drawnDays, routes, { weekStart: week.weekStart }));
  }
  await frame();
  await frame();
  const firstFrame = performance.now() - t0;
  const { frames } = await drag(el, steps);
  const paths = el.querySelectorAll('path.tolvex-week-line').length;
  remove();
  layer.clear();
  map.remove();
  return { firstFrame, frames, paths };
}

(window as unknown as { benchRun: typeof run }).benchRun = run;
