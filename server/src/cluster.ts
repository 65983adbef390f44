// `WORKERS=N`: N backend processes sharing one port and one PostgreSQL database. Every piece of
// state they must share (sessions, refresh tokens, sign-in failures, rate counters, jobs,
// idempotency records) lives in the database, so they answer as one.
import cluster, { type Worker } from 'node:cluster';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { loadConfig } from './config';
import { parisToday } from './domain/dates';
import { demoCredentials } from './seed/credentials';
import { seedDemo } from './seed/demo';

const READY = 'TOLVEX_READY ';
const config = loadConfig();
const log = (text: string) => process.stderr.write(`[Cluster] ${text}\n`);

if (config.workers > 1 && !config.databaseUrl) {
  log(
    'WORKERS au-delà de 1 demande DATABASE_URL : la base embarquée ne s’ouvre que dans un processus.',
  );
  process.exit(1);
}

// The first start of an empty database seeds the demo account here, once, before any worker
// could see zero users and seed it too.
if (config.seedOnStart) {
  const app = await buildApp({ ...config, logLevel: 'warn' });
  try {
    const [{ users }] = await app.db.query<{ users: number }>(
      'SELECT count(*) AS users FROM users',
    );
    if (users === 0) {
      const seeded = await seedDemo(app.db, { ...demoCredentials(config), today: parisToday() });
      log(
        `compte de démonstration créé (${seeded.clients} clients, ${seeded.rendezVous} rendez-vous)`,
      );
    }
  } finally {
    await app.close();
  }
}

cluster.setupPrimary({
  exec: fileURLToPath(new URL('./main.ts', import.meta.url)),
  execArgv: process.execArgv,
  silent: true,
});

let stopping = false;
let announced = false;
const ready = new Map<number, string>();

function start(): Worker {
  const worker = cluster.fork();
  worker.process.stderr?.pipe(process.stderr, { end: false });
  const lines = createInterface({ input: worker.process.stdout as NodeJS.ReadableStream });
  lines.on('line', (line) => {
    if (!line.startsWith(READY)) {
      process.stdout.write(`${line}\n`);
      return;
    }
    ready.set(worker.id, line.slice(READY.length));
    // One announcement for the whole cluster, once every worker listens.
    if (!announced && ready.size === config.workers) {
      announced = true;
      const first = JSON.parse(ready.values().next().value as string);
      process.stdout.write(`${READY}${JSON.stringify({ ...first, workers: config.workers })}\n`);
    }
  });
  return worker;
}

cluster.on('exit', (worker, code, signal) => {
  ready.delete(worker.id);
  if (stopping) {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    return;
  }
  log(`processus ${worker.process.pid} arrêté (${signal ?? code}), remplacé`);
  start();
});

for (let i = 0; i < config.workers; i++) start();

const shutdown = (signal: NodeJS.Signals) => {
  if (stopping) return;
  stopping = true;
  log(`arrêt (${signal})`);
  const workers = Object.values(cluster.workers ?? {});
  if (workers.length === 0) process.exit(0);
  for (const w of workers) w?.process.kill('SIGTERM');
  // a worker that does not stop within the delay does not hold the others' exit
  setTimeout(() => process.exit(1), 15_000);
};
process.once('SIGINT', () => shutdown('SIGINT'));
process.once('SIGTERM', () => shutdown('SIGTERM'));
