import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/**
 * Starts the local backend as a child process and resolves once it listens.
 * The backend announces itself with one line `TOLVEX_READY {json}` on stdout.
 */
export function startBackend({ env = {}, log = process.stderr, timeoutMs = 60_000 } = {}) {
  const merged = { ...process.env, ...env };
  // WORKERS=N: N processes behind one port (node:cluster), on DATABASE_URL.
  const entry = Number(merged.WORKERS) > 1 ? 'server/src/cluster.ts' : 'server/src/main.ts';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: merged,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr.pipe(log, { end: false });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('le serveur ne répond pas'));
    }, timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`le serveur s’est arrêté (code ${code})`));
    });
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      if (!line.startsWith('TOLVEX_READY ')) {
        if (log) log.write(`${line}\n`);
        return;
      }
      clearTimeout(timer);
      const ready = JSON.parse(line.slice('TOLVEX_READY '.length));
      resolve({ ...ready, child, stop: () => stopChild(child) });
    });
  });
}

export function stopChild(child) {
  // A child that has already ended emits no further exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  });
}
