/*
 * Exercises the sign-in throttle at two levels: directly on its class, then through the token
 * route of a running test app. Failures live in the database, so the tests share one table and
 * each uses its own addresses to keep counts apart. The app and the directly built throttle are
 * given the same limits of 3 and 6.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { LoginThrottle } from '../../src/auth/throttle';
import { createUser, testApp } from '../helpers';

const ctx = await testApp({
  TOLVEX_LOGIN_MAX_FAILURES: '3',
  TOLVEX_LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
});
const WINDOW = 60_000;
const limits = { perAccount: 3, perAddress: 6, windowMs: WINDOW };
const throttle = new LoginThrottle(ctx.db, limits);

describe('sign-in throttle', () => {
  test('counts per account and address pair, and per address', async () => {
    // Three failures reach the limit for this account and address pair, yet leave the address at
    // half of its own limit of six.
    for (let i = 0; i < 3; i++) await throttle.recordFailure('a@x.fr', '10.0.0.1');
    assert.ok((await throttle.retryAfter('a@x.fr', '10.0.0.1')) > 0);
    assert.equal(await throttle.retryAfter('a@x.fr', '10.0.0.2'), 0, 'not from another address');
    for (const account of ['b@x.fr', 'c@x.fr', 'd@x.fr'])
      await throttle.recordFailure(account, '10.0.0.1');
    assert.ok(
      (await throttle.retryAfter('e@x.fr', '10.0.0.1')) > 0,
      'six failures lock the address for every account',
    );
    assert.equal(await throttle.retryAfter('e@x.fr', '10.0.0.3'), 0);
  });

  test('frees a count when its oldest failure leaves the window', async () => {
    // Rows are inserted directly to choose their age, so the account must be written as the
    // throttle looks it up: the SHA-256 hex of the e-mail.
    const account = createHash('sha256').update('f@x.fr').digest('hex');
    // The failure 61 s old is outside the 60 s window. Those 30, 20 and 10 s old make three, and
    // the count drops below the limit when the oldest leaves, in 60 - 30 = 30 s. The assertion
    // allows one second for the queries.
    for (const ago of [WINDOW + 1000, WINDOW - 30_000, 20_000, 10_000])
      await ctx.db.query(
        `INSERT INTO login_failures (account, address, failed_at)
         VALUES ($1, '10.0.0.4', now() - $2 * interval '1 millisecond')`,
        [account, ago],
      );
    const wait = await throttle.retryAfter('f@x.fr', '10.0.0.4');
    assert.ok(wait > 29_000 && wait <= 30_000, String(wait));
  });

  test('a success clears the pair, and every throttle on the database sees the same count', async () => {
    const other = new LoginThrottle(ctx.db, limits);
    for (let i = 0; i < 3; i++) await throttle.recordFailure('g@x.fr', '10.0.0.5');
    assert.ok((await other.retryAfter('g@x.fr', '10.0.0.5')) > 0);
    await other.recordSuccess('g@x.fr', '10.0.0.5');
    assert.equal(await throttle.retryAfter('g@x.fr', '10.0.0.5'), 0);
    const [{ n }] = await ctx.db.query<{ n: number }>(
      "SELECT count(*) AS n FROM login_failures WHERE account LIKE '%@%'",
    );
    assert.equal(n, 0, 'e-mails are not stored');
  });
});

describe('sign-in from another address', () => {
  const signIn = (email: string, password: string, remoteAddress: string) =>
    ctx.app.inject({
      method: 'POST',
      url: '/auth/v1/token?grant_type=password',
      headers: { apikey: ctx.anonKey },
      remoteAddress,
      payload: { email, password },
    });

  test('is not locked out by an attacker’s failures', async () => {
    const owner = await createUser(ctx);
    // Five failures pass the pair limit of 3 but stay under the address limit of 6, so the refusal
    // that follows comes from the pair.
    for (let i = 0; i < 5; i++) await signIn(owner.email, `devine-${i}`, '203.0.113.9');
    // The password is right this time: a locked pair is refused whatever it sends.
    const attacker = await signIn(owner.email, owner.password, '203.0.113.9');
    assert.equal(attacker.statusCode, 429);
    assert.match(
      attacker.json().msg,
      /^Trop de tentatives de connexion\. Réessayez dans \d+ min\.$/,
    );
    assert.ok(Number(attacker.headers['retry-after']) > 0);
    const own = await signIn(owner.email, owner.password, '198.51.100.7');
    assert.equal(own.statusCode, 200, own.body);
  });
});
