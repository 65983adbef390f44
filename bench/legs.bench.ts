// Road legs of a tour week: (1) gathering every leg of a 50-visit week with a warm cache, as the
// agenda and the week map do on each render, against a 16 ms frame; (2) a cold fetch of 500 pairs
// through the local backend by the app's cache, against one request holding all of them, and
// against one request per pair.
// Run alone with `npx tsx bench/legs.bench.ts`.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { LegPair, RoadLeg } from '../src/routes/legCache';
import type { LegDay, RouteLeg } from '../src/routes/weekRoutes';

/**
 * The leg modules are loaded through this require rather than by import statements, because
 * imports would be evaluated before the cache entry below exists. The imports from src above are
 * type-only and load nothing at run time.
 */
const require = createRequire(import.meta.url);
// The dates module reads the planning store for its own road estimate; that store reaches the
// device and the hosted session, which a Node process lacks. No leg operation reads it.
const planningPath = require.resolve('../src/core/planning');
// An entry under the resolved file name with `loaded: true` makes a later require of that path
// return these exports without running the real module. It has to be set before the first require
// of a leg module below.
require.cache[planningPath] = {
  id: planningPath,
  filename: planningPath,
  loaded: true,
  exports: { getPlanning: () => ({ road_factor: 1.3, prefilter_speed_kmh: 55 }) },
} as NodeJS.Module;

const { createRoadLegCache, legKey, sumRoads } =
  require('../src/routes/legCache') as typeof import('../src/routes/legCache');
const { statusOf, withAnswers } =
  require('../src/routes/roadTable') as typeof import('../src/routes/roadTable');
const { placePairs, visitPairs, weekPairs } =
  require('../src/routes/dayLegs') as typeof import('../src/routes/dayLegs');
const { createRouteLegs } =
  require('../src/routes/weekRoutes') as typeof import('../src/routes/weekRoutes');

const WARM_ROUNDS = 2000;
const COLD_ROUNDS = 15;
/**
 * More than one batch of the app's cache (300 by the printed label), so the cached path has to
 * split its fetch.
 */
const COLD_PAIRS = 500;
const FRAME_MS = 16;

/**
 * Fixed start of a linear congruential generator, so each run draws the same coordinates. The
 * state is shared by the whole module: one more draw anywhere shifts every later point. The
 * product stays under 2^53, so it is exact before `>>> 0` reduces it modulo 2^32.
 */
let seed = 7;
const random = () => {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
};
/**
 * `spread` is the full width in degrees, centred on the point: 0.4 moves each coordinate by at
 * most 0.2 either way.
 */
const around = (lat: number, lng: number, spread: number) => ({
  lat: lat + (random() - 0.5) * spread,
  lng: lng + (random() - 0.5) * spread,
});
/**
 * Sorts a copy, so the caller's order survives. An even count gives the upper of the two middle
 * values: index 1000 for 2000 rounds, index 7 for 15.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (v: number) => `${v.toFixed(3)} ms`;

interface Visit {
  id: number;
  date: string;
  type: string;
  statut: string;
  /**
   * The remote call keeps the type 'rdv', so this flag alone tells `positionOf` whether lat and
   * lng count.
   */
  physique: boolean;
  heure_debut: string;
  duree_min: number;
  lat: number;
  lng: number;
}

// Five days of ten visits around a town each, a remote call and a cancelled visit per day.
const DATES = ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07'];
const HOME = { kind: 'home', label: 'Domicile', lat: 45.764, lng: 4.8357 };
const rdvs: Visit[] = [];
DATES.forEach((date, d) => {
  const centre = around(45.5 + d * 0.3, 4.5 + d * 0.2, 0.2);
  // Two visits an hour from 08:00: i = 3 gives 09:30 and i = 9 gives 12:30. The remote call at
  // 12:10 therefore falls between the last two visits, not at the end of the day.
  const at = (i: number) =>
    `${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`;
  for (let i = 0; i < 10; i++) {
    const p = around(centre.lat, centre.lng, 0.4);
    rdvs.push({
      id: rdvs.length,
      date,
      type: 'rdv',
      statut: 'prevu',
      physique: true,
      heure_debut: at(i),
      duree_min: 25,
      ...p,
    });
  }
  rdvs.push({
    id: rdvs.length,
    date,
    type: 'rdv',
    statut: 'prevu',
    physique: false,
    heure_debut: '12:10',
    duree_min: 30,
    lat: 0,
    lng: 0,
  });
  // This one has a real position, so only its status sets it apart from the visits to drive to.
  rdvs.push({
    id: rdvs.length,
    date,
    type: 'rdv',
    statut: 'annule',
    physique: true,
    heure_debut: '13:00',
    duree_min: 30,
    ...centre,
  });
});
const positionOf = (r: Visit) => (r.physique ? { lat: r.lat, lng: r.lng } : null);
const placeOf = () => HOME;
/**
 * Drawn once at load, not per gathering: the warm rounds must ask for the same coordinates again,
 * or the cache would miss.
 */
