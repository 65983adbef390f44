/*
 * Checks the route that turns pairs of points into road distances and times, first without a
 * routing engine and then with one. In the first part the answers are estimates that depend on the
 * planning settings of the user who asks. The second part starts a small local server that answers
 * like an OSRM table request and builds another app pointed at it, to show that real values and
 * estimates can be mixed in one answer.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const PARIS = { lat: 48.8566, lng: 2.3522 };
const LYON = { lat: 45.764, lng: 4.8357 };
const LILLE = { lat: 50.6292, lng: 3.0573 };

const ctx = await testApp();
const alice = await createUser(ctx);
const bob = await createUser(ctx);
const aliceToken = await tokenFor(ctx, alice.id);
const bobToken = await tokenFor(ctx, bob.id);

/**
 * A null token sends a request with a client header but no authorization, for the 401 case.
 */
const post = (token: string | null, body: unknown) =>
  ctx.app.inject({
    method: 'POST',
    url: '/api/road-legs',
    headers: token ? authHeaders(token) : { 'x-tolvex-client': 'mobile' },
    payload: body as object,
  });

describe('POST /api/road-legs', () => {
  test('answers every pair in order, as estimates', async () => {
    const res = await post(aliceToken, {
      pairs: [
        { a: PARIS, b: LYON },
        { a: LYON, b: PARIS },
        { a: PARIS, b: PARIS },
      ],
    });
    assert.equal(res.statusCode, 200);
    const { legs, source } = res.json();
    assert.equal(source, 'estimate');
    assert.equal(legs.length, 3);
    // Allows 15 percent around 465 km, so roughly 395 to 535 km.
    assert.ok(Math.abs(legs[0].km - 465) < 0.15 * 465);
    // The estimate is the same in both directions. A pair with equal ends gives zeros but is still
    // marked approx.
    assert.deepEqual(legs[1], legs[0]);
    assert.deepEqual(legs[2], { km: 0, min: 0, approx: true });
    assert.equal(legs[0].approx, true);
  });

  test('uses the planning parameters of the user who asks', async () => {
    const put = await ctx.app.inject({
      method: 'PUT',
      url: '/api/reglages-planification',
      headers: authHeaders(bobToken),
      payload: { settings: { estimate_speed_highway_kmh: 50 } },
    });
    assert.equal(put.statusCode, 200);
    const [aliceLeg] = (await post(aliceToken, { pairs: [{ a: PARIS, b: LYON }] })).json().legs;
    const [bobLeg] = (await post(bobToken, { pairs: [{ a: PARIS, b: LYON }] })).json().legs;
    // If alice's time were 300 minutes, bob's would have to exceed 540. The distance must not
    // move, since the changed setting is a speed.
    assert.ok(bobLeg.min > aliceLeg.min * 1.8, `${bobLeg.min} against ${aliceLeg.min}`);
    assert.equal(bobLeg.km, aliceLeg.km);
  });

  test('an empty list gives an empty list', async () => {
    const res = await post(aliceToken, { pairs: [] });
    assert.deepEqual(res.json().legs, []);
  });

  // The message counts pairs from 1, so a fault after one valid pair reads as pair 2. The last row
  // holds 1001 pairs, one above the limit.
  const refused: [string, unknown, RegExp][] = [
    ['no body', undefined, /Paires attendues/],
    ['pairs not a list', { pairs: { a: PARIS, b: LYON } }, /Paires attendues/],
    [
      'a latitude beyond 90',
      {
        pairs: [
          { a: PARIS, b: LYON },
          { a: { lat: 91, lng: 2 }, b: LYON },
        ],
      },
      /paire 2/,
    ],
    ['a longitude as text', { pairs: [{ a: { lat: 48, lng: '2' }, b: LYON }] }, /paire 1/],
    ['a missing end', { pairs: [{ a: PARIS }] }, /paire 1/],
    ['a pair as null', { pairs: [null] }, /paire 1/],
    [
      'too many pairs',
      { pairs: Array.from({ length: 1001 }, () => ({ a: PARIS, b: LYON })) },
      /1000 au plus/,
    ],
  ];
  for (const [name, body, message] of refused) {
    test(`refuses ${name} with a French error`, async () => {
      const res = await post(aliceToken, body);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, message);
    });
  }

  test('requires the bearer token', async () => {
    const res = await post(null, { pairs: [{ a: PARIS, b: LYON }] });
    assert.equal(res.statusCode, 401);
  });
});

describe('with an OSRM-compatible engine', async () => {
  const engine = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The last path segment lists the points as lng,lat joined by semicolons; sources and
    // destinations are indexes into that list. The handler relies on both parameters being in the
    // query.
    const points = url.pathname.split('/').pop()!.split(';');
    const src = url.searchParams.get('sources')!.split(';').map(Number);
    const dst = url.searchParams.get('destinations')!.split(';').map(Number);
    // The engine has no road to Lille.
    const cell = (s: number, d: number, unit: number) =>
      points[d].startsWith('3.057300') ? null : 100 * unit * (s + d + 1);
    // As in OSRM, durations are in seconds and distances in metres; a null cell means no route.
    res.setHeader('content-type', 'application/json');
    res.end(
      JSON.stringify({
        code: 'Ok',
        durations: src.map((s) => dst.map((d) => cell(s, d, 60))),
        distances: src.map((s) => dst.map((d) => cell(s, d, 1000))),
      }),
    );
  });
  // Must come before testApp, because the engine's address contains the port chosen here.
  await new Promise<void>((resolve) => engine.listen(0, '127.0.0.1', resolve));
  after(() => new Promise<void>((resolve) => engine.close(() => resolve())));
  const withEngine = await testApp({
    OSRM_URL: `http://127.0.0.1:${(engine.address() as AddressInfo).port}`,
  });
  // This user and token are made on the second app, since the request below goes there.
  const user = await createUser(withEngine);
  const token = await tokenFor(withEngine, user.id);

  test('answers from the engine and estimates the pairs it cannot', async () => {
    const res = await withEngine.app.inject({
      method: 'POST',
      url: '/api/road-legs',
      headers: authHeaders(token),
      payload: {
        pairs: [
          { a: PARIS, b: LYON },
          { a: PARIS, b: LILLE },
        ],
      },
    });
    const { legs, source } = res.json();
    // The source names the engine even though one leg is estimated; approx tells them apart leg by
    // leg.
    assert.equal(source, 'osrm');
    // Paris and Lyon have indexes 0 and 1, so s + d + 1 is 2. That gives 12000 seconds, or 200
    // minutes, and 200000 metres, or 200 km.
    assert.deepEqual(legs[0], { km: 200, min: 200, approx: false });
    assert.equal(legs[1].approx, true);
    // The engine gave null for Lille, so this is an estimate, accepted between about 191 and 259
    // km.
    assert.ok(Math.abs(legs[1].km - 225) < 0.15 * 225);
  });
});
