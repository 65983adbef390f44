// Reading the portfolio and the agenda through the local backend, against the same SQL run directly
// on the database: 10,000 clients read through supabase-js in pages of 1,000, four at a time after
// the first (as the app does), and 2,000 appointments listed by GET /api/rendez-vous; on PGlite
// and, when BENCH_DATABASE_URL or TEST_DATABASE_URL (an admin URL) is set, on PostgreSQL, where a
// portfolio of 100,000 is read too. The ratio is the HTTP and JSON overhead, less what the pages
// read at once save: the direct SQL runs the pages' statements one after the other. Next to the
// whole read, the time to the first batch of clients the map would show (its first page, counted).
// Run alone with `npx tsx bench/clients.bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { scratchDatabase } from '../server/src/db/scratch';
import { frenchTowns } from '../server/src/geo/towns';
import { upsertClients } from '../server/src/repos/clients';
import { listRendezVous } from '../server/src/repos/rendezVous';
import { planRead, readStatement } from '../server/src/rest/clients';
import { generatePortfolio } from '../server/src/seed/portfolio';
import { seededRandom } from '../server/src/seed/random';
import type { ClientRecord } from '../src/api/directory';
import { readPages } from '../src/api/pages';
import { addPage, grownList, NO_PAGES } from '../src/map/portfolioPages';

const CLIENTS = 10_000;
const LARGE = 100_000;
const APPOINTMENTS = 2_000;
const PAGE = 1000;
const PARALLEL_PAGES = 4;
const ROUNDS = 7;
const PASSWORD = 'banc-essai-42';

/**
 * Sorts a copy, so the caller's array keeps its order. With seven runs the index is floor(3.5) =
 * 3, the middle value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Calls fn eight times in sequence: the first call is awaited but not recorded, and the other
 * seven give the median in milliseconds.
 */
async function time(fn: () => Promise<unknown>): Promise<number> {
  await fn(); // warm-up
  const runs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await fn();
    runs.push(performance.now() - t);
  }
  return median(runs);
}

