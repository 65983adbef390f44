// GET /api/rendez-vous at 50 connections (autocannon, the better of two 8 s runs taken in turns,
// after a 2 s warm-up) on a backend of 1 and of 4 processes on one PostgreSQL (BENCH_DATABASE_URL
// or TEST_DATABASE_URL, an admin URL; a database is created for each), and of 1 process on the
// embedded database. Goal: 4 processes serve at least 3 times what one does.
// Run alone with `npx tsx bench/processes.bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { scratchDatabase } from '../server/src/db/scratch';
import { signedUpUser, startBackendProcess } from '../server/test/support/backendProcess';

const CONNECTIONS = 50;
const ROUNDS = 2;

interface Target {
  url: string;
  headers: Record<string, string>;
  stop(): Promise<void>;
}

/** A backend of `workers` processes on `databaseUrl` (embedded when empty), with one user's week. */
async function target(workers: number, databaseUrl: string): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-bench-procs-'));
  const backend = await startBackendProcess({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    WORKERS: String(workers),
  });
  const user = await signedUpUser(backend, `charge${workers}@exemple.fr`);
  const headers = { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' };
  await fetch(`${backend.url}/api/rendez-vous/batch`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      ops: Array.from({ length: 40 }, (_, i) => ({
        op: 'create',
        date: `2026-03-${String(9 + (i % 5)).padStart(2, '0')}`,
        heure_debut: `${String(8 + (i % 9)).padStart(2, '0')}:00`,
        duree_min: 45,
        titre: `Visite ${i}`,
      })),
    }),
  });
  return {
    url: `${backend.url}/api/rendez-vous`,
    headers,
    async stop() {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Figures {
  rps: number;
  p99: number;
  failed: number;
}

async function load(t: Target): Promise<Figures> {
  const r = await autocannon({
    url: t.url,
    connections: CONNECTIONS,
    duration: 8,
    headers: t.headers,
  });
  return { rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.non2xx };
}

/** The better of `ROUNDS` runs, the targets taking turns so that a burst of other work on the machine weighs on both alike. */
async function compare(targets: Target[]): Promise<Figures[]> {
  for (const t of targets)
    await autocannon({ url: t.url, connections: CONNECTIONS, duration: 2, headers: t.headers });
  const best: Figures[] = targets.map(() => ({ rps: 0, p99: 0, failed: 0 }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, t] of targets.entries()) {
      const f = await load(t);
      if (f.rps > best[i].rps) best[i] = f;
    }
  }
  return best;
}

const line = (name: string, m: { rps: number; p99: number; failed: number }) =>
  console.log(
    `${name} : ${Math.round(m.rps)} requêtes/s, p99 ${m.p99} ms${m.failed ? `, ${m.failed} en échec` : ''}`,
  );

async function main() {
  console.log(`GET /api/rendez-vous (40 rendez-vous), ${CONNECTIONS} connexions :`);
  const adminUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || null;
  if (adminUrl) {
    const scratches = [await scratchDatabase(adminUrl), await scratchDatabase(adminUrl)];
    const targets = [
      await target(1, scratches[0].url ?? ''),
      await target(4, scratches[1].url ?? ''),
    ];
    try {
      const [one, four] = await compare(targets);
      line('PostgreSQL, 1 processus', one);
      line('PostgreSQL, 4 processus', four);
      const ratio = four.rps / one.rps;
      console.log(
        `  4 processus / 1 : ${ratio.toFixed(2)} × — objectif ≥ 3 × : ${ratio >= 3 ? 'atteint' : 'MANQUÉ'}`,
      );
    } finally {
      for (const t of targets) await t.stop();
      for (const s of scratches) await s.drop();
    }
  } else {
    console.log('PostgreSQL : non mesuré (BENCH_DATABASE_URL ou TEST_DATABASE_URL absent).');
  }
  const embedded = await target(1, '');
  try {
    line('Base embarquée, 1 processus', (await compare([embedded]))[0]);
  } finally {
    await embedded.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
