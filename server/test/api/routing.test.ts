/*
 * Checks the single-route endpoint, which here answers with an estimate: a line between the two
 * ends, rounded texts and one step that says so. Each request goes through post, which sends the
 * user's token unless other headers are given.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const METZ = { lat: 49.1193, lng: 6.1757 };
const NANCY = { lat: 48.6921, lng: 6.1844 };

const ctx = await testApp();
const user = await createUser(ctx);
const token = await tokenFor(ctx, user.id);

const post = (body: unknown, headers: Record<string, string> = authHeaders(token)) =>
  ctx.app.inject({ method: 'POST', url: '/api/routing', headers, payload: body as object });

describe('POST /api/routing', () => {
  test('gives the estimated route, saying it is an estimate', async () => {
    const res = await post({ origin: METZ, destination: NANCY, mode: 'drive' });
    assert.equal(res.statusCode, 200);
    const route = res.json();
    // Longitude comes first here, the reverse of the order in METZ and NANCY.
    assert.deepEqual(route.coordinates, [
      [METZ.lng, METZ.lat],
      [NANCY.lng, NANCY.lat],
    ]);
    // The straight line is about 47.5 km, so the lower bound requires some allowance for the road.
    assert.ok(route.distanceMeters > 50_000 && route.distanceMeters < 66_000);
    assert.equal(route.durationSeconds % 60, 0);
    // The texts use no-break spaces, so an ordinary space would fail. A time reads like 48 min or,
    // from an hour up, 1 h 05.
    assert.match(route.distanceText, /^≈\u00a0\d+\u00a0km$/);
    assert.match(route.durationText, /^≈\u00a0(\d+\u00a0min|1\u00a0h\u00a0\d\d)$/);
    assert.equal(route.steps.length, 1);
    assert.match(route.steps[0].instruction, /estimé/);
    assert.equal(route.approx, true);
  });

  const refused: [string, unknown, RegExp][] = [
    ['another mode', { origin: METZ, destination: NANCY, mode: 'walk' }, /drive/],
    ['no destination', { origin: METZ }, /arrivée/],
    ['a bad latitude', { origin: { lat: -95, lng: 0 }, destination: NANCY }, /Latitude/],
    ['no body', undefined, /Départ et arrivée/],
  ];
  for (const [name, body, message] of refused) {
    test(`refuses ${name}`, async () => {
      const res = await post(body);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, message);
    });
  }

  test('requires the bearer token', async () => {
    // Passing headers replaces the default ones, so the valid body goes out without a token.
    const res = await post({ origin: METZ, destination: NANCY }, { 'x-tolvex-client': 'mobile' });
    assert.equal(res.statusCode, 401);
  });
});
