/*
 * Checks the server log at three levels: the writer alone on a temporary folder, the configuration
 * that picks its path, and a real backend process. The writer's tests pass in a fake `screen` to
 * catch what would reach the terminal. The process test reads both output streams of the child,
 * then looks for the same request in the log file.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { loadConfig } from '../../src/config';
import { createLogFile } from '../../src/http/logFile';

const scratch = () => mkdtempSync(join(tmpdir(), 'tolvex-log-'));

test('the log goes to its file; only errors reach the terminal, in one short line', async () => {
  const dir = scratch();
  try {
    // The `logs` folder does not exist yet, so creating the log must create it too.
    const file = join(dir, 'logs', 'server.log');
    const screen: string[] = [];
    const log = createLogFile(file, { screen: { write: (t: string) => screen.push(t) } });
    const request = '{"level":30,"time":1,"reqId":"req-1","msg":"incoming request"}\n';
    const failure =
      '{"level":50,"time":2,"reqId":"req-2","err":{"type":"Error","message":"base injoignable"},"msg":"[Serveur] erreur interne"}\n';
    log.write(request);
    log.write(failure);
    // Reading before `end` has finished could miss lines still waiting to be written.
    await log.end();
    assert.equal(readFileSync(file, 'utf8'), request + failure);
    assert.deepEqual(screen, [
      `[Serveur] erreur interne : base injoignable (détails dans ${file})\n`,
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a log past its size is set aside on start, keeping one previous file', async () => {
  const dir = scratch();
  try {
    const file = join(dir, 'server.log');
    writeFileSync(file, 'x'.repeat(200));
    // The existing 200 bytes exceed the limit of 100, so the old content moves to `server.log.1`
    // before the first new line is written.
    const log = createLogFile(file, { rotateBytes: 100, screen: { write: () => true } });
    log.write('{"level":30,"msg":"nouveau"}\n');
    await log.end();
    assert.equal(readFileSync(`${file}.1`, 'utf8'), 'x'.repeat(200));
    assert.equal(readFileSync(file, 'utf8'), '{"level":30,"msg":"nouveau"}\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the started backend logs its requests to server.log in its data folder, not to the terminal', async () => {
  const dataDir = scratch();
  // The script path is relative, so the tests must be started from the folder that contains
  // `server`.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      TOLVEX_SEED: '0',
      LOG_LEVEL: 'info',
      LOG_FILE: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const terminal: string[] = [];
  child.stderr.on('data', (chunk) => terminal.push(String(chunk)));
  try {
    const ready = await new Promise<{ url: string; logFile: string }>((resolve, reject) => {
      // A child that dies during startup fails the test at once with its output, instead of
      // leaving it waiting for a ready line. After the promise has resolved, this rejection has no
      // effect.
      child.once('exit', (code) =>
        reject(new Error(`arrêt du serveur (${code}) : ${terminal.join('')}`)),
      );
      createInterface({ input: child.stdout }).on('line', (line) => {
        // 13 is the length of `TOLVEX_READY ` with its space; the rest of the line is JSON. Other
        // lines count as terminal output.
        if (line.startsWith('TOLVEX_READY ')) resolve(JSON.parse(line.slice(13)));
        else terminal.push(line);
      });
    });
    assert.equal(ready.logFile, join(dataDir, 'server.log'));
    const res = await fetch(`${ready.url}/api/route-inconnue`);
    assert.equal(res.status, 404);
    // The exit listener is attached before the signal is sent, and the log is read after the exit,
    // when the child can write no more.
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
    const logged = readFileSync(ready.logFile, 'utf8');
    assert.match(logged, /"url":"\/api\/route-inconnue"/);
    assert.match(logged, /"statusCode":404/);
    assert.deepEqual(terminal.join('').match(/route-inconnue|"level"/g), null);
  } finally {
    // A null exit code here can mean that an earlier step failed and the child still runs; it must
    // end before its folder is removed.
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('LOG_FILE=- keeps the log on standard output', () => {
  assert.equal(loadConfig({ LOG_FILE: '-' }).logFile, null);
  assert.equal(loadConfig({ DATA_DIR: '/srv/tolvex' }).logFile, join('/srv/tolvex', 'server.log'));
});
