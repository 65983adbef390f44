// Planning a client into the week, as a tap on "Planifier" in the suggestions does:
// (1) road-leg requests of one search on a 7-day week of 8 visits a day, cold and warm;
// (2) time from the tap to the editor's draft with warm legs, against a 16 ms frame;
// (3) quality on 100 seeded weeks: the detour of the slot chosen against the least detour found by
//     trying every gap of every candidate day minute by minute, with the same rules.
// Run alone with `npx tsx bench/planClient.bench.ts`.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import type { PlaceContext } from '../src/agenda/places';
import type { RendezVous, SlimClient } from '../src/agenda/types';
import type { Position } from '../src/core/dates';
import type { LegPair, RoadLeg } from '../src/routes/legCache';

/**
 * Static imports run before any statement here, so the project modules are loaded with require
 * further down, once the stub below is in place. The import type lines load nothing.
 */
const require = createRequire(import.meta.url);
// The dates module reads the planning store for its own road estimate; that store reaches the
// device and the hosted session, which a Node process lacks. Planning a client never reads it.
const planningPath = require.resolve('../src/core/planning');
// Entry keyed by the resolved filename: a later require of that path gets these exports and the
// real module never runs. It has to be set before the first require below.
require.cache[planningPath] = {
  id: planningPath,
  filename: planningPath,
  loaded: true,
  exports: { getPlanning: () => ({ road_factor: 1.3, prefilter_speed_kmh: 55 }) },
} as NodeJS.Module;

const { planClientSlot, candidateDays, openRanges, DEFAULT_RULES } =
  require('../src/agenda/planClient') as typeof import('../src/agenda/planClient');
const { createRoadLegCache } =
  require('../src/routes/legCache') as typeof import('../src/routes/legCache');
const { destinationOf, originOf, positionOf } =
  require('../src/agenda/places') as typeof import('../src/agenda/places');
const { addDays, haversineKm, minToTime, timeToMin } =
  require('../src/core/dates') as typeof import('../src/core/dates');

const FRAME_MS = 16;
const WARM_ROUNDS = 300;
const QUALITY_WEEKS = 100;
const MONDAY = '2025-03-10';
const HOME = { label: 'Domicile', lat: 45.764, lng: 4.8357 };

let seed = 11;
/**
 * Linear congruential generator modulo 2^32: from seed 11 the state becomes 1032213998, which
 * gives about 0.240. The product stays under 2^53, so it is exact. All the data share this one
 * sequence: adding, removing or reordering a draw changes everything generated after it.
 */
const random = () => {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
};
/**
 * The spread is the full width in degrees: 2 around latitude 45.5 gives 44.5 to 46.5.
 */
const around = (p: Position, spread: number) => ({
  lat: p.lat + (random() - 0.5) * spread,
  lng: p.lng + (random() - 0.5) * spread,
});
/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle value:
 * index 150 of 300.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The backend's estimate, roughly: crow-flies times a road factor, 60 km/h. */
function road(a: Position, b: Position): RoadLeg {
  // The planner and the exhaustive search both get their legs from here, so a difference in detour
  // comes from the slot, not from the distances.
  const km = haversineKm(a, b) * 1.3;
  return { km, min: Math.round(km) };
}

let nextId = 1;
/**
 * Each visit uses one draw for physique: about one in twenty is false, and exhaustive() then
 * ignores its coordinates.
 */
function visit(date: string, start: number, duration: number, p: Position): RendezVous {
  return {
    id: nextId++,
    client_id: null,
    type: 'rdv',
    titre: 'Visite',
    date,
    heure_debut: minToTime(start),
    duree_min: duration,
    statut: 'prevu',
    fixe: false,
    physique: random() > 0.05,
    notes: null,
    adresse: null,
    lat: p.lat,
    lng: p.lng,
  };
}

/** Visits of each day around a town of its own, packed from 08:00 with short gaps. */
function week(perDay: (day: number) => number): RendezVous[] {
  const rdvs: RendezVous[] = [];
  for (let d = 0; d < 7; d++) {
    const town = around({ lat: 45.5, lng: 5 }, 2);
    let t = 480 + Math.round(random() * 60);
    for (let i = 0; i < perDay(d); i++) {
      const duration = [30, 45, 45, 60][Math.floor(random() * 4)];
      // Minutes since midnight: a visit that would end after 18:00 closes the day.
      if (t + duration > 1080) break;
      // A visit that would overlap 12:30 to 13:30 starts at 13:30 instead: 45 minutes at 12:10
      // (730) would end at 775, so t becomes 810.
      if (t < 810 && t + duration > 750) t = 810;
      rdvs.push(visit(addDays(MONDAY, d), t, duration, around(town, 0.3)));
      t += duration + 10 + Math.round(random() * 50);
    }
  }
  return rdvs;
}

