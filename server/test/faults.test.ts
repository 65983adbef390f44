/*
 * Starts a real backend process, loads it with parallel writers, kills it and compares what it
 * stored with what it had confirmed. The writers add a title to `acknowledged` once its response
 * is a success, so the set holds what the server promised to keep. Two rounds run on the same
 * data, and the second also checks the writes of the first.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { scratchDatabase } from '../src/db/scratch';
import { type BackendProcess, signedUpUser, startBackendProcess } from './support/backendProcess';

// The backend killed (SIGKILL) in the middle of a burst of writes, then started again on the
// same data: everything it acknowledged is there, and no batch is there in part. On the embedded
// database, or on PostgreSQL with --pg.
const adminUrl = process.env.TEST_DATABASE_URL;
const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-faults-'));
const scratch = adminUrl ? await scratchDatabase(adminUrl) : null;
const env: Record<string, string> = { DATA_DIR: dataDir, DATABASE_URL: scratch?.url ?? '' };
let backend: BackendProcess | null = null;
// The backend stops before its database is dropped and its folder removed, since it uses them
// while it runs. `backend` is replaced at each restart, so the hook stops the latest process.
after(async () => {
  await backend?.stop();
  await scratch?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const BATCH = 4;
const WRITERS = 8;

test('no acknowledged write is lost and no batch is partial after a SIGKILL', async () => {
  backend = await startBackendProcess(env);
  const { token } = await signedUpUser(backend, 'panne@exemple.fr');
  const acknowledged = new Set<string>();
  const call = (b: BackendProcess, path: string, body?: unknown) =>
    fetch(`${b.url}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
  const visit = (titre: string) => ({
    titre,
    date: '2026-03-10',
    heure_debut: '09:00',
    duree_min: 30,
  });

  for (const round of [1, 2]) {
    // The writers keep this reference, so they go on calling the killed process and end on its
    // connection error instead of moving to the restarted one.
    const live = backend;
    const writers = Array.from({ length: WRITERS }, async (_, w) => {
      for (let i = 0; ; i++) {
        const label = `r${round}-w${w}-${i}`;
        try {
          // One request in three is a batch: i = 0, 3, 6 and so on. Its titles, such as
          // `r1-w0-3-lot2`, share the prefix that later groups them.
          if (i % 3 === 0) {
            const titles = Array.from({ length: BATCH }, (_, k) => `${label}-lot${k}`);
            const res = await call(live, '/api/rendez-vous/batch', {
              ops: titles.map((t) => ({ op: 'create', ...visit(t) })),
            });
            if (res.ok) for (const t of titles) acknowledged.add(t);
          } else {
            const res = await call(live, '/api/rendez-vous', visit(label));
            if (res.ok) acknowledged.add(label);
          }
        } catch {
          return; // the server is gone
        }
      }
    });
    // The set grows across rounds, so the kill comes after at least 150 confirmed titles in round
    // 1 and 300 in round 2.
    while (acknowledged.size < round * 150) await new Promise((r) => setTimeout(r, 20));
    await live.kill();
    // A response received just before the kill may still be adding its titles; waiting here makes
    // the set final before the comparison.
    await Promise.all(writers);

    backend = await startBackendProcess(env);
    const res = await call(backend, '/api/rendez-vous');
    assert.equal(res.status, 200);
    const stored = new Set(
      ((await res.json()) as { rendezVous: { titre: string }[] }).rendezVous.map((r) => r.titre),
    );
    // The check goes one way: a write stored without its confirmation reaching the client is
    // allowed.
    const lost = [...acknowledged].filter((t) => !stored.has(t));
    assert.deepEqual(lost, [], `round ${round}: acknowledged writes lost`);
    const lots = new Map<string, number>();
    for (const t of stored) {
      // One digit is enough while `BATCH` is at most 10. An unconfirmed batch is counted too, and
      // must be there whole or not at all.
      const m = /^(.*)-lot\d$/.exec(t);
      if (m) lots.set(m[1], (lots.get(m[1]) ?? 0) + 1);
    }
    const partial = [...lots].filter(([, n]) => n !== BATCH);
    assert.deepEqual(partial, [], `round ${round}: partial batches`);
  }
});
