/*
 * Builds the web release twice in one temporary folder, with other settings in the environment
 * each time, and reads the scripts of each build back as text. The second text must hold its own
 * address and key and neither of the first's, so reusing scripts cached with the old values fails
 * the test. The folder is removed even after a failure.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';

const run = promisify(execFile);

/** The text of every script of a web build. */
async function bundleText(dir: string): Promise<string> {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(scripts)).filter((n) => n.endsWith('.js'));
  return (await Promise.all(names.map((n) => readFile(join(scripts, n), 'utf8')))).join('\n');
}

test('a release build after a change of settings carries the new settings', async () => {
  test.setTimeout(300_000);
  // One bundler cache for both builds, as on a developer's machine, and no one else's.
  const root = await mkdtemp(join(tmpdir(), 'tolvex-web-build-'));
  try {
    const build = async (origin: string, key: string) => {
      // The key also names the output folder, so the two builds need different keys to stay apart.
      const out = join(root, key);
      // Rejects when the command exits with an error, which ends the test.
      await run('npm', ['run', 'web:build', '--', '--output-dir', out], {
        cwd: join(__dirname, '..'),
        env: {
          ...process.env,
          TMPDIR: root,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_PUBLIC_API_BASE: origin,
          EXPO_PUBLIC_SUPABASE_URL: origin,
          EXPO_PUBLIC_SUPABASE_ANON_KEY: key,
        },
      });
      return bundleText(out);
    };
    const first = await build('http://127.0.0.1:41001', 'cle-premiere');
    expect(first).toContain('http://127.0.0.1:41001');
    const second = await build('http://127.0.0.1:41002', 'cle-seconde');
    expect(second).toContain('http://127.0.0.1:41002');
    expect(second).toContain('cle-seconde');
    expect(second).not.toContain('http://127.0.0.1:41001');
    expect(second).not.toContain('cle-premiere');
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
