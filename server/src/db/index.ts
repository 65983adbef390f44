import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import lockfile from 'proper-lockfile';

export type Row = Record<string, unknown>;

/** What repositories need: parameterised statements, and plain SQL scripts for migrations. */
export interface Queryable {
  query<T = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  readonly engine: 'pglite' | 'pg';
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  tx<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * `lockStaleMs`: age of a left-behind lock (tests shorten it). `pageCacheMb`: the engine's page
 * cache (shared_buffers, 128 MB by default), which fills as a large write goes on and is never
 * given back: a one-off command that writes in sequence needs far less.
 */
interface EmbeddedOptions {
  lockStaleMs?: number;
  pageCacheMb?: number;
}

export type DbTarget =
  | { databaseUrl: string }
  | ({ dataDir: string } & EmbeddedOptions)
  /** Embedded and in memory: tests and benchmarks. */
  | { memory: true };

// Both engines hand back the same JavaScript values: counts and ids as numbers, dates as
// YYYY-MM-DD text, times as HH:MM text (seconds are never used), decimals as numbers.
const OID = { int8: 20, numeric: 1700, date: 1082, time: 1083 } as const;
const parsers: Record<number, (value: string) => unknown> = {
  [OID.int8]: Number,
  [OID.numeric]: Number,
  [OID.date]: (v) => v,
  [OID.time]: (v) => v.slice(0, 5),
};

export async function openDatabase(target: DbTarget): Promise<Db> {
  if ('databaseUrl' in target) return openPg(target.databaseUrl);
  if ('dataDir' in target) return openPglite(join(target.dataDir, 'pgdata'), target);
  return openPglite(null);
}

function openPg(connectionString: string): Db {
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        parsers[oid] ??
        pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client that loses its connection must not crash the process.
  pool.on('error', () => {});
  const wrap = (c: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T>(sql: string, params: readonly unknown[] = []) {
      return (await c.query(sql, params as unknown[])).rows as T[];
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  });
  return {
    engine: 'pg',
    ...wrap(pool),
    async tx(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(wrap(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

async function openPglite(
  dir: string | null,
  { lockStaleMs, pageCacheMb }: EmbeddedOptions = {},
): Promise<Db> {
  const release = dir ? await lockDataDir(dir, lockStaleMs) : async () => {};
  // set for this run only: the data directory's own settings stay as the server has them
  const startParams =
    pageCacheMb === undefined
      ? undefined
      : [...PGlite.defaultStartParams, '-c', `shared_buffers=${pageCacheMb}MB`];
  let db: PGlite;
  try {
    db = await PGlite.create({ dataDir: dir ?? undefined, parsers, startParams });
  } catch (err) {
    await release();
    throw err;
  }
  const wrap = (c: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<T>(sql: string, params: readonly unknown[] = []) {
      return (await c.query<T>(sql, params as unknown[])).rows;
    },
    async exec(sql: string) {
      await c.exec(sql);
    },
  });
  return {
    engine: 'pglite',
    ...wrap(db),
    tx: (fn) => db.transaction((t) => fn(wrap(t))),
    async close() {
      try {
        await db.close();
      } finally {
        await release();
      }
    },
  };
}

/**
 * The embedded database lives in one process only: a second process (the seed or the import
 * while the server runs) would corrupt it. The lock is a directory whose time the owner renews
 * every few seconds (proper-lockfile): a lock left by a process that died, killed or not yet
 * reaped, goes stale and is taken over, and no process id is read that another process could
 * have been given since.
 */
const openHere = new Set<string>();

/** How old a lock's time must be to count as left behind (its owner renews it four times as often). */
export const LOCK_STALE_MS = 10_000;

async function lockDataDir(dir: string, staleMs = LOCK_STALE_MS): Promise<() => Promise<void>> {
  const lockPath = `${dir}.lock`;
  if (openHere.has(lockPath))
    throw new Error(`La base embarquée ${dir} est déjà ouverte par ce processus.`);
  mkdirSync(dir, { recursive: true });
  // the lock of earlier versions: a file holding a pid, which proved unreliable
  if (existsSync(lockPath) && statSync(lockPath).isFile()) rmSync(lockPath, { force: true });
  let release: () => Promise<void>;
  try {
    release = await lockfile.lock(dir, {
      lockfilePath: lockPath,
      stale: staleMs,
      update: Math.max(1000, Math.floor(staleMs / 4)),
      // long enough for the lock of a process that just died to go stale
      retries: {
        retries: Math.ceil(staleMs / 500) + 2,
        factor: 1,
        minTimeout: 500,
        maxTimeout: 500,
      },
      onCompromised: (err) => {
        // Another process may now write the same files: stopping is the only safe answer.
        throw new Error(`Verrou de la base embarquée ${dir} perdu (${err.message}) : arrêt.`);
      },
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ELOCKED') {
      throw new Error(
        `La base embarquée ${dir} est déjà ouverte par un autre processus. Arrêtez-le, ou utilisez DATABASE_URL.`,
      );
    }
    throw err;
  }
  openHere.add(lockPath);
  return async () => {
    openHere.delete(lockPath);
    await release().catch(() => {});
  };
}
