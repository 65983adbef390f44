// `npm start`: the local backend, then the Expo dev server (web and phones) pointed at it.
// HOST=0.0.0.0 npm start opens both to the local network for a phone with the development build.
import { spawn } from 'node:child_process';
import { startBackend, stopChild } from './lib/backend.mjs';

const host = process.env.HOST || '127.0.0.1';
const lan = host === '0.0.0.0';
const expoPort = process.env.EXPO_PORT || '8081';

const backend = await startBackend({
  env: {
    HOST: host,
    PORT: process.env.PORT || '8787',
    TOLVEX_WEB_ORIGINS:
      process.env.TOLVEX_WEB_ORIGINS ||
      (lan ? '*' : `http://localhost:${expoPort},http://127.0.0.1:${expoPort}`),
  },
  timeoutMs: 180_000,
});

console.log(`\nTolvex backend : ${backend.url}`);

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
      EXPO_PUBLIC_LOCAL_BACKEND_PORT: String(new URL(backend.url).port),
    },
  },
);

const stop = async () => {
  expo.kill('SIGTERM');
  await stopChild(backend.child);
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
expo.once('exit', async (code) => {
  await stopChild(backend.child);
  process.exit(code ?? 0);
});
