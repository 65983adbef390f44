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

export function random(seed: number) {
  let a = seed >>> 0 || 1;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}

export const WEEK = '2031-03-10';

export function settingsFor(
  home: Position | null,
  over: Partial<PlannerWeekSettings> = {},
): PlannerWeekSettings {
  return {
    tour_start: null,
    tour_end: null,
    home_label: home ? 'Domicile' : null,
    home_lat: home?.lat ?? null,
    home_lng: home?.lng ?? null,
    end_label: null,
    end_lat: null,
    end_lng: null,
    return_time: null,
    day_start: '08:30',
    day_end: '18:00',
    lunch_start: '12:00',
    lunch_end: '13:30',
    default_duration: 60,
    buffer_min: 10,
    overnight_threshold_min: 300,
    hotel_standings: ['eco', 'confort'],
    ...over,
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
  const rnd = random(seed);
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