/** Eight 30-minute visits every day: a packed morning, an afternoon that ends at 16:00. */
function fullWeek(): RendezVous[] {
  // Starts 45 minutes apart leave 15 minutes between visits; the wide openings are 11:30 to 14:00
  // and after 16:00.
  const starts = [480, 525, 570, 615, 660, 840, 885, 930];
  const rdvs: RendezVous[] = [];
  for (let d = 0; d < 7; d++) {
    const town = around({ lat: 45.5, lng: 5 }, 2);
    for (const t of starts) rdvs.push(visit(addDays(MONDAY, d), t, 30, around(town, 0.3)));
  }
  return rdvs;
}

const client = (p: Position): SlimClient => ({
  id: 'bench',
  intitule_client: 'Client du banc',
  abrege_client: null,
  ville: null,
  code_postal: null,
  adresse: null,
  prospect: false,
  categorie_client: null,
  ...p,
});

const context = (rdvs: RendezVous[]): PlaceContext => ({
  rdvs,
  clientsById: new Map(),
  weekDays: Array.from({ length: 7 }, (_, i) => addDays(MONDAY, i)),
  home: HOME,
  end: null,
  tourEnd: null,
  returnTime: null,
});

/**
 * It is 07:00 on the Monday being planned, before the first visit of either kind of week. The step
 * of 5 matches the one written out in exhaustive().
 */
const planWeek = (rdvs: RendezVous[]) => ({
  ctx: context(rdvs),
  selectedDate: MONDAY,
  today: MONDAY,
  nowMin: 420,
  tour: { tourStart: null, tourEnd: null, rules: null },
  holidays: new Map<string, string>(),
  step: 5,
});

function countingCache() {
  let requests = 0;
  let pairs = 0;
  // The counters sit in the fetcher given to the cache, so they count what the cache asks for, not
  // what the planner asks of the cache.
  const cache = createRoadLegCache(async (batch) => {
    requests += 1;
    pairs += batch.length;
    return { legs: batch.map((p) => road(p.a, p.b)) };
  });
  return {
    fetchRoadLegs: cache.fetchRoadLegs,
    // Reads and resets together, so each call reports only the requests made since the previous
    // one.
    take: () => {
      const seen = { requests, pairs };
      requests = 0;
      pairs = 0;
      return seen;
    },
  };
}

// (3) Every gap, every start minute on the step: the least detour any admissible start gives.
function exhaustive(rdvs: RendezVous[], c: Position, hours: string[] | null): number | null {
  const w = planWeek(rdvs);
  const rules = DEFAULT_RULES;
  let best: number | null = null;
  for (const date of candidateDays(w)) {
    // A visit with physique false still occupies its time but has no point, so the road passes
    // over it.
    const stops = rdvs
      .filter((r) => r.date === date)
      .map((r) => ({
        start: timeToMin(r.heure_debut),
        end: timeToMin(r.heure_debut) + r.duree_min,
        pt: r.physique === false ? null : positionOf(r, w.ctx.clientsById),
      }))
      .sort((a, b) => a.start - b.start);
    const open = openRanges(hours, date);
    // Ending exactly when lunch starts, or starting exactly when it ends, is allowed. A null open
    // lifts the opening-hours test; an empty list refuses every start.
    const admissible = (t: number) =>
      !(t < rules.lunchEnd && t + rules.duration > rules.lunchStart) &&
      (open === null || open.some(([a, b]) => t >= a && t + rules.duration <= b));
    // i is the place the new visit would take, so n visits give n + 1 gaps; prev is undefined at
    // the first and next at the last.
    for (let i = 0; i <= stops.length; i++) {
      const prev = stops[i - 1];
      const next = stops[i];
      // Time is bounded by the adjacent visit, but the road starts from the nearest earlier one
      // with a point, or from the day's origin.
      const from = [...stops.slice(0, i)].reverse().find((s) => s.pt)?.pt ?? originOf(w.ctx, date);
      const to =
        stops.slice(i).find((s) => s.pt)?.pt ??
        (i === stops.length ? destinationOf(w.ctx, date) : null);
      const inLeg = from ? road(from, c) : { km: 0, min: 0 };
      const outLeg = to ? road(c, to) : { km: 0, min: 0 };
      // With no visit before, only dayStart bounds the start: the drive in takes no time from the
      // day, though its km still count in the detour.
      const earliest = prev
        ? Math.max(rules.dayStart, prev.end + rules.buffer + inLeg.min)
        : rules.dayStart;
      const latestEnd = next ? next.start - rules.buffer : rules.dayEnd;
      let feasible = false;
      for (let t = Math.ceil(earliest / 5) * 5; t + rules.duration <= rules.dayEnd; t += 5) {
        if (!admissible(t)) continue;
        // Later starts only end later, so the gap is lost here, whereas an inadmissible start may
        // be followed by a good one after lunch or at opening. With a 10-minute buffer, a next
        // visit at 14:00 and a 20-minute leg, the end must be by 13:30.
        if (t + rules.duration + (next ? outLeg.min : 0) > latestEnd) break;
        // The detour does not depend on the minute, so one feasible start settles the gap.
        feasible = true;
        break;
      }
      if (!feasible) continue;
      const direct = from && to ? road(from, to).km : 0;
      // Legs of 20 and 15 km replacing a direct 30 km make a detour of 5 km. The floor at 0
      // absorbs rounding when the client lies on the way.
      const detour = Math.max(0, inLeg.km + outLeg.km - direct);
      if (best === null || detour < best) best = detour;
    }
  }
  return best;
}

