/*
 * Checks the hotel photo route: the widths it serves, the limit on each user's requests, and that
 * the drawing leaves the event loop free. Photo references are first gathered through the hotel
 * search and details routes. The limit test comes last because it uses up the first user's
 * allowance, which the width test also draws on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PHOTO_WIDTHS } from '../../src/api/hotels';
import { createPhotoPool } from '../../src/workers/photoPool';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp({ TOLVEX_RATE_PHOTOS_PER_MIN: '30' });
const [alice, bob] = [await createUser(ctx), await createUser(ctx)];
const [aliceToken, bobToken] = [await tokenFor(ctx, alice.id), await tokenFor(ctx, bob.id)];

const get = (url: string, token = aliceToken) =>
  ctx.app.inject({ method: 'GET', url, headers: authHeaders(token) });

/**
 * Asks for hotel details one by one and stops at two references, so few requests are spent.
 */
async function photoRefs(): Promise<string[]> {
  const { hotels } = (
    await get('/api/hotels?lat=45.764&lng=4.8357&radius=15&date=2026-03-10&extra=1')
  ).json();
  const refs: string[] = [];
  for (const h of hotels) {
    const q = new URLSearchParams({ name: h.name, lat: String(h.lat), lng: String(h.lng) });
    const { details } = (await get(`/api/hotels/details?${q}`)).json();
    refs.push(...(details?.photos ?? []).map((p: { ref: string }) => p.ref));
    if (refs.length >= 2) return refs;
  }
  throw new Error('no photos in the fixture');
}
const [ref, other] = await photoRefs();
const photo = (r: string, w: number, token = aliceToken) =>
  get(`/api/hotels/photo?ref=${encodeURIComponent(r)}&w=${w}`, token);
// The width a PNG says it has (IHDR).
const pngWidth = (body: Buffer) => body.readUInt32BE(16);

describe('hotel photos', () => {
  test('are drawn at a few fixed widths, the first at least as wide as asked', async () => {
    // Each pair is the width asked and the width drawn: 300 stays 300, while 301 moves up to 600.
    for (const [asked, served] of [
      [16, 300],
      [300, 300],
      [301, 600],
      [900, 900],
      [1599, 1600],
    ]) {
      const res = await photo(ref, asked);
      assert.equal(res.statusCode, 200);
      assert.equal(pngWidth(res.rawPayload), served, `w=${asked}`);
    }
    assert.deepEqual(PHOTO_WIDTHS, [300, 600, 900, 1200, 1600]);
  });

  test('are drawn off the event loop', async () => {
    const pool = createPhotoPool();
    try {
      let turned = false;
      const drawing = pool.render(7, 1600);
      // This callback can run only if the event loop gets a turn before the drawing is done. A
      // drawing made on the main thread would leave turned at false.
      setImmediate(() => {
        turned = true;
      });
      const png = await drawing;
      assert.equal(pngWidth(png), 1600);
      assert.ok(turned, 'the event loop waited for the drawing');
    } finally {
      await pool.close();
    }
  });

  test('are limited per user', async () => {
    let last = 0;
    // Thirty requests are enough to reach the limit of 30, and the loop stops at the first
    // refusal.
    for (let i = 0; i < 30 && last !== 429; i++) last = (await photo(other, 300)).statusCode;
    const refused = await photo(other, 300);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error, /^Trop de requêtes\. Réessayez dans \d+ min\.$/);
    assert.equal((await photo(other, 300, bobToken)).statusCode, 200, 'another user is not');
  });
});
