import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { FastifyInstance } from 'fastify';
import ws from 'ws';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { type Config, loadConfig } from '../src/config';
import type { Db } from '../src/db/index';
import { scratchDatabase } from '../src/db/scratch';

export interface TestContext {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** The public key that /auth/v1 and /rest/v1 require. */
  anonKey: string;
  close(): Promise<void>;
}

/**
 * A fresh app on a fresh database (in memory, or a new database on TEST_DATABASE_URL), closed at
 * the end of the test file.
 */
export async function testApp(env: NodeJS.ProcessEnv = {}): Promise<TestContext> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-test-'));
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    DATA_DIR: dataDir,
    TOLVEX_JWT_SECRET: randomBytes(32).toString('hex'),
    // Test files sign up and sign in many times from one address; rate limit tests set their own.
    TOLVEX_RATE_SIGNUP_PER_HOUR: '10000',
    TOLVEX_RATE_SIGNIN_PER_MIN: '10000',
    TOLVEX_RATE_ACTIVITY_PER_MIN: '10000',
    TOLVEX_RATE_PHOTOS_PER_MIN: '10000',
    // A loaded test machine must not shed the tests' own requests.
    TOLVEX_MAX_EVENT_LOOP_DELAY_MS: '0',
    ...env,
  });
  const fresh = await scratchDatabase(process.env.TEST_DATABASE_URL);
  const app = await buildApp(config, { db: fresh.db });
  let closed = false;
  const ctx: TestContext = {
    app,
    db: fresh.db,
    config,
    anonKey: app.tokens.anonKey,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await fresh.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  after(() => ctx.close());
  return ctx;
}

export const TEST_PASSWORD = 'motdepasse-essai';
// Hashing at production cost takes a good fraction of a second; users of the shared test
// password share one hash.
let sharedHash: Promise<string> | null = null;
let userCount = 0;

export interface TestUser {
  id: string;
  email: string;
  username: string;
  password: string;
}

export async function createUser(
  ctx: TestContext,
  fields: { email?: string; username?: string; password?: string; confirmed?: boolean } = {},
): Promise<TestUser> {
  const n = ++userCount;
  const tag = randomBytes(3).toString('hex');
  const email = (fields.email ?? `user${n}-${tag}@exemple.fr`).toLowerCase();
  const username = fields.username ?? `Utilisateur ${n} ${tag}`;
  const password = fields.password ?? TEST_PASSWORD;
  if (password === TEST_PASSWORD) sharedHash ??= hashPassword(TEST_PASSWORD);
  const hash =
    password === TEST_PASSWORD
      ? await (sharedHash as Promise<string>)
      : await hashPassword(password);
  const [row] = await ctx.db.query<{ id: string }>(
    `INSERT INTO users (email, username, password_hash, email_confirmed_at)
     VALUES ($1, $2, $3, CASE WHEN $4::boolean THEN now() END) RETURNING id`,
    [email, username, hash, fields.confirmed ?? true],
  );
  return { id: row.id, email, username, password };
}

/** An access token of `userId` on a session of its own. */
export async function tokenFor(ctx: TestContext, userId: string): Promise<string> {
  const [session] = await ctx.db.query<{ id: string }>(
    'INSERT INTO auth_sessions (user_id) VALUES ($1) RETURNING id',
    [userId],
  );
  const [user] = await ctx.db.query<{ id: string; email: string }>(
    'SELECT id, email FROM users WHERE id = $1',
    [userId],
  );
  return (await ctx.app.tokens.signAccess(user, session.id)).token;
}

/** Headers of a Tolvex API call by that token. */
export const authHeaders = (token: string) => ({
  authorization: `Bearer ${token}`,
  'x-tolvex-client': 'mobile',
});

/** Starts the app on a real 127.0.0.1 port (once per context); gives its base URL. */
export async function listen(ctx: TestContext): Promise<string> {
  if (!ctx.app.server.listening) await ctx.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = ctx.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/** The real supabase-js client, as the application configures it, against a started app. */
export function supabaseFor(url: string, anonKey: string): SupabaseClient {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as never },
  });
}
