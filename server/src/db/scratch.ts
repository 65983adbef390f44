import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { type Db, openDatabase } from './index';

/**
 * A throw-away database for tests and benchmarks: embedded in memory, or, given the admin URL of a
 * PostgreSQL server, a new randomly named database there, dropped by `drop`.
 */
export async function scratchDatabase(
  adminUrl?: string | null,
): Promise<{ db: Db; drop(): Promise<void>; url: string | null }> {
  if (!adminUrl) {
    const db = await openDatabase({ memory: true });
    return { db, drop: () => db.close(), url: null };
  }
  const name = `tolvex_scratch_${randomBytes(6).toString('hex')}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = await openDatabase({ databaseUrl: url.toString() });
  return {
    db,
    /** For other processes to open the same database. */
    url: url.toString(),
    async drop() {
      await db.close();
      await run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}
