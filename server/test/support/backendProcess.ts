/*
 * The real backend as a child process (`main.ts`, or the cluster with WORKERS > 1), for tests and
 * benchmarks that need several processes, signals or a restart on the same data.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/**
 * Handed out once the child has announced itself. The address and the key come from its ready
 * line, because with port 0 they cannot be known before it listens.
 */
export interface BackendProcess {
  url: string;
  anonKey: string;
  child: ChildProcess;
  /** Ends it with SIGTERM (then SIGKILL after 10 s) and waits for its exit. */
  stop(): Promise<void>;
  /** SIGKILL, and its exit. */
  kill(): Promise<void>;
}

const SERVER = fileURLToPath(new URL('../../src/', import.meta.url));

export function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  // Later entries win: these defaults replace what the current environment says, and the caller's
  // `env` replaces both. Passing PORT, for instance, gives a fixed port instead of one picked by
  // the system.
  const merged: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'warn',
    LOG_FILE: '-',
    TOLVEX_SEED: '0',
    ...env,
  };
  // WORKERS of '4' starts the cluster; '1' or no value at all (NaN, never greater than 1) starts
  // the single process.
  const entry = Number(merged.WORKERS) > 1 ? 'cluster.ts' : 'main.ts';
  const child = spawn(process.execPath, ['--import', 'tsx', `${SERVER}${entry}`], {
    env: merged,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens from the start, so a `stop()` or `kill()` called after the child has died still
  // resolves.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = (signal: NodeJS.Signals) => {
    // A child that has ended has either an exit code or a signal; it is then left alone and the
    // settled promise returned.
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('le serveur ne répond pas'));
    }, 90_000);
    // This listener stays after the ready line. A later exit then calls `reject` on a settled
    // promise, which does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`le serveur s’est arrêté (code ${code})`));
    });
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      if (!line.startsWith('TOLVEX_READY ')) return;
      clearTimeout(timer);
      const ready = JSON.parse(line.slice('TOLVEX_READY '.length));
      resolve({
        url: ready.url,
        anonKey: ready.anonKey,
        child,
        kill: () => end('SIGKILL'),
        stop: () => {
          // Cleared as soon as the child exits, otherwise the pending timer would hold the test
          // process open for up to 10 s.
          const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
          return end('SIGTERM').finally(() => clearTimeout(force));
        },
      });
    });
  });
}

/** A new account on that backend and an access token of it, as the application gets them. */
export async function signedUpUser(
  backend: Pick<BackendProcess, 'url' | 'anonKey'>,
  email: string,
  password = 'cheval-vapeur-42',
): Promise<{ token: string; email: string; password: string }> {
  // Signing up only creates the account; the token comes from the separate sign-in below.
  const signup = await fetch(`${backend.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, username: email.split('@')[0] }),
  });
  if (!signup.ok)
    throw new Error(`inscription refusée (${signup.status}) : ${await signup.text()}`);
  return { token: await signIn(backend, email, password), email, password };
}

export async function signIn(
  backend: Pick<BackendProcess, 'url' | 'anonKey'>,
  email: string,
  password: string,
): Promise<string> {
  const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: backend.anonKey },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`connexion refusée (${res.status}) : ${await res.text()}`);
  return ((await res.json()) as { access_token: string }).access_token;
}
