import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  estimateParamsFrom,
  type Position,
  type RoutingProvider,
  routingProviderFor,
} from '../domain/routing/index';
import { dateString, parseInput } from '../http/validation';
import { loadPlanning } from '../repos/planning';
import { loadWeekSettings, type WeekSettings } from '../repos/weekSettings';

const query = z.object({ date: dateString('Date invalide (format AAAA-MM-JJ attendu).') });

/** A non-cancelled appointment of the week, placed at its own position or else its client's. */
export interface PlacedRdv {
  id: number;
  type: 'rdv' | 'hotel';
  titre: string;
  date: string;
  heure_debut: string;
  physique: boolean;
  lat: number | null;
  lng: number | null;
}

export interface RouteStep extends Position {
  kind: 'start' | 'stop' | 'hotel' | 'end';
  rdvId?: number;
  label: string;
  time?: string;
}

function addDays(date: string, n: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

const mondayOf = (date: string) =>
  addDays(date, -((new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7));

const hasPosition = (r: PlacedRdv): r is PlacedRdv & Position => r.lat !== null && r.lng !== null;

/**
 * The day's places in driving order: where the day starts (the night's hotel, else the tour's
 * start address), its physical visits, and where it ends (tonight's hotel, else the end or start
 * address; nothing on the eve of a last day that holds no visit, the night being still to book).
 * The agenda's timeline draws the same places.
 */
export function dayRouteSteps(
  date: string,
  week: readonly PlacedRdv[],
  settings: WeekSettings,
): RouteStep[] {
  const on = (d: string) => week.filter((r) => r.date === d);
  const hasVisit = (d: string) => on(d).some((r) => r.type === 'rdv');
  const hotelOf = (d: string): RouteStep | null => {
    const night = on(d).find(
      (r): r is PlacedRdv & Position => r.type === 'hotel' && hasPosition(r),
    );
    return night
      ? { kind: 'hotel', rdvId: night.id, label: night.titre, lat: night.lat, lng: night.lng }
      : null;
  };
  const place = (which: 'home' | 'end', kind: 'start' | 'end'): RouteStep | null => {
    const lat = settings[`${which}_lat`];
    const lng = settings[`${which}_lng`];
    if (lat === null || lng === null) return null;
    const fallback = which === 'home' ? 'Adresse de départ' : 'Adresse de fin';
    return { kind, label: settings[`${which}_label`] || fallback, lat, lng };
  };

  const monday = mondayOf(date);
  const weekDays = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
  const tourEnd = settings.tour_end;
  const lastDay = tourEnd ?? [...weekDays].reverse().find(hasVisit) ?? date;
  const needsNight =
    tourEnd !== null && tourEnd === addDays(date, 1) && hasVisit(date) && !hasVisit(tourEnd);

  const origin = hotelOf(addDays(date, -1)) ?? place('home', 'start');
  let destination = hotelOf(date);
  if (!destination && !needsNight) {
    destination =
      date >= lastDay
        ? (place('end', 'end') ?? place('home', 'end'))
        : (place('home', 'end') ?? place('end', 'end'));
  }
  // A day without visits only drives to the evening's hotel, or home on the tour's last day.
  const tripSteps = (): RouteStep[] => {
    const tonight = hotelOf(date);
    if (tonight) return origin ? [origin, tonight] : [];
    if (date !== tourEnd) return [];
    const eve = addDays(date, -1);
    const latest = on(eve)
      .filter((r) => r.type === 'rdv' && r.physique)
      .sort((a, b) => a.heure_debut.localeCompare(b.heure_debut))
      .pop();
    const from =
      hotelOf(eve) ??
      (latest && hasPosition(latest)
        ? { kind: 'start' as const, label: latest.titre, lat: latest.lat, lng: latest.lng }
        : null);
    const back = place('end', 'end') ?? place('home', 'end');
    return from && back ? [from, back] : [];
  };
  const stops: RouteStep[] = on(date)
    .filter((r) => r.type === 'rdv' && r.physique && hasPosition(r))
    .sort((a, b) => a.heure_debut.localeCompare(b.heure_debut))
    .map((r) => ({
      kind: 'stop',
      rdvId: r.id,
      label: r.titre,
      lat: r.lat as number,
      lng: r.lng as number,
      time: r.heure_debut.slice(0, 5),
    }));
  if (stops.length === 0) return hasVisit(date) ? [] : tripSteps();
  return [origin, ...stops, destination].filter((s): s is RouteStep => s !== null);
}

async function routeLegs(
  provider: RoutingProvider,
  steps: readonly RouteStep[],
  params: ReturnType<typeof estimateParamsFrom>,
) {
  const routes = await Promise.all(
    steps
      .slice(1)
      .map((to, i) =>
        provider
          .route({ lat: steps[i].lat, lng: steps[i].lng }, { lat: to.lat, lng: to.lng }, params)
          .catch(() => null),
      ),
  );
  return routes.flatMap((route, index) =>
    route
      ? [
          {
            index,
            km: Math.round(route.distanceMeters) / 1000,
            minutes: Math.round(route.durationSeconds / 60),
            delayMin: 0,
            incidents: [],
            geometry: route.coordinates,
          },
        ]
      : [],
  );
}

/** The day's driving route through the agenda's visits (/api/traffic/route). */
export async function trafficRouteRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);
  const provider = routingProviderFor(app.config, (what, err) =>
    app.log.warn({ err }, `[Trafic] moteur indisponible (${what}), estimation utilisée`),
  );

  app.get('/api/traffic/route', async (request) => {
    const { date } = parseInput(query, request.query);
    const monday = mondayOf(date);
    const [{ settings }, week, planning] = await Promise.all([
      loadWeekSettings(app.db, request.userId, monday),
      app.db.query<PlacedRdv>(
        `SELECT r.id, r.type, r.titre, r.date, r.heure_debut, r.physique,
                coalesce(r.lat, c.lat) AS lat, coalesce(r.lng, c.lng) AS lng
           FROM rendez_vous r
           LEFT JOIN excel_clients c ON c.id = r.client_id AND c.user_id = r.user_id
          WHERE r.user_id = $1 AND r.statut <> 'annule' AND r.date BETWEEN $2 AND $3
          ORDER BY r.date, r.heure_debut, r.id`,
        // The Sunday before holds the hotel Monday starts from; the Monday after tells whether
        // Sunday, on the eve of a tour's last day, ends with a night away.
        [request.userId, addDays(monday, -1), addDays(monday, 7)],
      ),
      loadPlanning(app.db, request.userId),
    ]);
    const steps = dayRouteSteps(date, week, settings);
    const legs = await routeLegs(provider, steps, estimateParamsFrom(planning));
    return {
      steps,
      legs,
      totals: {
        km: Math.round(legs.reduce((n, l) => n + l.km, 0) * 1000) / 1000,
        minutes: legs.reduce((n, l) => n + l.minutes, 0),
        delayMin: 0,
      },
      // No live traffic source is set up: durations are the routing provider's planned ones.
      live: false,
      trafficOk: legs.length === Math.max(0, steps.length - 1),
      incidents: [],
      generatedAt: new Date().toISOString(),
    };
  });
}
