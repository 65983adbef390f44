// Whether password hashing and photo drawing stall the rest of the API, on a backend process of
// its own (embedded database): p95 of another user's GET /api/rendez-vous while 200 sign-ins (and
// 40 sign-ups) run at once, and p95 of GET /api/health while 40 photos of distinct widths are
// asked, each against the same request on an idle server. Goals: 50 ms (both) and 20 ms.
// Run alone with `npx tsx bench/stalls.bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  type BackendProcess,
  signedUpUser,
  startBackendProcess,
} from '../server/test/support/backendProcess';

const SIGN_INS = 200;
const SIGN_UPS = 40;
const PHOTOS = 40;

/**
 * Sorts a copy, so the caller's list keeps its order. For 200 samples it reads index 190; an empty
 * list gives NaN.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Latencies of `request` asked one after another until `done` settles (at least `min` times). */
async function probe(request: () => Promise<Response>, done: Promise<unknown>, min = 20) {
  // Set by the callback below and read by the loop. The loop awaits on each turn, which gives that
  // callback the chance to run.
  let finished = false;
  void done.finally(() => {
    finished = true;
  });
  const times: number[] = [];
  // One request at a time, so the probe acts as a single user and adds little load itself. When
  // `done` settles early, the loop goes on until it has `min` samples.
  while (!finished || times.length < min) {
    const t = performance.now();
    const res = await request();
    // The body is read inside the timing, so a sample covers the whole response and not just its
    // headers.
    await res.arrayBuffer();
    times.push(performance.now() - t);
  }
  return times;
}

async function idle(request: () => Promise<Response>) {
  // Twenty requests whose times are thrown away, so that first connections and cold code do not
  // weigh on the reference.
  for (let i = 0; i < 20; i++) await (await request()).arrayBuffer();
  // The promise is already settled, so `min` alone ends the loop, at 200 samples.
  return probe(request, Promise.resolve(), 200);
}

/**
 * Statuses 200, 200, 429 become «2 × 200, 1 × 429», in order of first appearance. This shows
 * whether a burst was really served or partly refused.
 */
function count(statuses: number[]) {
  const by = new Map<number, number>();
  for (const s of statuses) by.set(s, (by.get(s) ?? 0) + 1);
  return [...by].map(([s, n]) => `${n} × ${s}`).join(', ');
}

