/*
 * Checks that a user's planning settings read as the full defaults overlaid with what that user
 * stored, and that a bad change is refused. The tests share one database and depend on their
 * order. Bob must have nothing stored until the third test inserts his row, and the last test
 * reads back the 0 that the second one left for alice.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_PLANNING } from '../../src/domain/planningDefaults';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const alice = await createUser(ctx);
const bob = await createUser(ctx);
const aliceToken = await tokenFor(ctx, alice.id);
const bobToken = await tokenFor(ctx, bob.id);

const get = async (token: string) =>
  (
    await ctx.app.inject({
      method: 'GET',
      url: '/api/reglages-planification',
      headers: authHeaders(token),
    })
  ).json().settings;
const put = (token: string, settings: unknown) =>
  ctx.app.inject({
    method: 'PUT',
    url: '/api/reglages-planification',
    headers: authHeaders(token),
    payload: { settings },
  });

test('a new user gets the 88 defaults', async () => {
  const settings = await get(aliceToken);
  assert.equal(Object.keys(settings).length, 88);
  assert.deepEqual(settings, DEFAULT_PLANNING);
  assert.equal(settings.hotel_arrival_time, '20:00');
  assert.equal(settings.enforce_buffer_on_manual, false);
});

test('stored values are merged over the defaults, for their owner only', async () => {
  assert.equal(
    (await put(aliceToken, { fill_radius_km: 50, hotel_arrival_time: '19:30' })).statusCode,
    200,
  );
  // This request does not name hotel_arrival_time, so the 19:30 from the first one must survive.
  // The radius of 0 must be kept as a real value and not replaced by the default.
  const res = await put(aliceToken, { enforce_buffer_on_manual: true, fill_radius_km: 0 });
  assert.deepEqual(res.json().settings, {
    ...DEFAULT_PLANNING,
    fill_radius_km: 0,
    hotel_arrival_time: '19:30',
    enforce_buffer_on_manual: true,
  });
  assert.deepEqual(await get(aliceToken), res.json().settings);
  assert.deepEqual(await get(bobToken), DEFAULT_PLANNING);
});

test('stored values that no longer fit are dropped on reading', async () => {
  // Written by SQL because the API refuses a radius given as text and an unknown key. On reading,
  // road_factor alone survives.
  await ctx.db.query(
    `INSERT INTO planning_settings (user_id, settings) VALUES ($1, '{"fill_radius_km": "35", "old_key": 1, "road_factor": 1.1}')
     ON CONFLICT (user_id) DO UPDATE SET settings = EXCLUDED.settings`,
    [bob.id],
  );
  assert.deepEqual(await get(bobToken), { ...DEFAULT_PLANNING, road_factor: 1.1 });
});

test('changes are checked key by key', async () => {
  // Several values sit just past their range: 24 for an hour that ends at 23, 7 for a weekday.
  for (const [settings, message] of [
    [{ unknown_key: 1 }, /Réglage inconnu/],
    [{ fill_radius_km: '35' }, /fill_radius_km/],
    [{ fill_radius_km: null }, /fill_radius_km/],
    [{ fill_radius_km: -5 }, /fill_radius_km/],
    [{ hotel_arrival_time: 20 }, /hotel_arrival_time/],
    [{ hotel_arrival_time: '25:00' }, /HH:MM/],
    [{ day_fill_ratio_pct: 120 }, /0 à 100/],
    [{ closeout_hour: 24 }, /0 à 23/],
    [{ weekly_report_day: 7 }, /dimanche/],
    ['tout', /settings/],
  ] as const) {
    const res = await put(aliceToken, settings);
    assert.equal(res.statusCode, 400, JSON.stringify(settings));
    assert.match(res.json().error, message);
  }
  assert.equal((await get(aliceToken)).fill_radius_km, 0, 'nothing changed');
});
