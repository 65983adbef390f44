import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import type { Db } from '../../src/db/index';
import { scratchDatabase } from '../../src/db/scratch';
import { seedDemo } from '../../src/seed/demo';

/** Monday of the seeded tour week: visits at home, then three days away with two hotel nights. */
export const DEMO_TODAY = '2026-03-09';
/** 10:00 in Paris that Monday. */
export const DEMO_NOW = new Date('2026-03-09T09:00:00Z');

export interface DemoApp {
  app: FastifyInstance;
  db: Db;
  userId: string;
  token: string;
  /** Moves the backend's clock. */
  setNow(at: Date): void;
  close(): Promise<void>;
}

/**
 * A backend on a fresh database holding the demo account as the first start seeds it on
 * `DEMO_TODAY`, with its clock pinned at `now`.
 */
export async function demoApp(now: Date = DEMO_NOW, env: NodeJS.ProcessEnv = {}): Promise<DemoApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-assistant-'));
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    DATA_DIR: dataDir,
    TOLVEX_JWT_SECRET: randomBytes(32).toString('hex'),
    // Seeding a portfolio blocks the loop for a while; no load shedding in these runs.
    TOLVEX_MAX_EVENT_LOOP_DELAY_MS: '0',
    ...env,
  });
  const fresh = await scratchDatabase(process.env.TEST_DATABASE_URL);
  let clock = now;
  const app = await buildApp(config, { db: fresh.db, now: () => clock });
  await seedDemo(fresh.db, {
    email: 'demo@tolvex.example',
    password: 'demo-secret',
    today: DEMO_TODAY,
  });
  const [user] = await fresh.db.query<{ id: string; email: string }>(
    'SELECT id, email FROM users WHERE email = $1',
    ['demo@tolvex.example'],
  );
  const [session] = await fresh.db.query<{ id: string }>(
    'INSERT INTO auth_sessions (user_id) VALUES ($1) RETURNING id',
    [user.id],
  );
  const token = (await app.tokens.signAccess(user, session.id)).token;
  return {
    app,
    db: fresh.db,
    userId: user.id,
    token,
    setNow(at) {
      clock = at;
    },
    async close() {
      await app.close();
      await fresh.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function ask(
  demo: DemoApp,
  text: string,
  extra: {
    view_date?: string;
    proposals_memo?: unknown[];
    history?: { role: string; content: string }[];
  } = {},
) {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/assistant',
    headers: { authorization: `Bearer ${demo.token}`, 'x-tolvex-client': 'mobile' },
    payload: {
      view_date: extra.view_date ?? DEMO_TODAY,
      proposals_memo: extra.proposals_memo ?? [],
      messages: [...(extra.history ?? []), { role: 'user', content: text }],
    },
  });
  return res;
}