async function run(backend: BackendProcess) {
  // Two accounts: `reader` sends the timed requests while `target` is the one signed in over and
  // over, so the reads belong to another user than the burst.
  const reader = await signedUpUser(backend, 'lecteur@exemple.fr');
  const target = await signedUpUser(backend, 'cible@exemple.fr');
  const auth = { authorization: `Bearer ${reader.token}`, 'content-type': 'application/json' };
  // Gives the timed list something to return: 50 visits over five days, from 9 to 13 March,
  // starting between 08:00 and 16:00. For i = 49 that is 13 March at 12:00. The report prints how
  // many the server lists.
  await fetch(`${backend.url}/api/rendez-vous/batch`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({
      ops: Array.from({ length: 50 }, (_, i) => ({
        op: 'create',
        date: `2026-03-${String(9 + (i % 5)).padStart(2, '0')}`,
        heure_debut: `${String(8 + (i % 9)).padStart(2, '0')}:00`,
        duree_min: 45,
        titre: `Visite ${i}`,
      })),
    }),
  });
  const list = () => fetch(`${backend.url}/api/rendez-vous`, { headers: auth });
  const health = () => fetch(`${backend.url}/api/health`);

  // Measured before any burst starts; it is the reference for both the sign-ins and the sign-ups.
  const listIdle = p95(await idle(list));
  const t0 = performance.now();
  // Not awaited here: all the requests are sent at once and must still be running when `probe`
  // starts. Awaiting them first would measure an idle server.
  const signIns = Promise.all(
    Array.from({ length: SIGN_INS }, () =>
      fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: backend.anonKey },
        body: JSON.stringify({ email: target.email, password: target.password }),
      }).then(async (r) => {
        await r.arrayBuffer();
        return r.status;
      }),
    ),
  ).then((s) => ({ statuses: s, ms: performance.now() - t0 }));
  const listSignIns = p95(await probe(list, signIns));
  // `probe` returns only after the burst has settled, so this just picks up its result.
  const signed = await signIns;

  // The index gives each sign-up its own email and username, so that they do not collide with one
  // another.
  const signUps = Promise.all(
    Array.from({ length: SIGN_UPS }, (_, i) =>
      fetch(`${backend.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `nouveau${i}@exemple.fr`,
          password: 'cheval-vapeur-42',
          username: `Nouveau ${i}`,
        }),
      }).then((r) => r.status),
    ),
  );
  const listSignUps = p95(await probe(list, signUps));
  const signedUp = await signUps;

  // Read after the bursts, only to print the length of the list that was timed.
  const { rendezVous } = (await (await list()).json()) as { rendezVous: unknown[] };
  const hotels = (await (
    await fetch(
      `${backend.url}/api/hotels?lat=45.764&lng=4.8357&radius=15&date=2026-03-10&extra=1`,
      {
        headers: auth,
      },
    )
  ).json()) as { hotels: { name: string; lat: number; lng: number }[] };
  // Walks the hotels found until one has a photo and keeps its first reference. Null details and
  // an empty photo list both move on to the next hotel.
  let ref = '';
  for (const h of hotels.hotels) {
    const q = new URLSearchParams({ name: h.name, lat: String(h.lat), lng: String(h.lng) });
    const { details } = (await (
      await fetch(`${backend.url}/api/hotels/details?${q}`, { headers: auth })
    ).json()) as { details: { photos: { ref: string }[] } | null };
    if (details?.photos.length) {
      ref = details.photos[0].ref;
      break;
    }
  }
  // Health has its own idle reference, as its cost is not that of the appointment list.
  const healthIdle = p95(await idle(health));
  // Widths run from 40 to 1600 in steps of 40, so no two requests ask for the same image.
  const photos = Promise.all(
    Array.from({ length: PHOTOS }, (_, i) =>
      fetch(`${backend.url}/api/hotels/photo?ref=${encodeURIComponent(ref)}&w=${40 * (i + 1)}`, {
        headers: auth,
      }).then(async (r) => {
        await r.arrayBuffer();
        return r.status;
      }),
    ),
  );
  const healthPhotos = p95(await probe(health, photos));
  const photoStatuses = await photos;

  console.log(
    `GET /api/rendez-vous (${rendezVous.length} rendez-vous), p95 au repos : ${ms(listIdle)}`,
  );
  console.log(
    `  pendant ${SIGN_INS} connexions simultanées : ${ms(listSignIns)} (${(listSignIns / listIdle).toFixed(1)} × repos) — objectif < 50 ms : ${listSignIns < 50 ? 'atteint' : 'MANQUÉ'}`,
  );
  console.log(`  connexions : ${count(signed.statuses)}, toutes finies en ${ms(signed.ms)}`);
  console.log(
    `  pendant ${SIGN_UPS} inscriptions simultanées : ${ms(listSignUps)} (${(listSignUps / listIdle).toFixed(1)} × repos) — objectif < 50 ms : ${listSignUps < 50 ? 'atteint' : 'MANQUÉ'} (${count(signedUp)})`,
  );
  console.log(`GET /api/health, p95 au repos : ${ms(healthIdle)}`);
  console.log(
    `  pendant ${PHOTOS} photos de largeurs distinctes : ${ms(healthPhotos)} (${(healthPhotos / healthIdle).toFixed(1)} × repos) — objectif < 20 ms : ${healthPhotos < 20 ? 'atteint' : 'MANQUÉ'} (${count(photoStatuses)})`,
  );
}

async function main() {
  // A new directory for each run: the accounts created above would already exist in a reused
  // database.
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-bench-stalls-'));
  const backend = await startBackendProcess({
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    // the limits per address would refuse most of the burst before any hash: measure the hashing
    TOLVEX_RATE_SIGNIN_PER_MIN: '100000',
    TOLVEX_RATE_SIGNUP_PER_HOUR: '100000',
    TOLVEX_LOGIN_MAX_FAILURES: '100000',
  });
  try {
    await run(backend);
  } finally {
    // The backend is stopped before its directory is removed, as it may still hold files open
    // there. Both steps run even when the measurement throws.
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
