// Random but plausible weeks of a travelling representative, from a seed: a home, a portfolio
// around it and further away, appointments of every kind over the week and its neighbours.

import type { PlannerInput } from '../../../src/domain/planner/context';
import { plannerParams } from '../../../src/domain/planner/params';
import type { PlannerPorts } from '../../../src/domain/planner/run';
import { addDays, minToTime } from '../../../src/domain/planner/time';
import type {
  PlannerClient,
  PlannerRdv,
  PlannerWeekSettings,
  Position,
} from '../../../src/domain/planner/types';
import { DEFAULT_ESTIMATE_PARAMS } from '../../../src/domain/routing';
import { estimateLeg } from '../../../src/domain/routing/estimate';
import { WEEK_DEFAULTS } from '../../../src/repos/weekSettings';
import { seededRandom } from '../../../src/seed/random';

export const WEEK = '2031-03-10';

export const LYON = { lat: 45.7609, lng: 4.8357 };

/** A point `east` and `north` km from `from`. */
export const near = (from: Position, east: number, north: number): Position => ({
  lat: from.lat + north / 110.57,
  lng: from.lng + east / (111.32 * Math.cos((from.lat * Math.PI) / 180)),
});

/** The week's default settings with `home` as the start address. */
export function settingsFor(
  home: Position | null,
  over: Partial<PlannerWeekSettings> = {},
): PlannerWeekSettings {
  return {
    ...WEEK_DEFAULTS,
    home_label: home ? 'Domicile' : null,
    home_lat: home?.lat ?? null,
    home_lng: home?.lng ?? null,
    ...over,
  };
}

let nextId = 1;

/** A client of the portfolio at `pos` (none: not located). */
export function clientAt(pos: Position | null, over: Partial<PlannerClient> = {}): PlannerClient {
  const id = nextId++;
  return {
    id,
    intitule_client: `Client ${id}`,
    ville: `Ville ${id}`,
    prospect: false,
    lat: pos?.lat ?? null,
    lng: pos?.lng ?? null,
    ...over,
  };
}

/** A planned hour-long visit to `c`, at the client's place. */
export function visitOf(
  c: PlannerClient,
  date: string,
  time: string,
  over: Partial<PlannerRdv> = {},
): PlannerRdv {
  return {
    id: nextId++,
    client_id: c.id,
    type: 'rdv',
    titre: c.intitule_client ?? 'RDV',
    date,
    heure_debut: time,
    duree_min: 60,
    statut: 'prevu',
    fixe: false,
    physique: true,
    lat: null,
    lng: null,
    ...over,
  };
}

export type WorldChange = Omit<Partial<PlannerInput>, 'settings' | 'params'> & {
  settings?: Partial<PlannerWeekSettings>;
  params?: Record<string, unknown>;
};

/** A planning input around Lyon, days before the week of `WEEK`, with the given changes. */
export function world(
  rdvs: PlannerRdv[],
  clients: PlannerClient[],
  over: WorldChange = {},
): PlannerInput {
  const { settings, params, ...rest } = over;
  return {
    rdvs,
    clients,
    settings: settingsFor(LYON, settings),
    params: plannerParams(params ?? {}),
    holidays: new Map(),
    now: { date: '2031-03-01', minutes: 600 },
    ...rest,
  };
}

export interface GeneratedWeek {
  input: PlannerInput;
  weekStart: string;
}