async function main() {
  // (1) and (2): a full week, 8 visits a day.
  const full = fullWeek();
  const target = client(around({ lat: 45.5, lng: 5 }, 1.5));
  const legs = countingCache();
  const noDetails = { loadHotel: async () => null };
  const deps = { fetchRoadLegs: legs.fetchRoadLegs, ...noDetails };

  // The order matters: the first search fills the cache, take() clears its counts, and the second
  // then shows what a warm cache still requests.
  const cold = await planClientSlot(target, planWeek(full), deps);
  const coldSeen = legs.take();
  const warm = await planClientSlot(target, planWeek(full), deps);
  const warmSeen = legs.take();
  console.log(
    `Semaine de ${full.length} visites : ${coldSeen.requests} requête(s) de trajets à froid (${coldSeen.pairs} paires), ${warmSeen.requests} à chaud ; créneau ${cold.chosen?.date} ${minToTime(cold.chosen?.start ?? 0)}, identique à chaud : ${JSON.stringify(cold.draft) === JSON.stringify(warm.draft)}.`,
  );

  const times: number[] = [];
  for (let i = 0; i < WARM_ROUNDS; i++) {
    const t0 = performance.now();
    await planClientSlot(target, planWeek(full), deps);
    times.push(performance.now() - t0);
  }
  const tap = median(times);
  console.log(
    `Du toucher au brouillon de l’éditeur, trajets en cache : ${tap.toFixed(3)} ms (médiane de ${WARM_ROUNDS}), soit ${(tap / FRAME_MS).toFixed(3)} × une image de ${FRAME_MS} ms.`,
  );

  const HOURS = [
    null,
    ['lundi: 09:00 – 12:00, 14:00 – 18:00', 'mardi: Fermé', 'mercredi: 08:00 – 17:00'],
    ['lundi: Fermé', 'jeudi: 10:00 – 11:30', 'vendredi: 14:00 – 16:00', 'samedi: Fermé'],
  ];
  let same = 0;
  let exact = 0;
  let bothNone = 0;
  let worst = 0;
  for (let n = 0; n < QUALITY_WEEKS; n++) {
    const rdvs = week((d) => (d >= 5 && random() < 0.7 ? 0 : Math.floor(random() * 9)));
    const c = around({ lat: 45.5, lng: 5 }, 2);
    const hours = HOURS[n % HOURS.length];
    const found = await planClientSlot(client(c), planWeek(rdvs), {
      fetchRoadLegs: async (pairs: readonly LegPair[]) => pairs.map((p) => road(p.a, p.b)),
      loadHotel: async () =>
        hours ? { placeId: 'p', name: 'x', photos: [], reviews: [], amenities: [], hours } : null,
    });
    const best = exhaustive(rdvs, c, hours);
    const chosen = found.chosen?.detourKm ?? null;
    // When only one side finds a slot, the week enters no tally, not even the worst gap.
    if (chosen === null || best === null) {
      if (chosen === best) {
        same += 1;
        bothNone += 1;
      }
      continue;
    }
    const gap = chosen - best;
    worst = Math.max(worst, gap);
    // A gap of 0.3 km counts as same but not as exact; a negative gap also counts as same.
    if (gap <= 0.5) same += 1;
    if (Math.abs(gap) < 1e-9) exact += 1;
  }
  console.log(
    `Qualité sur ${QUALITY_WEEKS} semaines : détour choisi égal au meilleur de la recherche exhaustive (à 0,5 km près, la tolérance des règles) sur ${same} semaine(s), au mètre près sur ${exact}, aucun créneau des deux côtés sur ${bothNone} ; plus grand écart ${worst.toFixed(3)} km.`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
