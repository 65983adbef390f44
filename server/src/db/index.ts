import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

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

export type DbTarget =
  | { databaseUrl: string }
  | { dataDir: string }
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
  if ('dataDir' in target) return openPglite(join(target.dataDir, 'pgdata'));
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

async function openPglite(dir: string | null): Promise<Db> {
  const release = dir ? lockDataDir(dir) : () => {};
  let db: PGlite;
  try {
    if (dir) mkdirSync(dir, { recursive: true });
    db = await PGlite.create({ dataDir: dir ?? undefined, parsers });
  } catch (err) {
    release();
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
        release();
      }
    },
  };
}

/**
 * The embedded database lives in one process only: a second process (the seed or the import
 * while the server runs) would corrupt it. A lock file with the owner's pid keeps it out.
 */
const openHere = new Set<string>();

function lockDataDir(dir: string): () => void {
  const lock = `${dir}.lock`;
  if (openHere.has(lock))
    throw new Error(`La base embarquée ${dir} est déjà ouverte par ce processus.`);
  mkdirSync(join(dir, '..'), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, 'wx', 0o600);
      writeSync(fd, String(process.pid));
      closeSync(fd);
      openHere.add(lock);
      return () => {
        openHere.delete(lock);
        rmSync(lock, { force: true });
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const owner = Number(readFileSync(lock, 'utf8'));
      if (owner && owner !== process.pid && isAlive(owner)) {
        throw new Error(
          `La base embarquée ${dir} est déjà ouverte par le processus ${owner}. Arrêtez-le, ou utilisez DATABASE_URL.`,
        );
      }
      // left behind by a process that no longer runs (or by an earlier one with our pid)
      rmSync(lock, { force: true });
    }
  }
  throw new Error(`Verrou de la base embarquée impossible à prendre : ${lock}`);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}
