/*
 * Checks the push notification routes against one shared app: registering a phone, the on/off
 * preference for traffic alerts, and the list of waiting messages. Requests are injected as
 * freshly created users, and registration is also confirmed in `push_tokens`. The tests share that
 * database, so each registration that succeeds uses a token text of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();

async function signedIn() {
  const user = await createUser(ctx);
  return { id: user.id, headers: authHeaders(await tokenFor(ctx, user.id)) };
}

/**
 * `payload` is unknown and cast on the way in, so that tests can send null, arrays and wrong types
 * that a stricter signature would refuse.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, headers: object, payload?: unknown) =>
  ctx.app.inject({
    method,
    url,
    headers: headers as Record<string, string>,
    payload: payload as object,
  });

describe('POST /api/push/register', () => {
  test('registers the phone for its user; registering again is harmless', async () => {
    const u = await signedIn();
    const body = { token: 'ExponentPushToken[aaaa]', platform: 'android' };
    assert.equal((await call('POST', '/api/push/register', u.headers, body)).statusCode, 204);
    // The repeat gets the same 204, and the query below must still find a single row: registering
    // again neither fails nor adds a second entry.
    assert.equal((await call('POST', '/api/push/register', u.headers, body)).statusCode, 204);
    const rows = await ctx.db.query('SELECT user_id FROM push_tokens WHERE token = $1', [
      body.token,
    ]);
    assert.deepEqual(rows, [{ user_id: u.id }]);
  });

  test('a token held by another account is refused and stays that account’s', async () => {
    const owner = await signedIn();
    const intruder = await signedIn();
    const body = { token: 'ExponentPushToken[bbbb]', platform: 'android' };
    await call('POST', '/api/push/register', owner.headers, body);
    const res = await call('POST', '/api/push/register', intruder.headers, body);
    assert.equal(res.statusCode, 409);
    assert.equal(res.json().error, 'Ce téléphone reçoit déjà les notifications d’un autre compte.');
    // The 409 alone would not show who holds the token; the row must still name the first user.
    const rows = await ctx.db.query('SELECT user_id FROM push_tokens WHERE token = $1', [
      body.token,
    ]);
    assert.deepEqual(rows, [{ user_id: owner.id }]);
  });

  test('refuses bad bodies with a French message, and a missing session', async () => {
    const u = await signedIn();
    // In order: no token, a blank one, one with a NUL character (which PostgreSQL text cannot
    // store), an unknown platform, and no usable body. The first three share one message.
    const cases: [unknown, RegExp][] = [
      [{ platform: 'android' }, /Jeton de notification invalide/],
      [{ token: '   ', platform: 'android' }, /Jeton de notification invalide/],
      [{ token: 'x\u0000y', platform: 'android' }, /Jeton de notification invalide/],
      [{ token: 'abc', platform: 'symbian' }, /Plateforme inconnue/],
      [null, /Corps de requête invalide/],
    ];
    for (const [body, error] of cases) {
      const res = await call('POST', '/api/push/register', u.headers, body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.match(res.json().error, error);
    }
    // The body is valid and the client header is present, so the missing session is the sole
    // reason for the 401.
    const anonymous = await call(
      'POST',
      '/api/push/register',
      { 'x-tolvex-client': 'mobile' },
      {
        token: 'abc',
        platform: 'android',
      },
    );
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('GET and PUT /api/push/prefs', () => {
  test('alerts are off until the user turns them on; each user has their own', async () => {
    const a = await signedIn();
    const b = await signedIn();
    // Read before anything has been saved for this user, so this is the default and not a stored
    // choice.
    assert.deepEqual((await call('GET', '/api/push/prefs', a.headers)).json(), {
      trafficAlerts: false,
    });
    assert.equal(
      (await call('PUT', '/api/push/prefs', a.headers, { trafficAlerts: true })).statusCode,
      200,
    );
    assert.deepEqual((await call('GET', '/api/push/prefs', a.headers)).json(), {
      trafficAlerts: true,
    });
    // Read while A's alerts are on: a preference stored for the whole server would show true here.
    assert.deepEqual((await call('GET', '/api/push/prefs', b.headers)).json(), {
      trafficAlerts: false,
    });
    await call('PUT', '/api/push/prefs', a.headers, { trafficAlerts: false });
    assert.deepEqual((await call('GET', '/api/push/prefs', a.headers)).json(), {
      trafficAlerts: false,
    });
  });

  test('refuses a preference that is not a boolean', async () => {
    const u = await signedIn();
    // The pattern accepts two messages because the bodies can fail at different levels: a wrong or
    // missing field in the first two, an array instead of an object in the last.
    for (const body of [{ trafficAlerts: 'oui' }, {}, [true]]) {
      const res = await call('PUT', '/api/push/prefs', u.headers, body);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, /trafficAlerts|Corps de requête/);
    }
  });
});

describe('GET /api/push/outbox', () => {
  test('lists the user’s own messages only, without the phones’ tokens', async () => {
    const a = await signedIn();
    const b = await signedIn();
    // The alert comes first because the message row refers to its id. Both rows are inserted
    // directly, so no traffic check has to run.
    const [alert] = await ctx.db.query<{ id: number }>(
      `INSERT INTO push_alerts (user_id, day, leg_index, kind) VALUES ($1, '2025-03-12', 0, 'late') RETURNING id`,
      [a.id],
    );
    await ctx.db.query(
      `INSERT INTO push_messages (alert_id, user_id, token, title, body, data, state)
       VALUES ($1, $2, 'ExponentPushToken[cccc]', 'Risque de retard', 'Corps', '{"type":"trafic"}', 'outbox')`,
      [alert.id, a.id],
    );
    const mine = (await call('GET', '/api/push/outbox', a.headers)).json();
    assert.equal(mine.messages.length, 1);
    assert.equal(mine.messages[0].title, 'Risque de retard');
    assert.deepEqual(mine.messages[0].data, { type: 'trafic' });
    // Searches the whole serialised answer for the end of the token, so it would be caught under
    // any field name or nesting.
    assert.equal(JSON.stringify(mine).includes('cccc'), false);
    assert.deepEqual((await call('GET', '/api/push/outbox', b.headers)).json(), { messages: [] });
  });

  test('does not exist in production', async () => {
    // Needs an app of its own, since the environment is fixed when it is built. The user is signed
    // in, so the 404 speaks for the route and not for the session.
    const prod = await testApp({ NODE_ENV: 'production' });
    const user = await createUser(prod);
    const res = await prod.app.inject({
      url: '/api/push/outbox',
      headers: authHeaders(await tokenFor(prod, user.id)),
    });
    assert.equal(res.statusCode, 404);
  });
});
