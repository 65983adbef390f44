// GET /api/rendez-vous at 50 connections (autocannon, 8 s after a 2 s warm-up) on a backend of
// 1 and of 4 processes on one PostgreSQL (BENCH_DATABASE_URL or TEST_DATABASE_URL, an admin URL;
// a database is created for each run), and of 1 process on the embedded database. Goal: 4
// processes serve at least 3 times what one does. Run alone with `npx tsx bench/processes.bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { scratchDatabase } from '../server/src/db/scratch';
import { signedUpUser, startBackendProcess } from '../server/test/support/backendProcess';

const CONNECTIONS = 50;

async function measure(workers: number, databaseUrl: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-bench-procs-'));
  const backend = await startBackendProcess({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    WORKERS: String(workers),
  });
  try {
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
    const url = `${backend.url}/api/rendez-vous`;
    await autocannon({ url, connections: CONNECTIONS, duration: 2, headers });
    const r = await autocannon({ url, connections: CONNECTIONS, duration: 8, headers });
    return { rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.non2xx };
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const line = (name: string, m: { rps: number; p99: number; failed: number }) =>
  console.log(
    `${name} : ${Math.round(m.rps)} requêtes/s, p99 ${m.p99} ms${m.failed ? `, ${m.failed} en échec` : ''}`,
  );

async function main() {
  console.log(`GET /api/rendez-vous (40 rendez-vous), ${CONNECTIONS} connexions :`);
  const adminUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || null;
  if (adminUrl) {
    const results = [];
    for (const workers of [1, 4]) {
      const scratch = await scratchDatabase(adminUrl);
      try {
        results.push(await measure(workers, scratch.url ?? ''));
      } finally {
        await scratch.drop();
      }
    }
    const [one, four] = results;
    line('PostgreSQL, 1 processus', one);
    line('PostgreSQL, 4 processus', four);
    const ratio = four.rps / one.rps;
    console.log(
      `  4 processus / 1 : ${ratio.toFixed(2)} × — objectif ≥ 3 × : ${ratio >= 3 ? 'atteint' : 'MANQUÉ'}`,
    );
  } else {
    console.log('PostgreSQL : non mesuré (BENCH_DATABASE_URL ou TEST_DATABASE_URL absent).');
  }
  line('Base embarquée, 1 processus', await measure(1, ''));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
