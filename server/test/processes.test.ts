/*
 * Starts real backend processes on one scratch PostgreSQL database and checks over HTTP what they
 * have in common: a count of failed sign-ins, then a single port served with two workers. Each
 * process goes into `running` so that the final hook can stop it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { scratchDatabase } from '../src/db/scratch';
import { type BackendProcess, signedUpUser, startBackendProcess } from './support/backendProcess';

// Several processes share one database only on PostgreSQL: the embedded one opens in one.
const adminUrl = process.env.TEST_DATABASE_URL;

// `skip` is false when the URL is set, and otherwise holds the reason that the runner prints.
describe('several backend processes on one PostgreSQL', {
  skip: !adminUrl && 'PostgreSQL seulement',
}, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-procs-'));
  const scratch = await scratchDatabase(adminUrl);
  const running: BackendProcess[] = [];
  after(async () => {
    // Stop the processes first: PostgreSQL refuses an ordinary drop of a database that still has
    // connections.
    await Promise.all(running.map((b) => b.stop()));
    await scratch.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: scratch.url ?? '',
    TOLVEX_LOGIN_MAX_FAILURES: '3',
  };

  test('share one sign-in throttle', async () => {
    const [a, b] = [await startBackendProcess(env), await startBackendProcess(env)];
    running.push(a, b);
    const user = await signedUpUser(a, 'partage@exemple.fr');
    const signIn = (backend: BackendProcess, password: string) =>
      fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: backend.anonKey },
        body: JSON.stringify({ email: user.email, password }),
      });
    // Process a sees two failures and b only one, so the limit of 3 is reached only if they are
    // added up. Even the right password then gets 429.
    assert.equal((await signIn(a, 'faux-1')).status, 400);
    assert.equal((await signIn(b, 'faux-2')).status, 400);
    assert.equal((await signIn(a, 'faux-3')).status, 400);
    const refused = await signIn(b, user.password);
    assert.equal(refused.status, 429, 'the other process counted the failures');
  });

  test('WORKERS=2 serves from two processes behind one port', async () => {
    const cluster = await startBackendProcess({ ...env, WORKERS: '2' });
    running.push(cluster);
    const user = await signedUpUser(cluster, 'grappe@exemple.fr');
    const res = await fetch(`${cluster.url}/api/rendez-vous`, {
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(res.status, 200);
  });
});
