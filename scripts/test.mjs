// The whole suite: typecheck, lint, unit and component, backend (embedded and real PostgreSQL),
// browser. Ends with one line over all layers: "N passed, N failed".
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { readCounts, run } from './lib/run.mjs';

mkdirSync('.test-data', { recursive: true });
const countsFile = resolve('.test-data', 'layer-counts.json');

/**
 * For tools that give no test count: the whole run counts as one pass or one failure.
 */
const single = (code) => (code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });

/**
 * Suites that broke before running their tests are added to the failed tests: 3 failed tests and 1
 * broken suite give 4. A non-zero exit with nothing counted gives 1, and an unreadable report
 * counts as one failure whatever the exit code.
 */
function jestCounts(code) {
  try {
    const r = JSON.parse(readFileSync('.test-data/jest.json', 'utf8'));
    const failed = r.numFailedTests + r.numRuntimeErrorTestSuites;
    return { passed: r.numPassedTests, failed: failed || (code === 0 ? 0 : 1) };
  } catch {
    return single(1);
  }
}

/**
 * A layer has either count, which turns its exit code into figures, or reports, which means that
 * its script writes them to the counts file.
 */
const layers = [
  { name: 'typecheck (app)', cmd: ['npx', 'tsc', '--noEmit', '-p', '.'], count: single },
  { name: 'typecheck (server)', cmd: ['npx', 'tsc', '--noEmit', '-p', 'server'], count: single },
  { name: 'typecheck (e2e)', cmd: ['npx', 'tsc', '--noEmit', '-p', 'e2e'], count: single },
  { name: 'lint', cmd: ['npx', 'biome', 'check', '.'], count: single },
  {
    name: 'unit and component',
    cmd: ['npx', 'jest', '--ci', '--json', '--outputFile=.test-data/jest.json'],
    count: jestCounts,
  },
  { name: 'backend (PGlite)', cmd: ['node', 'scripts/server-tests.mjs'], reports: true },
  process.env.TEST_DATABASE_URL
    ? {
        name: 'backend (PostgreSQL)',
        cmd: ['node', 'scripts/server-tests.mjs', '--pg'],
        reports: true,
      }
    : null,
  { name: 'browser', cmd: ['node', 'scripts/e2e.mjs'], reports: true },
].filter(Boolean);

if (!process.env.TEST_DATABASE_URL) {
  console.log('[test] TEST_DATABASE_URL absent : la passe PostgreSQL du backend est sautée.');
}

const summary = [];
for (const layer of layers) {
  console.log(`\n━━ ${layer.name} ━━`);
  // Clears the previous layer's figures. A script that dies before writing its own then leaves no
  // file, and is counted as one failure instead of inheriting them.
  rmSync(countsFile, { force: true });
  const [cmd, ...args] = layer.cmd;
  const started = Date.now();
  const code = await run(cmd, args, { env: { ...layer.env, TOLVEX_COUNTS_FILE: countsFile } });
  let counts = layer.reports ? (readCounts(countsFile) ?? single(1)) : layer.count(code);
  // Keeps the passed count but makes a failing exit visible: 40 passed, 0 failed with code 1
  // becomes 40 passed, 1 failed.
  if (code !== 0 && counts.failed === 0) counts = { ...counts, failed: 1 };
  summary.push({ name: layer.name, ...counts, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n━━ summary ━━');
for (const s of summary) {
  console.log(
    `${s.name.padEnd(22)} ${String(s.passed).padStart(5)} passed ${String(s.failed).padStart(4)} failed  ${s.seconds}s`,
  );
}
const passed = summary.reduce((n, s) => n + s.passed, 0);
const failed = summary.reduce((n, s) => n + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// A failing layer does not stop those after it; the exit code is decided here from the sum.
process.exit(failed === 0 ? 0 : 1);
