import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, { env = {}, cwd } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, cwd });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.once('error', () => resolve(127));
  });
}

/** Layers report their counts to the aggregating runner through this file. */
export function writeCounts(counts) {
  const file = process.env.TOLVEX_COUNTS_FILE;
  if (file) writeFileSync(file, JSON.stringify(counts));
}

export function readCounts(file) {
  try {
    const c = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: Number(c.passed) || 0, failed: Number(c.failed) || 0 };
  } catch {
    return null;
  }
}
