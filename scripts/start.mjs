// `npm start`: the local backend, then the Expo dev server (web and phones) pointed at it.
// HOST=0.0.0.0 npm start opens both to the local network for a phone with the development build.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { relative } from 'node:path';
import { Writable } from 'node:stream';
import { startBackend, stopChild } from './lib/backend.mjs';
import { nodeEndOfLifeNotice } from './lib/nodeSupport.mjs';

const nodeNotice = nodeEndOfLifeNotice(process.version, new Date().toISOString().slice(0, 10));
if (nodeNotice) console.log(nodeNotice);

const host = process.env.HOST || '127.0.0.1';
const lan = host === '0.0.0.0';
const expoPort = process.env.EXPO_PORT || '8081';

/** This machine's addresses on the local network (IPv4). */
function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

const webHosts = ['localhost', '127.0.0.1', ...(lan ? lanAddresses() : [])];

// Mail of the local outbox (booking confirmation codes) is shown here, never in the server's log.
const OUTBOX = 'TOLVEX_OUTBOX ';
const backendLog = new Writable({
  write(chunk, _encoding, done) {
    const text = String(chunk);
    if (!text.startsWith(OUTBOX)) {
      process.stderr.write(chunk, done);
      return;
    }
    try {
      const mail = JSON.parse(text.slice(OUTBOX.length));
      console.log(`\n✉  Courriel pour ${mail.to} — ${mail.subject}\n   ${mail.text}\n`);
      done();
    } catch {
      process.stderr.write(chunk, done);
    }
  },
});

const backend = await startBackend({
  log: backendLog,
  env: {
    TOLVEX_PRINT_OUTBOX: process.env.TOLVEX_PRINT_OUTBOX || '1',
    HOST: host,
    PORT: process.env.PORT || '8787',
    TOLVEX_WEB_ORIGINS:
      process.env.TOLVEX_WEB_ORIGINS || webHosts.map((h) => `http://${h}:${expoPort}`).join(','),
    // Made-up traffic, labelled as test data, unless a live service or another choice is set.
    TRAFFIC_SANDBOX: process.env.TRAFFIC_SANDBOX || (process.env.TRAFFIC_URL ? '0' : '1'),
  },
  timeoutMs: 180_000,
});

const port = new URL(backend.url).port;
console.log('\nTolvex — serveur local prêt');
console.log(`  API et connexion : ${backend.url}`);
for (const address of lan ? lanAddresses() : [])
  console.log(`  sur le réseau    : http://${address}:${port}`);
console.log(`  application web  : http://localhost:${expoPort}`);
if (backend.demo) {
  console.log(`  compte de démo   : ${backend.demo.email} / ${backend.demo.password}`);
}
if (backend.logFile)
  console.log(`  journal serveur  : ${relative(process.cwd(), backend.logFile)}`);
if (!lan)
  console.log('  (HOST=0.0.0.0 npm start ouvre le serveur et l’application au réseau local)');
console.log('');

/**
 * In network mode the two backend addresses are left blank unless the caller's environment sets
 * them, and the port is passed on its own. Values already set in the environment win over the
 * local ones.
 */
const expo = spawn(
  'npx',
  ['expo', 'start', '--web', '--port', expoPort, lan ? '--lan' : '--localhost'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL || (lan ? '' : backend.url),
      EXPO_PUBLIC_SUPABASE_ANON_KEY:
        process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || backend.anonKey || '',
      EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE || (lan ? '' : backend.url),
      EXPO_PUBLIC_LOCAL_BACKEND_PORT: port,
    },
  },
);

const stop = async () => {
  expo.kill('SIGTERM');
  await stopChild(backend.child);
  process.exit(0);
};
// Registered once: a second Ctrl+C during a slow stop meets the default handling and ends the
// process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
// Also runs when stop kills Expo. Both paths then wait for the same backend to exit, which
// stopChild allows since it can be called again on one child.
expo.once('exit', async (code) => {
  await stopChild(backend.child);
  process.exit(code ?? 0);
});
