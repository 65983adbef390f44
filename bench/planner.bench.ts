// Tour planner: (1) exactness of a day's order against the optimum found by trying every order
// (a depth-first search that shares only the timing rules with the planner) on 200 random days of
// up to 10 movable visits with time windows; (2) speed of a 50-visit week and of a 14-stop day,
// against their budgets and against fetching their road matrix, and of dense weeks of 80 to 120
// visits; (3) the driving kept after optimising seeded weeks.
// Run alone with `npx tsx bench/planner.bench.ts`.
import { performance } from 'node:perf_hooks';
import { PlanContext, type PlannerInput } from '../server/src/domain/planner/context';
import { type DayEntry, rdvEntry, solveDay } from '../server/src/domain/planner/day';
import { fetchMatrix, matrixFromLegs, PointSet } from '../server/src/domain/planner/matrix';
import {
  EXACT_LIMIT,
  exactOrder,
  heuristicOrder,
  type OrderProblem,
  solveOrder,
} from '../server/src/domain/planner/order';
import { plannerParams } from '../server/src/domain/planner/params';
import { DayModel, type Rules, type Stop } from '../server/src/domain/planner/sequence';
import { addDays, minToTime } from '../server/src/domain/planner/time';
import type { PlannerRdv, Position } from '../server/src/domain/planner/types';
import { planPreparedWeek, prepareWeek } from '../server/src/domain/planner/week';
import { DEFAULT_ESTIMATE_PARAMS, estimateLeg } from '../server/src/domain/routing/index';
import { seededRandom } from '../server/src/seed/random';
import { exhaustiveOrder, placedWeight } from '../server/test/domain/planner/exhaustive';
import { LYON, settingsFor } from '../server/test/domain/planner/generate';

const estimate = (a: Position, b: Position) => estimateLeg(a, b, DEFAULT_ESTIMATE_PARAMS);
const legs = async (pairs: { a: Position; b: Position }[]) => pairs.map((p) => estimate(p.a, p.b));
const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
const pct = (x: number) => `${(x * 100).toFixed(2)} %`;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const HOME = LYON;

// ---------------------------------------------------------------------------------------------
// (1) Exactness

const RULES: Rules = {
  earliest: 510,
  latestEnd: 1080,
  lunchStart: 720,
  lunchEnd: 810,
  buffer: 10,
  step: 5,
  margin: 0,
  bufferOnFixed: false,
  departure: Number.NEGATIVE_INFINITY,
};

/**
 * A day around a town 20 to 60 km from home: 2 to 10 visits to place (one in five an added one),
 * up to 2 confirmed appointments (one in five without a place), lunch and day hours. Some days
 * still cannot hold every visit: then which ones to leave out is part of the answer.
 */
function randomDay(seed: number, size?: number): OrderProblem {
  const rnd = seededRandom(seed);
  const n = size ?? rnd.int(2, 10);
  const f = rnd.int(0, 2);
  const angle = rnd.next() * 2 * Math.PI;
  const far = 0.2 + rnd.next() * 0.4;
  const town = {
    lat: HOME.lat + Math.sin(angle) * far,
    lng: HOME.lng + Math.cos(angle) * far * 1.4,
  };
  const points = [HOME, HOME];
  // Busier days keep to a smaller area, as a representative groups them.
  const spread = n >= 7 ? 0.14 : 0.24;
  const at = () => ({
    lat: town.lat + (rnd.next() - 0.5) * spread,
    lng: town.lng + (rnd.next() - 0.5) * spread * 1.4,
  });
  const stops: Stop[] = [];
  const starts = Array.from({ length: f }, () => rnd.int(18, 33) * 30).sort((a, b) => a - b);
  starts.forEach((s, i) => {
    const place = rnd.chance(0.2) ? -1 : points.push(at()) - 1;
    stops.push({ dur: rnd.pick([30, 45, 60]), place, fixed: s + i * 30 });
  });
  // Busier days have shorter visits, as a representative books them.
  const lengths = n >= 7 ? [20, 30, 30, 45] : [30, 45, 45, 60];
  for (let i = 0; i < n; i++) {
    stops.push({ dur: rnd.pick(lengths), place: points.push(at()) - 1, fixed: Number.NaN });
  }
  const m = matrixFromLegs(points, [], [], estimate);
  const model = new DayModel(stops, 0, 1, m, RULES);
  const all = stops.map((_, i) => i);
  return {
    model,
    fixed: all.filter((i) => !model.isMovable(i)),
    movable: all.filter((i) => model.isMovable(i)),
    weight: stops.map(() => (rnd.chance(0.2) ? 1 : 1000)),
  };
}