const trips = DATES.map((date) => ({ date, label: 'Retour', a: around(46, 5, 1), b: HOME }));

/**
 * Depends on the two points alone, so a pair gets the same leg each time. Two points 0.1 degree of
 * latitude apart give 0.1 × 111 × 1.3 = 14.43 km and 14 minutes.
 */
function fakeLeg(p: LegPair): RoadLeg {
  const km = Math.hypot(p.a.lat - p.b.lat, p.a.lng - p.b.lng) * 111 * 1.3;
  return { km, min: Math.round(km) };
}
const fakeRoute = (a: LegPair['a'], b: LegPair['b']): RouteLeg => ({
  coordinates: [
    { latitude: a.lat, longitude: a.lng },
    { latitude: b.lat, longitude: b.lng },
  ],
  ...fakeLeg({ a, b }),
  approx: false,
});

/** Every operation over the week, as the screens run them once their caches are warm. */
async function gatherWeek(
  cache: ReturnType<typeof createRoadLegCache>,
  routes: ReturnType<typeof createRouteLegs>,
  routeCache: Map<string, RouteLeg>,
) {
  const week = weekPairs(rdvs, positionOf, DATES);
  const day = visitPairs(
    rdvs.filter((r) => r.date === DATES[2]),
    positionOf,
  );
  const starts = placePairs('start', rdvs, positionOf, DATES, placeOf);
  const ends = placePairs('end', rdvs, positionOf, DATES, placeOf);
  const pairs: LegPair[] = [...week.flatMap((w) => w.pairs), ...day, ...starts, ...ends, ...trips];
  const legs = await cache.fetchRoadLegs(pairs);
  const table = withAnswers(new Map(), pairs, legs);
  const totals = sumRoads(pairs.map((p) => statusOf(table, legKey(p.a, p.b), cache.resolvedLeg)));

  // A day's path is home, the start of each pair, the end of the last pair, then home: nine pairs
  // make 12 points. Each day needs at least one pair, since the last one is read without a check.
  const days: LegDay[] = week.map((w) => ({
    date: w.date,
    points: [HOME, ...w.pairs.map((p) => p.a), w.pairs[w.pairs.length - 1].b, HOME],
  }));
  let shown: Record<string, RouteLeg> = {};
  // Not awaited: the total below counts what the callback has delivered by the time this call
  // returns. Later deliveries still fill the caches, but come too late for this gathering's sum.
  routes.loadLegs(
    days,
    routeCache,
    (r) => {
      shown = r;
    },
    () => true,
  );
  const weekTotals = routes.sumLegs(days, shown);
  return { pairs: pairs.length, km: totals.km + weekTotals.km, missing: totals.missing };
}

async function warmBench() {
  let requests = 0;
  const cache = createRoadLegCache(async (pairs) => {
    requests += 1;
    return { legs: pairs.map(fakeLeg) };
  });
  let routeRequests = 0;
  // Answers in the routing service's shape, not the app's: longitude first, metres and seconds. A
  // leg of 14 minutes goes out as 840 seconds.
  const routes = createRouteLegs(async (body) => {
    routeRequests += 1;
    const r = fakeRoute(body.origin, body.destination);
    return {
      coordinates: r.coordinates.map((c) => [c.longitude, c.latitude]),
      distanceMeters: r.km * 1000,
      durationSeconds: r.min * 60,
    };
  });
  const routeCache = new Map<string, RouteLeg>();
  const first = await gatherWeek(cache, routes, routeCache);
  await new Promise((r) => setTimeout(r, 10)); // the week route workers finish
  // Taken after the pause, so requests from workers still busy with the first gathering count as
  // cold. Whatever is added beyond these two figures is reported as warm.
  const coldRequests = requests;
  const coldRoutes = routeRequests;

  const times: number[] = [];
  // Adds up each round's result and is printed, so the measured work is really used.
  let sink = 0;
  for (let i = 0; i < WARM_ROUNDS; i++) {
    const t0 = performance.now();
    const g = await gatherWeek(cache, routes, routeCache);
    times.push(performance.now() - t0);
    sink += g.km + g.missing;
  }
  const m = median(times);
  console.log(
    `legs: a 50-visit week (${first.pairs} road pairs, ${routeCache.size} week routes), ${WARM_ROUNDS} warm gatherings, checksum ${Math.round(sink)}`,
  );
  console.log(
    `  first gathering requests     ${coldRequests} road-leg, ${coldRoutes} routing (3 at a time)`,
  );
  console.log(
    `  warm gathering requests      ${requests - coldRequests} road-leg, ${routeRequests - coldRoutes} routing`,
  );
  console.log(`  warm gathering median / max  ${ms(m)} / ${ms(Math.max(...times))}`);
  console.log(`  median against a frame (${FRAME_MS} ms): ${(m / FRAME_MS).toFixed(4)}`);
}

