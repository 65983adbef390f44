/*
 * Writes small test files to a temporary folder, runs them with Node.js's own test runner and
 * passes the resulting TAP text to `tapCrashes`. Using real reports keeps the parser in step with
 * the Node.js version in use.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { tapCrashes } from '../../../scripts/lib/tapCrashes.mjs';

const dir = mkdtempSync(join(tmpdir(), 'tolvex-tap-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The crashing file passes one test, then kills itself with a signal, and its last wait keeps it
 * alive until the signal lands. Leaving with code 3 is a failure without a signal, so it must not
 * count as a crash.
 */
const files: Record<string, string> = {
  'passes.test.mjs': `import { test } from 'node:test'; test('fine', () => {});`,
  'fails.test.mjs': `import { test } from 'node:test'; test('wrong', () => { throw new Error('x'); });`,
  'crashes.test.mjs': `import { test } from 'node:test';
test('before', () => {});
await new Promise((r) => setTimeout(r, 20));
process.kill(process.pid, 'SIGTRAP');
await new Promise((r) => setTimeout(r, 1000));`,
  'exits.test.mjs': `process.exit(3);`,
};
for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

/** The TAP report that this Node.js's own test runner writes for these files. */
function report(...names: string[]): string {
  // The outer runner sets this variable in its child processes. If the nested run inherited it, it
  // would act as part of the outer run instead of writing its own report.
  const { NODE_TEST_CONTEXT: _, ...env } = process.env;
  const r = spawnSync(process.execPath, ['--test', '--test-reporter=tap', ...names], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  return r.stdout;
}

test('a run is tried again only when its failures are all engine crashes', () => {
  // One ordinary failure beside a crash makes `onlyCrashes` false, and so does a run without any
  // crash.
  const cases: [files: string[], crashed: string[], onlyCrashes: boolean][] = [
    [['passes.test.mjs'], [], false],
    [['passes.test.mjs', 'crashes.test.mjs'], ['crashes.test.mjs'], true],
    [['crashes.test.mjs', 'fails.test.mjs'], ['crashes.test.mjs'], false],
    [['fails.test.mjs'], [], false],
    [['exits.test.mjs'], [], false],
  ];
  for (const [names, crashed, onlyCrashes] of cases) {
    const result = tapCrashes(report(...names));
    assert.deepEqual(
      result.crashed.map((c) => c.file.replace(/^.*\//, '')),
      crashed,
      names.join(' + '),
    );
    assert.equal(result.onlyCrashes, onlyCrashes, names.join(' + '));
  }
});
