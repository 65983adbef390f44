/*
 * Builds agenda data and a desk for the assistant tests without a database or a routing service.
 * The two builders give complete records from a few fields, and fixtureDesk puts them in a desk
 * with fixed settings, clock and home.
 */
import { Desk } from '../../../src/domain/assistant/desk';
import type { AgendaClient, AgendaRdv } from '../../../src/domain/assistant/types';
import { plannerParams } from '../../../src/domain/planner/index';
import { startOfWeek } from '../../../src/domain/planner/time';
import { mergePlanning } from '../../../src/domain/planningDefaults';
import { DEFAULT_ESTIMATE_PARAMS, estimateLeg } from '../../../src/domain/routing/index';
import { WEEK_DEFAULTS } from '../../../src/repos/weekSettings';

/**
 * `over` is spread last, so a field given there wins, even when it is null.
 */
export const client = (id: number, over: Partial<AgendaClient>): AgendaClient => ({
  id,
  intitule_client: `Client ${id}`,
  abrege_client: null,
  ville: 'Lyon',
  code_postal: null,
  adresse: null,
  prospect: false,
  lat: 45.76,
  lng: 4.84,
  ...over,
});

/**
 * With the defaults, two appointments fall at the same hour of the same day; set date or
 * heure_debut when they must not overlap.
 */
export const rdv = (id: number, over: Partial<AgendaRdv>): AgendaRdv => ({
  id,
  client_id: null,
  type: 'rdv',
  titre: `Visite ${id}`,
  date: '2031-03-11',
  heure_debut: '09:00',
  duree_min: 60,
  statut: 'prevu',
  fixe: false,
  physique: true,
  notes: null,
  adresse: null,
  lat: 45.76,
  lng: 4.84,
  ...over,
});

const estimate = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  estimateLeg(a, b, DEFAULT_ESTIMATE_PARAMS);

/**
 * A desk over the given agenda with the default week settings (8:30–18:00, lunch 12:00–13:30,
 * 10 minutes of buffer), home in Lyon, road legs by the straight-line estimate.
 */
export function fixtureDesk(o: {
  ref: string;
  /**
   * Defaults to 10:00 on the reference day, so results do not follow the real clock.
   */
  now?: { date: string; minutes: number };
  rdvs?: AgendaRdv[];
  clients?: AgendaClient[];
}): Desk {
  const planning = mergePlanning({});
  // Only the week containing `ref` gets settings and a home; its Monday is both the map key and
  // week_start.
  const monday = startOfWeek(o.ref);
  return new Desk(
    {
      rdvs: o.rdvs ?? [],
      clients: o.clients ?? [],
      lastVisit: new Map(),
      weeks: new Map([
        [monday, { week_start: monday, ...WEEK_DEFAULTS, home_lat: 45.7609, home_lng: 4.8357 }],
      ]),
      planning,
      params: plannerParams(planning),
      holidays: new Map(),
      now: o.now ?? { date: o.ref, minutes: 600 },
    },
    {
      // Legs come back in the order of the pairs, one for each.
      legs: async (pairs) => pairs.map((p) => estimate(p.a, p.b)),
      estimate,
      // No hotel is ever found, so tests that need one must build their own desk.
      hotels: async () => [],
    },
    o.ref,
  );
}