/** A week: clients spread over sectors around home (some far away), 0 to 8 visits a day. */
export function generateWeek(
  seed: number,
  over: { visits?: number; now?: string } = {},
): GeneratedWeek {
  const rnd = seededRandom(seed);
  const home = { lat: 45.75 + rnd.next() * 0.3, lng: 4.8 + rnd.next() * 0.3 };
  const sectors = Array.from({ length: rnd.int(3, 6) }, () => {
    const far = rnd.chance(0.25);
    const angle = rnd.next() * 2 * Math.PI;
    const dist = far ? 2 + rnd.next() * 2 : 0.2 + rnd.next() * 0.6;
    return { lat: home.lat + Math.sin(angle) * dist * 0.7, lng: home.lng + Math.cos(angle) * dist };
  });
  const clients: PlannerClient[] = Array.from({ length: rnd.int(40, 90) }, (_, i) => {
    const s = rnd.pick(sectors);
    const located = rnd.chance(0.95);
    return {
      id: 100 + i,
      intitule_client: `Client ${i}`,
      ville: `Ville ${i % 17}`,
      prospect: rnd.chance(0.3),
      lat: located ? s.lat + (rnd.next() - 0.5) * 0.25 : null,
      lng: located ? s.lng + (rnd.next() - 0.5) * 0.35 : null,
      ca_2029: rnd.int(0, 5000),
      ca_2030: rnd.int(0, 5000),
    };
  });
  const rdvs: PlannerRdv[] = [];
  let id = 1;
  const total = over.visits ?? rnd.int(4, 30);
  for (let k = 0; k < total; k++) {
    const day = rnd.chance(0.9) ? rnd.int(0, 4) : rnd.int(5, 6);
    const c = rnd.pick(clients);
    const physical = rnd.chance(0.9);
    rdvs.push({
      id: id++,
      client_id: rnd.chance(0.95) ? c.id : null,
      type: 'rdv',
      titre: c.intitule_client ?? 'RDV',
      date: addDays(WEEK, day),
      // Mostly on the half hour, some at odd minutes as typed by hand.
      heure_debut: minToTime(rnd.int(16, 35) * 30 + (rnd.chance(0.2) ? rnd.int(1, 29) : 0)),
      duree_min: rnd.pick([30, 45, 60, 60, 90]),
      statut: rnd.chance(0.05) ? 'annule' : rnd.chance(0.05) ? 'fait' : 'prevu',
      fixe: rnd.chance(0.2),
      physique: physical ? (rnd.chance(0.5) ? true : null) : false,
      lat: rnd.chance(0.7) ? c.lat : null,
      lng: rnd.chance(0.7) ? c.lng : null,
    });
  }
  // Visits around the week, for the exclusion windows and for how long ago clients were seen.
  for (let k = 0; k < 15; k++) {
    const c = rnd.pick(clients);
    rdvs.push({
      id: id++,
      client_id: c.id,
      type: 'rdv',
      titre: c.intitule_client ?? 'RDV',
      date: addDays(WEEK, rnd.int(-60, 30) + (rnd.chance(0.5) ? -7 : 7)),
      heure_debut: '10:00',
      duree_min: 60,
      statut: 'fait',
      fixe: false,
      physique: true,
      lat: null,
      lng: null,
    });
  }
  if (rnd.chance(0.3)) {
    const s = rnd.pick(sectors);
    rdvs.push({
      id: id++,
      client_id: null,
      type: 'hotel',
      titre: 'Hôtel du Centre',
      date: addDays(WEEK, rnd.int(0, 3)),
      heure_debut: '20:00',
      duree_min: 600,
      statut: 'prevu',
      fixe: false,
      physique: true,
      lat: s.lat,
      lng: s.lng,
    });
  }
  const hasHome = rnd.chance(0.9);
  // Hours typed in the preview, for this computation only, now and then.
  const hours = rnd.chance(0.25)
    ? {
        day_start: rnd.pick(['07:30', '08:00', '09:00']),
        day_end: rnd.pick(['17:00', '18:30', '19:00']),
        lunch_start: '12:30',
        lunch_end: rnd.pick(['13:00', '14:00']),
        default_duration: rnd.pick([30, 45, 90]),
        buffer_min: rnd.pick([0, 15, 20]),
        overnight_threshold_min: rnd.pick([120, 300]),
      }
    : null;
  const input: PlannerInput = {
    rdvs,
    clients,
    settings: settingsFor(hasHome ? home : null, {
      buffer_min: rnd.pick([0, 5, 10, 15]),
      default_duration: rnd.pick([30, 45, 60]),
      tour_end: rnd.chance(0.3) ? addDays(WEEK, 3) : null,
      return_time: rnd.chance(0.2) ? '16:00' : null,
    }),
    hours,
    params: plannerParams({ round_step_min: rnd.pick([5, 10, 15]) }),
    holidays: new Map(rnd.chance(0.2) ? [[addDays(WEEK, 2), 'Fête test']] : []),
    now: { date: over.now ?? addDays(WEEK, -1), minutes: 600 },
  };
  return { input, weekStart: WEEK };
}

/** Road legs from the estimate, as the routing provider gives them without an engine. */
export const estimatePorts: PlannerPorts = {
  async legs(pairs) {
    return pairs.map((p) => estimateLeg(p.a, p.b, DEFAULT_ESTIMATE_PARAMS));
  },
  estimate: (a, b) => estimateLeg(a, b, DEFAULT_ESTIMATE_PARAMS),
};