async function coldBench() {
  const { buildApp } = await import('../server/src/app');
  const { loadConfig } = await import('../server/src/config');
  const { openDatabase } = await import('../server/src/db/index');
  const { createUser, tokenFor } = await import('../server/test/helpers');

  const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-bench-'));
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    DATA_DIR: dataDir,
    TOLVEX_JWT_SECRET: randomBytes(32).toString('hex'),
    TOLVEX_SEED: '0',
  });
  // The database lives in memory; the temporary directory serves the rest of the configuration and
  // is removed at the end.
  const db = await openDatabase({ memory: true });
  const app = await buildApp(config, { db });
  try {
    // Port 0 lets the system pick a free one, read back from the listening server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const ctx = { app, db, config, anonKey: app.tokens.anonKey, close: async () => {} };
    const user = await createUser(ctx);
    const token = await tokenFor(ctx, user.id);

    let requests = 0;
    // Shared by the three paths, so they pay the same HTTP and JSON costs. A refused request
    // throws and ends the run instead of passing for a fast round.
    const post = async (pairs: LegPair[]) => {
      requests += 1;
      const res = await fetch(`${base}/api/road-legs`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'x-tolvex-client': 'mobile',
        },
        body: JSON.stringify({ pairs }),
      });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return (await res.json()) as { legs?: unknown };
    };
    // Each call draws new points, even for a round number already used, so the per-pair loop does
    // not repeat the pairs of the batched one.
    const pairsOf = (round: number): LegPair[] =>
      Array.from({ length: COLD_PAIRS }, () => ({
        a: around(46 + round * 0.01, 4, 3),
        b: around(46, 4.5, 3),
      }));

    // One warm-up of each path, so that the first measure does not pay for compilation.
    await post(pairsOf(-1));
    await createRoadLegCache(post).fetchRoadLegs(pairsOf(-2));
    await Promise.all(pairsOf(-3).map((p) => post([p])));

    const viaCache: number[] = [];
    const single: number[] = [];
    const perPair: number[] = [];
    let cacheRequests = 0;
    let answered = 0;
    // The two batched paths alternate which goes first; the storm of one request per pair comes
    // last, so that its sockets do not weigh on the others.
    const batched = async (pairs: LegPair[]) => {
      // Reset here because `oneRequest` and the warm-ups raise the same counter. The printed
      // request and leg counts are those of the last round.
      requests = 0;
      const t0 = performance.now();
      // A new cache each round keeps the fetch cold on the app's side.
      const legs = await createRoadLegCache(post).fetchRoadLegs(pairs);
      viaCache.push(performance.now() - t0);
      cacheRequests = requests;
      answered = legs.filter(Boolean).length;
    };
    const oneRequest = async (pairs: LegPair[]) => {
      const t0 = performance.now();
      await post(pairs);
      single.push(performance.now() - t0);
    };
    for (let round = 0; round < COLD_ROUNDS; round++) {
      const pairs = pairsOf(round);
      // Both paths send the same pairs, so whatever the first leaves warm in the backend would
      // help the second. Over 15 rounds the single request leads 8 times and the cache 7.
      if (round % 2) {
        await batched(pairs);
        await oneRequest(pairs);
      } else {
        await oneRequest(pairs);
        await batched(pairs);
      }
    }
    for (let round = 0; round < COLD_ROUNDS; round++) {
      const pairs = pairsOf(round);
      const t0 = performance.now();
      // All 500 requests start together, and the time runs until the last answer is read.
      await Promise.all(pairs.map((p) => post([p])));
      perPair.push(performance.now() - t0);
    }
    const [c, s, p] = [median(viaCache), median(single), median(perPair)];
    console.log(
      `legs: cold fetch of ${COLD_PAIRS} pairs through the local backend, ${COLD_ROUNDS} rounds`,
    );
    console.log(
      `  app cache (batches of 300)   ${cacheRequests} requests, median ${ms(c)}, ${answered} legs`,
    );
    console.log(`  one request of all pairs     1 request, median ${ms(s)}`);
    console.log(`  one request per pair         ${COLD_PAIRS} requests, median ${ms(p)}`);
    // Above 1 means slower than one request: 30 ms against 20 ms prints 1.50.
    console.log(`  ratio app cache / one request     ${(c / s).toFixed(2)}`);
    console.log(`  ratio per pair / one request      ${(p / s).toFixed(2)}`);
  } finally {
    // The server closes before the database its routes use, and the directory goes last.
    await app.close();
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  // Awaited first, so that neither the server's loading nor its work weighs on the warm timings.
  await warmBench();
  await coldBench();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
