/*
 * Covers behaviour that belongs to the application as a whole and not to one feature: French JSON
 * errors, empty bodies and cross-origin access, then the embedded database on disk. The HTTP tests
 * share one in-process app, while the disk tests each work in a temporary directory that they
 * remove at the end. In those, closing comes before reopening or deleting, since the database can
 * be held open only once.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { authHeaders, createUser, testApp, tokenFor } from './helpers';

/**
 * Allows a single browser origin, the one the preflight test expects to see echoed back.
 */
const ctx = await testApp({ TOLVEX_WEB_ORIGINS: 'http://localhost:8081' });

describe('HTTP basics', () => {
  test('unknown routes answer a JSON 404 in French', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/nope' });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { error: 'Ressource introuvable.' });
  });

  test('a malformed JSON body answers 400 in French', async () => {
    // The payload is cut off after the colon and sent as a string, so it reaches the JSON parser
    // broken.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error, 'Corps de requête JSON invalide.');
  });

  test('a JSON content type with an empty body counts as no body', async () => {
    const user = await createUser(ctx);
    const res = await ctx.app.inject({
      method: 'GET',
      url: '/api/rendez-vous',
      headers: { ...authHeaders(await tokenFor(ctx, user.id)), 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 200);
  });

  test('browsers of allowed origins pass the preflight, with the hosted headers', async () => {
    const res = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/rest/v1/excel_clients',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'apikey,authorization,x-client-info',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    const other = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/api/rendez-vous',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' },
    });
    // The other origin is turned away by leaving the header out; without it, the browser withholds
    // the response from the page.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

describe('embedded database on disk', () => {
  test('a restart keeps the data and the generated token secret', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-restart-'));
    try {
      const config = loadConfig({ LOG_LEVEL: 'silent', DATA_DIR: dataDir, DATABASE_URL: '' });
      const first = await buildApp(config);
      // Read before the restart for comparison with the second app's key. The two can match only
      // if the signing secret was reloaded from disk and not generated again.
      const anonKey = first.tokens.anonKey;
      await first.db.query(
        "INSERT INTO users (email, username, password_hash) VALUES ('garde@exemple.fr', 'Garde', 'x')",
      );
      // Must finish before the second app is built on the same directory, because an embedded
      // database that is still open refuses another opening.
      await first.close();

      const secretFile = join(dataDir, 'jwt-secret');
      // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
      // 0o044 and fail.
      assert.equal(
        statSync(secretFile).mode & 0o077,
        0,
        'the secret is readable by its owner only',
      );
      const second = await buildApp(config);
      // The inner block closes the second app even when an assertion fails, so the outer one never
      // deletes the directory of an open database.
      try {
        const rows = await second.db.query('SELECT email FROM users');
        assert.deepEqual(rows, [{ email: 'garde@exemple.fr' }]);
        assert.equal(second.tokens.anonKey, anonKey);
        assert.ok(readFileSync(secretFile, 'utf8').trim().length >= 32);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a second process cannot open an embedded database that is open', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-lock-'));
    const db = await openDatabase({ dataDir });
    try {
      // The first handle stays open during this attempt, which is what triggers the refusal.
      // Closing it earlier would let the second opening succeed.
      await assert.rejects(openDatabase({ dataDir }), /déjà ouverte/);
    } finally {
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