async function measure(engine: string, adminUrl: string | null, clients: number) {
  const scratch = await scratchDatabase(adminUrl);
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-bench-'));
  const app = await buildApp(
    loadConfig({ LOG_LEVEL: 'silent', DATA_DIR: dataDir, TOLVEX_JWT_SECRET: 'b'.repeat(48) }),
    { db: scratch.db },
  );
  try {
    const { db } = scratch;
    const signup = await app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: 'banc@exemple.fr', password: PASSWORD, username: 'Banc' },
    });
    const userId: string = signup.json().user.id;
    await upsertClients(
      db,
      userId,
      generatePortfolio(frenchTowns(), clients, seededRandom(7), 2026),
    );
    await db.query(
      `INSERT INTO rendez_vous (user_id, client_id, titre, date, heure_debut, duree_min, adresse, lat, lng)
       SELECT $1, c.id, c.intitule_client, DATE '2026-01-05' + (g / 8), TIME '08:00' + (g % 8) * INTERVAL '1 hour',
              60, concat_ws(' ', c.adresse, c.code_postal, c.ville), c.lat, c.lng
         FROM generate_series(0, $2::int - 1) g
         JOIN excel_clients c ON c.id = (SELECT min(id) FROM excel_clients) + g`,
      [userId, APPOINTMENTS],
    );

    await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const sb = createClient(url, app.tokens.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
    });
    const { data, error } = await sb.auth.signInWithPassword({
      email: 'banc@exemple.fr',
      password: PASSWORD,
    });
    if (error || !data.session) throw new Error(`connexion impossible : ${error?.message}`);
    const token = data.session.access_token;

    // As the map reads it: the first page counted, each page handed over as it comes, and the
    // moment the first batch of clients would reach the screen noted.
    let firstBatch = 0;
    const readAllHttp = async () => {
      const start = performance.now();
      let pagesIn = NO_PAGES;
      firstBatch = Number.NaN;
      const { rows, refused } = await readPages<ClientRecord>(
        async (k) => {
          const page = await sb
            .from('excel_clients')
            .select('*', k === 0 ? { count: 'exact' } : undefined)
            .eq('user_id', userId)
            .order('id', { ascending: true })
            .range(k * PAGE, k * PAGE + PAGE - 1);
          return {
            rows: page.data ?? [],
            refused: page.error ? page.error.message : null,
            total: page.count,
          };
        },
        PAGE,
        PARALLEL_PAGES,
        (k, page) => {
          pagesIn = addPage(pagesIn, k, page.rows, page.total ?? null);
          if (Number.isNaN(firstBatch) && grownList(pagesIn, 0)) {
            firstBatch = performance.now() - start;
          }
        },
      );
      if (refused !== null) throw new Error(refused);
      return rows.length;
    };
    const timeReadAllHttp = async () => {
      const firsts: number[] = [];
      const whole = await time(async () => {
        await readAllHttp();
        firsts.push(firstBatch);
      });
      return { whole, first: median(firsts.slice(1)) };
    };
    // The very statement the table route runs for each page.
    const readAllSql = async () => {
      let total = 0;
      for (let offset = 0; ; offset += PAGE) {
        const query = {
          select: '*',
          user_id: `eq.${userId}`,
          order: 'id.asc',
          offset: String(offset),
          limit: String(PAGE),
        };
        const { text, params } = readStatement(planRead(query, userId));
        const rows = await db.query(text, params);
        total += rows.length;
        if (rows.length < PAGE) return total;
      }
    };
    const listHttp = async () => {
      const res = await fetch(`${url}/api/rendez-vous`, {
        headers: { authorization: `Bearer ${token}`, 'x-tolvex-client': 'mobile' },
      });
      return ((await res.json()) as { rendezVous: unknown[] }).rendezVous.length;
    };
    const listSql = () => listRendezVous(db, userId);

    if ((await readAllHttp()) !== clients || (await listHttp()) !== APPOINTMENTS) {
      throw new Error('les lectures ne rendent pas toutes les lignes');
    }
    const sql = await time(readAllSql);
    const http = await timeReadAllHttp();
    return [
      {
        engine,
        what: `clients : ${clients} lignes, pages de ${PAGE} par ${PARALLEL_PAGES} (supabase-js)`,
        sql,
        http: http.whole,
        first: http.first,
      },
      {
        engine,
        what: `rendez-vous : ${APPOINTMENTS} (GET /api/rendez-vous)`,
        sql: await time(listSql),
        http: await time(listHttp),
        first: null,
      },
    ];
  } finally {
    await app.close();
    await scratch.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || null;
  const results = [...(await measure('PGlite', null, CLIENTS))];
  if (pgUrl) {
    results.push(...(await measure('PostgreSQL', pgUrl, CLIENTS)));
    // The agenda's figure is the same as at 10,000: only the portfolio's is kept.
    results.push((await measure('PostgreSQL', pgUrl, LARGE))[0]);
  }

  console.log(
    `\nLecture du portefeuille et de l’agenda (médiane de ${ROUNDS} passes, même exécution)`,
  );
  console.log(
    `${'moteur'.padEnd(11)} ${'lecture'.padEnd(62)} ${'SQL direct'.padStart(10)} ${'via HTTP'.padStart(10)}  ratio   ${'1re page'.padStart(10)}`,
  );
  for (const r of results) {
    const first = r.first === null ? '' : `${r.first.toFixed(1)} ms`.padStart(10);
    console.log(
      `${r.engine.padEnd(11)} ${r.what.padEnd(62)} ${`${r.sql.toFixed(1)} ms`.padStart(10)} ${`${r.http.toFixed(1)} ms`.padStart(10)}  ${(r.http / r.sql).toFixed(2)} ×  ${first}`,
    );
  }
  console.log(
    '1re page : du début de la lecture au premier lot de clients remis à la carte (page 0 comptée).',
  );
  if (!pgUrl)
    console.log('PostgreSQL : non mesuré (BENCH_DATABASE_URL ou TEST_DATABASE_URL absent).');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
