// Backend tests (node:test through tsx). With --pg they run against TEST_DATABASE_URL.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { run, writeCounts } from './lib/run.mjs';
import { tapCrashes } from './lib/tapCrashes.mjs';

const onPostgres = process.argv.includes('--pg');
/**
 * The remaining arguments are substrings of test paths, and a file runs when at least one matches;
 * no filter runs them all.
 */
const filters = process.argv.slice(2).filter((a) => a !== '--pg');

function findTests(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return findTests(path);
    return name.endsWith('.test.ts') ? [path] : [];
  });
}

if (onPostgres && !process.env.TEST_DATABASE_URL) {
  console.error('[backend] TEST_DATABASE_URL manquant pour la passe PostgreSQL.');
  writeCounts({ passed: 0, failed: 1 });
  process.exit(1);
}

const files = findTests('server/test')
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();
// Without files node --test would look for tests across the whole project.
if (files.length === 0) {
  console.error(`[backend] aucun fichier de test ne correspond à : ${filters.join(', ')}`);
  writeCounts({ passed: 0, failed: 1 });
  process.exit(1);
}
/**
 * The two modes write separate reports, so a PostgreSQL pass leaves the default pass's report
 * alone.
 */
const out = resolve('.test-data', `server-${onPostgres ? 'pg' : 'pglite'}.tap`);
mkdirSync('.test-data', { recursive: true });

/**
 * run() lays this over process.env, so a TEST_DATABASE_URL exported in the shell doesn't reach the
 * default pass.
 */
const env = onPostgres ? {} : { TEST_DATABASE_URL: '' };
const pass = () => {
  // Without this removal, a pass that dies before reporting would be counted from the previous
  // report.
  rmSync(out, { force: true });
  return run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=6',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${out}`,
      ...files,
    ],
    { env },
  );
};

const readTap = () => {
  try {
    return readFileSync(out, 'utf8');
  } catch {
    return null; // no report: the run itself failed
  }
};

let code = await pass();
let tap = readTap();
const crashes = tap === null ? null : tapCrashes(tap);
// With three failed files of which two died on a signal, onlyCrashes is false and the failure
// stands. After a second pass, its code and report replace the first ones, and a new crash is not
// retried.
if (code !== 0 && crashes?.onlyCrashes) {
  const names = crashes.crashed.map((c) => `${c.file} (${c.signal})`).join(', ');
  console.log(
    `\n[backend] arrêt du moteur JavaScript, aucune assertion en échec : ${names}. La passe est relancée une fois.\n`,
  );
  code = await pass();
  tap = readTap();
}

/**
 * Stands when no report could be read, so a run that never started still counts as a failure.
 */
let counts = { passed: 0, failed: 1 };
if (tap !== null) {
  // Reads summary lines such as "# pass 12", which gives 12; a missing line counts as 0.
  const n = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  counts = { passed: n('pass'), failed: n('fail') + n('cancelled') };
  // A non-zero exit with no failed test in the report still has to show up in the counts.
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
}
writeCounts(counts);
process.exit(code);
