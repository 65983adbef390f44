import { buildApp } from './app';
import { loadConfig } from './config';
import { parisToday } from './domain/dates';
import { frenchTowns } from './geo/towns';
import { createLogFile } from './http/logFile';
import { startJobs } from './jobs/index';
import { demoCredentials } from './seed/credentials';
import { seedDemo } from './seed/demo';

const config = loadConfig();
const logFile = config.logFile ? createLogFile(config.logFile) : null;
const app = await buildApp(config, logFile ? { logStream: logFile } : {});

const shutdown = async (signal: string) => {
  app.log.info(`[Serveur] arrêt (${signal})`);
  await app.close();
  await logFile?.end();
  process.exit(0);
};
process.once('SIGINT', () => void shutdown('SIGINT'));
process.once('SIGTERM', () => void shutdown('SIGTERM'));

// The first start of an empty database brings the demo account, so that a fresh clone has data.
let demo: { email: string; password: string } | null = null;
if (config.seedOnStart) {
  const [{ users }] = await app.db.query<{ users: number }>('SELECT count(*) AS users FROM users');
  const credentials = demoCredentials(config);
  if (users === 0) {
    const seeded = await seedDemo(app.db, { ...credentials, today: parisToday() });
    app.log.info(
      `[Seed] compte de démonstration créé (${seeded.clients} clients, ${seeded.rendezVous} rendez-vous)`,
    );
  }
  const [known] = await app.db.query('SELECT 1 FROM users WHERE email = $1', [credentials.email]);
  if (known) demo = credentials;
}

await app.listen({ host: config.host, port: config.port });
await startJobs(app);
// Built on the first address search otherwise; it takes about a second.
setImmediate(frenchTowns);
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const hostForUrl = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
// One machine-readable line for the scripts that start the backend (start, browser tests).
process.stdout.write(
  `TOLVEX_READY ${JSON.stringify({ url: `http://${hostForUrl}:${port}`, anonKey: app.tokens.anonKey, demo, logFile: config.logFile })}\n`,
);