function exactness() {
  const DAYS = 200;
  const runs = { planner: [] as number[], heuristic: [] as number[] };
  const short = { planner: 0, heuristic: 0 };
  const optimal = { planner: 0, heuristic: 0 };
  let dropped = 0;
  let dpAgrees = 0;
  let searchMs = 0;
  for (let seed = 1; seed <= DAYS; seed++) {
    const p = randomDay(seed);
    const used = solveOrder(p, seed);
    const t0 = performance.now();
    // The planner's answer only bounds the search: the optimum comes out whatever it is worth.
    const best = exhaustiveOrder(p, used.seq);
    searchMs += performance.now() - t0;
    dropped += p.movable.length - best.seq.filter((i) => p.model.isMovable(i)).length;
    const dp = exactOrder(p);
    if (placedWeight(p, dp.seq) === best.w && Math.abs(dp.cost - best.cost) < 1e-6) dpAgrees++;
    for (const [name, res] of [
      ['planner', used],
      ['heuristic', heuristicOrder(p, seed)],
    ] as const) {
      if (placedWeight(p, res.seq) < best.w) {
        short[name]++;
        continue;
      }
      const gap = res.cost / best.cost - 1;
      runs[name].push(gap);
      if (gap < 1e-9) optimal[name]++;
    }
  }
  console.log(
    `exactness: ${DAYS} random days of 2 to 10 movable visits with time windows, against every order tried (${dropped} visits fit nowhere; search ${(searchMs / 1000).toFixed(1)} s)`,
  );
  for (const name of ['planner', 'heuristic'] as const) {
    const g = runs[name];
    console.log(
      `  ${name === 'planner' ? 'planner (as used)' : 'heuristic alone  '}  mean gap ${pct(mean(g))}, worst ${pct(Math.max(...g))}, optimal on ${optimal[name]}/${DAYS}, fewer visits placed on ${short[name]}/${DAYS}`,
    );
  }
  console.log(
    `  (the planner searches exactly up to ${EXACT_LIMIT} movable visits, by dynamic programming: it found the optimum on ${dpAgrees}/${DAYS})`,
  );
  // Above that limit the planner relies on its heuristic alone; trying every order takes minutes
  // there, so the reference is the dynamic programming just checked against it.
  const BIG = 40;
  const gaps: number[] = [];
  let fewer = 0;
  for (let seed = 1; seed <= BIG; seed++) {
    const p = randomDay(1000 + seed, EXACT_LIMIT + 1 + (seed % 2));
    const best = exactOrder(p);
    const res = solveOrder(p, seed);
    if (placedWeight(p, res.seq) < placedWeight(p, best.seq)) fewer++;
    else gaps.push(res.cost / best.cost - 1);
  }
  console.log(
    `  ${BIG} days of ${EXACT_LIMIT + 1} or ${EXACT_LIMIT + 2} movable visits (heuristic, as used, against the dynamic programming): mean gap ${pct(mean(gaps))}, worst ${pct(Math.max(...gaps))}, fewer visits placed on ${fewer}/${BIG}`,
  );
}

// ---------------------------------------------------------------------------------------------
// (2) Speed

const rdv = (id: number, date: string, start: number, pos: Position, dur = 45): PlannerRdv => ({
  id,
  client_id: null,
  type: 'rdv',
  titre: `Visite ${id}`,
  date,
  heure_debut: minToTime(start),
  duree_min: dur,
  statut: 'prevu',
  fixe: false,
  physique: true,
  lat: pos.lat,
  lng: pos.lng,
});

const MONDAY = '2031-03-10';

function inputOf(rdvs: PlannerRdv[], over: Partial<PlannerInput> = {}): PlannerInput {
  return {
    rdvs,
    clients: [],
    settings: settingsFor(HOME, { buffer_min: 5, default_duration: 30 }),
    params: plannerParams({}),
    holidays: new Map(),
    now: { date: addDays(MONDAY, -3), minutes: 600 },
    ...over,
  };
}

