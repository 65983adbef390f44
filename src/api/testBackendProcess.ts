/*
 * For contract tests under jest: the real local backend in a child process (fresh in-memory
 * database, users with portfolios of given sizes), and a network switch in front of the global
 * fetch that both `api` and the hosted client use, so a test can cut the network in the transport.
 */

// The app's TypeScript program has no Node types; these are the few parts of a child process used.
interface Stream {
  on(event: 'data', listener: (chunk: { toString(): string }) => void): void;
}
interface ChildProcess {
  stdin: { end(): void };
  stdout: Stream;
  stderr: Stream;
  exitCode: number | null;
  signalCode: string | null;
  once(event: 'exit', listener: (code: number | null) => void): void;
  kill(signal: string): void;
}
const { spawn } = require('node:child_process') as {
  spawn(
    command: string,
    args: string[],
    options: { stdio: string[]; env: Record<string, string | undefined> },
  ): ChildProcess;
};
declare const process: { execPath: string; env: Record<string, string | undefined> };

export interface BackendUser {
  id: string;
  email: string;
  password: string;
  rows: number;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  users: BackendUser[];
  stop(): Promise<void>;
}

const READY = 'STORE_BACKEND ';

export function startTestBackend(portfolioSizes: number[]): Promise<TestBackend> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/test/support/storeBackend.ts', portfolioSizes.join(',')],
    { stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, TEST_DATABASE_URL: '' } },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.once('exit', () => {
        clearTimeout(kill);
        resolve();
      });
      child.stdin.end();
    });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend exited (${code}):\n${errors}`)));
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const lines = out.split('\n');
      out = lines.pop() ?? '';
      const ready = lines.find((line) => line.startsWith(READY));
      if (ready) resolve({ ...JSON.parse(ready.slice(READY.length)), stop });
    });
  });
}

export interface NetworkSwitch {
  online: boolean;
  /** Every URL asked for, sent or not. */
  readonly requests: string[];
  /** Fails the requests it accepts as if the network dropped, even while online. */
  failWhen: ((url: string) => boolean) | null;
}

/** Needs the test file to run in `nodeFetchEnvironment.js`, which keeps Node's own fetch. */
export function installNetworkSwitch(): NetworkSwitch {
  const realFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!realFetch) throw new Error('@jest-environment ./src/api/nodeFetchEnvironment.js manquant');
  const net: NetworkSwitch = { online: true, requests: [], failWhen: null };
  globalThis.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    net.requests.push(url);
    if (!net.online || net.failWhen?.(url)) {
      return Promise.reject(new TypeError('Network request failed'));
    }
    return realFetch(input, init);
  };
  return net;
}
