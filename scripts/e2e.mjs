// Browser tests: the web build served against a fresh local backend, driven in Chromium.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startBackend } from './lib/backend.mjs';
import { findChromium } from './lib/chromium.mjs';
import { run, writeCounts } from './lib/run.mjs';
import { serveStatic } from './lib/static.mjs';

// One directory per run, so that runs started at the same time (several engineers, one tree) never
// delete or overwrite each other's build, data or results; those of finished runs are removed.
const runs = resolve('.test-data', 'e2e');
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
};
mkdirSync(runs, { recursive: true });
for (const entry of readdirSync(runs)) {
  if (!/^\d+$/.test(entry) || !alive(Number(entry))) {
    rmSync(join(runs, entry), { recursive: true, force: true });
  }
}
const root = join(runs, String(process.pid));
const webDir = join(root, 'web');
const dataDir = join(root, 'data');
const resultsFile = join(root, 'results.json');

const chromium = findChromium();
if (!chromium) {
  console.error(
    '[e2e] Chromium introuvable : installez-le (apt-get install chromium) ou réglez CHROMIUM_PATH.',
  );
  writeCounts({ passed: 0, failed: 1 });
  process.exit(1);
}

mkdirSync(dataDir, { recursive: true });
mkdirSync(join(root, 'tmp'), { recursive: true });

const web = await serveStatic(webDir);
let backend;
let code = 1;
try {
  backend = await startBackend({
    env: {
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      TOLVEX_WEB_ORIGINS: web.url,
      LOG_LEVEL: 'warn',
      TRAFFIC_SANDBOX: '1',
      // every browser test signs up and in from this one address
      TOLVEX_RATE_SIGNUP_PER_HOUR: '10000',
      TOLVEX_RATE_SIGNIN_PER_MIN: '10000',
    },
  });
  // The build settings are inlined into cached transforms, and the cache key ignores them: without
  // --clear a previous build's backend address (another port, another key) would be served.
  const build = await run(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', webDir],
    {
      env: {
        EXPO_OFFLINE: '1',
        CI: '1',
        // A bundler cache of this run's own: a concurrent run's --clear cannot pull it away.
        TMPDIR: join(root, 'tmp'),
        EXPO_PUBLIC_SUPABASE_URL: backend.url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey ?? '',
        EXPO_PUBLIC_API_BASE: backend.url,
        // Map tiles from the local static server, which has none: no request leaves the machine.
        EXPO_PUBLIC_TILE_URL: `${web.url}/tiles/{z}/{x}/{y}.png`,
      },
    },
  );
  if (build !== 0) throw new Error('la construction web a échoué');
  code = await run(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      env: {
        CHROMIUM_PATH: chromium,
        E2E_WEB_URL: web.url,
        E2E_API_URL: backend.url,
        E2E_ANON_KEY: backend.anonKey ?? '',
        E2E_DATA_DIR: dataDir,
        E2E_OUTPUT_DIR: join(root, 'artifacts'),
        PLAYWRIGHT_JSON_OUTPUT_NAME: resultsFile,
      },
    },
  );
} catch (err) {
  console.error(`[e2e] ${err.message}`);
} finally {
  await backend?.stop();
  await web.close();
}

let counts = { passed: 0, failed: code === 0 ? 0 : 1 };
if (existsSync(resultsFile)) {
  const { stats } = JSON.parse(readFileSync(resultsFile, 'utf8'));
  counts = { passed: stats.expected + stats.flaky, failed: stats.unexpected };
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
}
writeCounts(counts);
process.exit(code);