/** Fifty visits over five days, each day's visits scattered over five sectors around home. */
function busyWeek(seed: number) {
  const rnd = seededRandom(seed);
  const sectors = Array.from({ length: 5 }, (_, k) => ({
    lat: HOME.lat + Math.sin((k * 2 * Math.PI) / 5) * 0.45,
    lng: HOME.lng + Math.cos((k * 2 * Math.PI) / 5) * 0.6,
  }));
  const rdvs: PlannerRdv[] = [];
  for (let d = 0; d < 5; d++) {
    for (let k = 0; k < 10; k++) {
      const s = rnd.pick(sectors);
      const pos = { lat: s.lat + (rnd.next() - 0.5) * 0.15, lng: s.lng + (rnd.next() - 0.5) * 0.2 };
      rdvs.push(rdv(rdvs.length + 1, addDays(MONDAY, d), 510 + k * 55, pos, 25));
    }
  }
  return inputOf(rdvs);
}

async function time<T>(rounds: number, fn: () => Promise<T> | T) {
  const times: number[] = [];
  let last: T | undefined;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    last = await fn();
    times.push(performance.now() - t0);
  }
  return { median: median(times), max: Math.max(...times), last: last as T };
}

async function speed() {
  const input = busyWeek(5);
  const job = prepareWeek(input, MONDAY);
  const fetch = await time(20, () => fetchMatrix(job.pts.points, job.pts.size, legs, estimate));
  const m = fetch.last;
  planPreparedWeek(job, m);
  const week = await time(10, () => planPreparedWeek(prepareWeek(input, MONDAY), m));
  console.log(
    `speed: a 50-visit week (${job.pts.size} places, ${job.pts.size * (job.pts.size - 1)} legs), moved ${week.last.week.movedCount}, ${week.last.week.beforeKm} → ${week.last.week.afterKm} km`,
  );
  console.log(`  matrix fetch (straight-line provider)  median ${ms(fetch.median)}`);
  console.log(
    `  optimisation                             median ${ms(week.median)}, max ${ms(week.max)}`,
  );
  console.log(
    `  against the 500 ms budget: ${(week.median / 500).toFixed(3)}; against the matrix fetch: ${(week.median / fetch.median).toFixed(1)}`,
  );

  // Fourteen short visits to order around a town, none confirmed, on a long day that holds them.
  const rnd = seededRandom(14);
  const stops: PlannerRdv[] = Array.from({ length: 14 }, (_, k) => {
    const pos = { lat: 45.9 + (rnd.next() - 0.5) * 0.25, lng: 4.6 + (rnd.next() - 0.5) * 0.35 };
    return rdv(k + 1, addDays(MONDAY, 1), 480 + ((k * 37) % 14) * 40, pos, 20);
  });
  const dayInput = inputOf(stops, {
    settings: settingsFor(HOME, {
      day_start: '08:00',
      day_end: '19:00',
      lunch_start: '12:30',
      lunch_end: '13:15',
      buffer_min: 5,
    }),
  });
  const ctx = new PlanContext(dayInput, MONDAY);
  const pts = new PointSet();
  const home = pts.add(HOME);
  const entries: DayEntry[] = stops.map((r) => rdvEntry(ctx, pts, r, new Set(), true));
  const dayFetch = await time(50, () => fetchMatrix(pts.points, pts.size, legs, estimate));
  const dm = dayFetch.last;
  const day = await time(30, () => solveDay(ctx, dm, addDays(MONDAY, 1), entries, home, home, 1));
  console.log(
    `  a 14-stop day (${day.last.seq.length} placed): ordering median ${ms(day.median)}, max ${ms(day.max)}; matrix fetch median ${ms(dayFetch.median)}`,
  );
  console.log(
    `  against the 50 ms budget: ${(day.median / 50).toFixed(3)}; against the matrix fetch: ${(day.median / dayFetch.median).toFixed(1)}`,
  );
}

/**
 * A distributor's dense week in town: `n` ten-minute visits over five days, each day's scattered
 * over five districts within 20 km of home, the limit of stops a day raised to hold them.
 */
