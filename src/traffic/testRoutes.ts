/*
 * Sample data for the traffic tests: two incidents, a leg builder, a full day's route and a
 * notification target. The route and target builders return a new object on each call and let the
 * caller override fields, so a test can replace steps without touching another test's route. The
 * incident constants are shared between routes and should not be mutated.
 */
import type { NotificationIncident, NotificationTarget } from '../app/notifications';
import type { Incident, RouteLeg, TrafficRoute } from './types';

export const closure: Incident = {
  kind: 'closure',
  label: 'Route barrée',
  road: 'D 12',
  description: 'Déviation mise en place',
  delay: 600,
  lat: 45.6,
  lng: 4.9,
};
/**
 * Has no road and no description, to cover the optional fields.
 */
export const jam: Incident = { kind: 'jam', label: 'Bouchon', delay: 90, lat: 45.3, lng: 5.2 };

/**
 * Distance and geometry are the same for every leg; tests tell legs apart by index, minutes, delay
 * and incidents.
 */
export const leg = (
  index: number,
  minutes: number,
  delayMin = 0,
  incidents: Incident[] = [],
): RouteLeg => ({
  index,
  km: 32.4,
  minutes,
  delayMin,
  incidents,
  geometry: [
    [4.85, 45.75],
    [4.87, 45.52],
  ],
});

/** Home, two visits (08:30 and 15:30), home again. */
export function dayRoute(overrides: Partial<TrafficRoute> = {}): TrafficRoute {
  // Legs are settled first because the route's incident list is gathered from them. The default
  // totals match the default legs (3 × 32.4 = 97.2 km, 45 + 40 + 30 = 115 minutes) and are not
  // recomputed for overridden legs.
  const legs = overrides.legs ?? [leg(0, 45, 5, [closure]), leg(1, 40, 0, [jam]), leg(2, 30)];
  return {
    steps: [
      { kind: 'start', label: 'Maison', lat: 45.75, lng: 4.85 },
      { kind: 'stop', rdvId: 11, label: 'Garage Morel', lat: 45.52, lng: 4.87, time: '08:30' },
      { kind: 'stop', rdvId: 12, label: 'Alpes Outils', lat: 45.19, lng: 5.72, time: '15:30:00' },
      { kind: 'end', label: 'Maison', lat: 45.75, lng: 4.85 },
    ],
    legs,
    totals: { km: 97.2, minutes: 115, delayMin: 5 },
    live: true,
    trafficOk: true,
    incidents: legs.flatMap((l) => l.incidents),
    generatedAt: '2025-03-12T07:05:00.000Z',
    ...overrides,
  };
}

export const target = (fields: Partial<NotificationTarget> = {}): NotificationTarget => ({
  type: 'trafic',
  date: '2025-03-12',
  key: 'n1',
  ...fields,
});

/** An incident as a notification carries it. */
export const asAlert = (i: Incident): NotificationIncident => ({
  kind: i.kind,
  label: i.label,
  road: i.road ?? '',
  lat: i.lat,
  lng: i.lng,
});
