import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../../src/db/index';

// Long enough that a holder on a loaded machine still renews its lock in time.
const STALE_MS = 5000;
const holder = join(import.meta.dirname, 'lockHolder.ts');
const dirs: string[] = [];
const children: ChildProcess[] = [];
after(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvex-lock-'));
  dirs.push(dir);
  return dir;
};

/** Starts a process holding the database of `dataDir`; gives the pid of the holder itself. */
function hold(dataDir: string, { orphan = false } = {}): Promise<number> {
  const node = [process.execPath, '--import', 'tsx', holder, dataDir, String(STALE_MS)];
  // `exec sleep` leaves the holder with a parent that never reaps it: once killed, it stays a
  // zombie, whose pid still answers as alive.
  const child = orphan
    ? spawn('sh', ['-c', `"$@" & exec sleep 60`, 'sh', ...node], {
        stdio: ['ignore', 'pipe', 'inherit'],
      })
    : spawn(node[0], node.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (b: Buffer) => {
      out += b;
      const m = /LOCKED (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`holder ended (${code})`)));
  });
}

const open = (dataDir: string) => openDatabase({ dataDir, lockStaleMs: STALE_MS });

describe('embedded database lock', () => {
  test('a live process keeps it', async () => {
    const dataDir = freshDir();
    await hold(dataDir);
    await assert.rejects(open(dataDir), /déjà ouverte par un autre processus/);
  });

  test('a killed owner does not block a restart, reaped or still a zombie', async () => {
    for (const orphan of [false, true]) {
      const dataDir = freshDir();
      const pid = await hold(dataDir, { orphan });
      process.kill(pid, 'SIGKILL');
      const db = await open(dataDir);
      assert.deepEqual(await db.query('SELECT 1 AS one'), [{ one: 1 }]);
      await db.close();
    }
  });

  test('a lock file of earlier versions naming a live unrelated process does not block', async () => {
    const dataDir = freshDir();
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(join(dataDir, 'pgdata.lock'), String(process.ppid));
    const db = await open(dataDir);
    await db.close();
  });
});