function denseWeek(seed: number, n: number) {
  const rnd = seededRandom(seed);
  const perDay = n / 5;
  const districts = Array.from({ length: 5 }, (_, k) => ({
    lat: HOME.lat + Math.sin((k * 2 * Math.PI) / 5) * 0.12,
    lng: HOME.lng + Math.cos((k * 2 * Math.PI) / 5) * 0.17,
  }));
  const rdvs: PlannerRdv[] = [];
  const gap = Math.floor(540 / perDay);
  for (let d = 0; d < 5; d++) {
    for (let k = 0; k < perDay; k++) {
      const s = rnd.pick(districts);
      const pos = {
        lat: s.lat + (rnd.next() - 0.5) * 0.05,
        lng: s.lng + (rnd.next() - 0.5) * 0.07,
      };
      rdvs.push(rdv(rdvs.length + 1, addDays(MONDAY, d), 510 + k * gap, pos, 10));
    }
  }
  return inputOf(rdvs, {
    settings: settingsFor(HOME, { buffer_min: 5, default_duration: 10 }),
    params: plannerParams({ max_stops_per_plan_day: perDay + 6 }),
  });
}

async function dense() {
  console.log('dense weeks: ten-minute visits over five days in town, against the 500 ms budget');
  for (const n of [80, 100, 120]) {
    const input = denseWeek(7, n);
    const job = prepareWeek(input, MONDAY);
    const m = await fetchMatrix(job.pts.points, job.pts.size, legs, estimate);
    const week = await time(5, () => planPreparedWeek(prepareWeek(input, MONDAY), m));
    const { beforeKm, afterKm, movedCount, days } = week.last.week;
    const left = days.reduce((k, day) => k + day.unscheduled.length, 0);
    console.log(
      `  ${n} visits: median ${ms(week.median)}, max ${ms(week.max)} (${(week.median / 500).toFixed(3)} of the budget); moved ${movedCount}, ${left} left out, ${beforeKm} → ${afterKm} km`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// (3) Gain

/**
 * A representative's week as it often stands: each day meant for one sector, but a third of the
 * visits booked on another day when the client could, one in six confirmed.
 */
function seededWeek(seed: number) {
  const rnd = seededRandom(seed);
  const sectors = Array.from({ length: 5 }, (_, k) => {
    const a = (k * 2 * Math.PI) / 5 + rnd.next() * 0.5;
    const far = 0.25 + rnd.next() * 0.5;
    return { lat: HOME.lat + Math.sin(a) * far, lng: HOME.lng + Math.cos(a) * far * 1.4 };
  });
  const rdvs: PlannerRdv[] = [];
  for (let d = 0; d < 5; d++) {
    const visits = rnd.int(3, 7);
    for (let k = 0; k < visits; k++) {
      const s = rnd.chance(0.66) ? sectors[d] : rnd.pick(sectors);
      const pos = {
        lat: s.lat + (rnd.next() - 0.5) * 0.16,
        lng: s.lng + (rnd.next() - 0.5) * 0.22,
      };
      const r = rdv(
        rdvs.length + 1,
        addDays(MONDAY, d),
        510 + k * 75 + (k >= 3 ? 60 : 0),
        pos,
        rnd.pick([30, 45, 60]),
      );
      r.fixe = rnd.chance(1 / 6);
      rdvs.push(r);
    }
  }
  return inputOf(rdvs, {
    settings: settingsFor(HOME),
  });
}

async function gain() {
  const WEEKS = 60;
  const ratios: number[] = [];
  let moved = 0;
  let unchanged = 0;
  for (let seed = 1; seed <= WEEKS; seed++) {
    const input = seededWeek(seed);
    const job = prepareWeek(input, MONDAY);
    const m = await fetchMatrix(job.pts.points, job.pts.size, legs, estimate);
    const { week } = planPreparedWeek(job, m);
    ratios.push(week.afterKm / week.beforeKm);
    moved += week.movedCount;
    if (week.movedCount === 0) unchanged++;
  }
  console.log(
    `gain: ${WEEKS} seeded weeks of 15 to 35 visits (a third off their sector's day, one in six confirmed)`,
  );
  console.log(
    `  afterKm / beforeKm  mean ${mean(ratios).toFixed(3)}, median ${median(ratios).toFixed(3)}, best ${Math.min(...ratios).toFixed(3)}, worst ${Math.max(...ratios).toFixed(3)}`,
  );
  console.log(
    `  ${(moved / WEEKS).toFixed(1)} visits moved a week on average; ${unchanged} weeks left unchanged`,
  );
}

async function main() {
  exactness();
  await speed();
  await dense();
  await gain();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
