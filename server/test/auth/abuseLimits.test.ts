/*
 * Drives the app past its limits and checks the refusals: requests per address, sessions per user
 * and password hashes waiting at once. The rate limits are set very low through the environment so
 * that a few requests reach them, and a second app on the same database shows that counts are
 * shared. Counts last for the whole run, so each test uses client addresses of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../../src/app';
import { hashing } from '../../src/auth/passwords';
import { MAX_SESSIONS, startSession } from '../../src/auth/sessions';
import { createUser, testApp } from '../helpers';

const ctx = await testApp({
  TOLVEX_RATE_SIGNUP_PER_HOUR: '2',
  TOLVEX_RATE_SIGNIN_PER_MIN: '3',
  TOLVEX_RATE_ACTIVITY_PER_MIN: '2',
});
// A second process on the same database.
const twin = await buildApp(ctx.config, { db: ctx.db });
await twin.ready();

/**
 * The address and password are invalid, so an attempt that gets through answers 400 and creates no
 * account. It still uses up one of the two allowed per hour, which lets the tests count without
 * leaving users behind.
 */
const signup = (remoteAddress: string, app = ctx.app) =>
  app.inject({
    method: 'POST',
    url: '/api/auth/signup',
    remoteAddress,
    payload: { email: 'pas-une-adresse', password: 'x', username: 'X' },
  });
const passwordGrant = (remoteAddress: string, app = ctx.app) =>
  app.inject({
    method: 'POST',
    url: '/auth/v1/token?grant_type=password',
    headers: { apikey: ctx.anonKey },
    remoteAddress,
    payload: { email: 'personne@exemple.fr', password: 'faux-mot-de-passe' },
  });

describe('rate limits', () => {
  test('sign-ups per address, counted by every process, in French', async () => {
    assert.equal((await signup('192.0.2.1')).statusCode, 400);
    // One attempt on each app reaches the limit of 2. With counts kept in memory each app would
    // have seen only one, and the next call would answer 400 instead of 429.
    assert.equal((await signup('192.0.2.1', twin)).statusCode, 400);
    const refused = await signup('192.0.2.1');
    assert.equal(refused.statusCode, 429);
    assert.equal(
      refused.json().error,
      'Trop d’inscriptions depuis cette adresse. Réessayez plus tard.',
    );
    // In seconds: above 3000 fits an hourly limit, where a limit per minute would give 60 at most.
    assert.ok(Number(refused.headers['retry-after']) > 3000);
    assert.equal((await signup('192.0.2.2')).statusCode, 400, 'another address is not counted');
  });

  test('count the forwarded address only behind a trusted proxy', async () => {
    const behindProxy = await buildApp({ ...ctx.config, trustProxy: 1 }, { db: ctx.db });
    try {
      // The connection address is the same on every call; only the forwarded header varies. The
      // status therefore shows which of the two is counted.
      const via = (app: typeof ctx.app, forwarded: string) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/signup',
          remoteAddress: '10.9.9.9',
          headers: { 'x-forwarded-for': forwarded },
          payload: {},
        });
      // Three calls against a limit of 2 all pass because each forwarded address has its own
      // count. Counted by connection, the third would be a 429.
      for (const caller of ['198.51.100.1', '198.51.100.2', '198.51.100.3'])
        assert.equal((await via(behindProxy, caller)).statusCode, 400, 'one count per caller');
      // Without a trusted proxy the header is the caller's own say: the connection counts.
      await via(ctx.app, '198.51.100.4');
      await via(ctx.app, '198.51.100.5');
      assert.equal((await via(ctx.app, '198.51.100.6')).statusCode, 429);
    } finally {
      await behindProxy.close();
    }
  });

  test('password sign-ins per address, in the hosted service’s shape; refreshes are not counted', async () => {
    // Three wrong passwords use up the limit of 3 per minute, and the fourth attempt is refused
    // even though it goes to the other app.
    for (let i = 0; i < 3; i++) assert.equal((await passwordGrant('192.0.2.3')).statusCode, 400);
    const refused = await passwordGrant('192.0.2.3', twin);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().code, 'over_request_rate_limit');
    assert.match(refused.json().msg, /^Trop de tentatives de connexion/);
    // Sent from the address that was just refused. A 400 for the unknown token, rather than a 429,
    // shows that refreshes stay outside the sign-in limit.
    const refresh = await ctx.app.inject({
      method: 'POST',
      url: '/auth/v1/token?grant_type=refresh_token',
      headers: { apikey: ctx.anonKey },
      remoteAddress: '192.0.2.3',
      payload: { refresh_token: 'inconnu' },
    });
    assert.equal(refresh.statusCode, 400);
  });

  test('sign-in activity records per address', async () => {
    const post = () =>
      ctx.app.inject({
        method: 'POST',
        url: '/api/activity/auth',
        remoteAddress: '192.0.2.4',
        payload: { event: 'login' },
      });
    assert.equal((await post()).statusCode, 200);
    assert.equal((await post()).statusCode, 200);
    const refused = await post();
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error, /^Trop de requêtes\. Réessayez dans 1 min\.$/);
  });
});

describe('sessions', () => {
  test(`a user keeps ${MAX_SESSIONS} at most, the oldest ending first`, async () => {
    const user = await createUser(ctx);
    const started: string[] = [];
    for (let i = 0; i < MAX_SESSIONS + 2; i++) {
      started.push((await startSession(ctx.db, user.id)).sessionId);
      // distinct creation times, as sign-ins have
      await ctx.db.query(
        `UPDATE auth_sessions SET created_at = now() - $2 * interval '1 minute' WHERE id = $1`,
        [started[i], MAX_SESSIONS + 2 - i],
      );
    }
    const kept = await ctx.db.query<{ id: string }>(
      'SELECT id FROM auth_sessions WHERE user_id = $1',
      [user.id],
    );
    // Two more than the limit were started, so the first two must be gone. Both lists are sorted
    // because the query promises no order.
    assert.deepEqual(kept.map((s) => s.id).sort(), started.slice(2).sort());
  });
});

describe('password hashes', () => {
  test('a full line answers 503 with Retry-After and a French message', async () => {
    // The executor of a Promise runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // All these tasks wait on the one `held` promise, so they fill the hashing line and keep it
    // full until `release` is called.
    const filler = Array.from({ length: 102 }, () => hashing.run(() => held));
    try {
      // Unlike the `signup` helper, this body is valid, so the request gets as far as needing a
      // password hash.
      const signup = await ctx.app.inject({
        method: 'POST',
        url: '/api/auth/signup',
        remoteAddress: '192.0.2.8',
        payload: { email: 'file@exemple.fr', password: 'cheval-vapeur-42', username: 'File' },
      });
      assert.equal(signup.statusCode, 503);
      assert.match(signup.json().error, /Réessayez dans quelques secondes/);
      assert.ok(Number(signup.headers['retry-after']) >= 1);
      // No account was created with this email, and the sign-in still answers 503: it needs a
      // place in the line even for an unknown user.
      const signIn = await passwordGrant('192.0.2.9');
      assert.equal(signIn.statusCode, 503);
      assert.equal(signIn.json().code, 'over_capacity');
    } finally {
      // Done in `finally` so that a failed assertion cannot leave the tasks pending and the shared
      // line blocked.
      release();
      await Promise.all(filler);
    }
  });
});

// Registered at the top level, so the second app stays open until every group above has finished.
test.after(() => twin.close());
