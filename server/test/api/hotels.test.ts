/*
 * Runs the hotel search, details and photo routes through in-process requests to one test app,
 * shared with a single user and token. Data passes down a chain: a search gives hotels, a hotel's
 * name and position give its details, and the details give photo references. somePhotoRef walks
 * that chain, so the photo tests also fail when search or details break. The photo tests add a
 * local HTTP server whose visit counter must stay at zero.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const user = await createUser(ctx);
const token = await tokenFor(ctx, user.id);

/**
 * Leaving out headers sends the token; an explicit {} sends none, which is how the 401 case is
 * made.
 */
const get = (url: string, headers: Record<string, string> = authHeaders(token)) =>
  ctx.app.inject({ method: 'GET', url, headers });

const SEARCH = '/api/hotels?lat=45.764&lng=4.8357&radius=15&date=2025-03-10';

async function somePhotoRef(): Promise<string> {
  const { hotels } = (await get(`${SEARCH}&extra=1`)).json();
  // A hotel may come back with null details or an empty photo list; both are falsy in the test
  // below, so the loop tries the next hotel.
  for (const h of hotels) {
    const q = new URLSearchParams({
      name: h.name,
      address: h.address ?? '',
      lat: String(h.lat),
      lng: String(h.lng),
    });
    const { details } = (await get(`/api/hotels/details?${q}`)).json();
    if (details?.photos.length) return details.photos[0].ref;
  }
  // Failing here keeps a photo test from running with an undefined reference.
  throw new Error('no photo in the fixture');
}

describe('GET /api/hotels', () => {
  test('lists sandbox hotels of the accepted standings within the radius, labelled as test data', async () => {
    const res = await get(`${SEARCH}&standing=eco,confort&wifi=1`);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.sandbox, true);
    assert.match(body.notice, /Données de test/);
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    assert.ok(body.hotels.length > 0);
    for (const h of body.hotels) {
      assert.ok(['eco', 'confort'].includes(h.standing));
      assert.equal(h.wifi, true);
      assert.equal(h.kind, 'hotel');
      assert.ok(h.distanceKm <= 15);
      assert.equal(typeof h.name, 'string');
      assert.equal(typeof h.lat, 'number');
    }
    // The same search must give the same answer twice, order included, since arrays are compared
    // position by position.
    assert.deepEqual((await get(`${SEARCH}&standing=eco,confort&wifi=1`)).json(), body);
  });

  // Each URL carries a single fault, so the pattern shows which check answered. 2025-02-30 has the
  // right shape but is no calendar day.
  const refused: [string, string, RegExp][] = [
    ['a zero radius', '/api/hotels?lat=45&lng=4&radius=0&date=2025-03-10', /Rayon/],
    ['a radius beyond 100 km', '/api/hotels?lat=45&lng=4&radius=150&date=2025-03-10', /Rayon/],
    ['no latitude', '/api/hotels?lng=4&radius=10&date=2025-03-10', /Latitude/],
    ['a latitude as words', '/api/hotels?lat=nord&lng=4&radius=10&date=2025-03-10', /Latitude/],
    [
      'a repeated latitude',
      '/api/hotels?lat=45&lat=46&lng=4&radius=10&date=2025-03-10',
      /Latitude/,
    ],
    ['an impossible date', '/api/hotels?lat=45&lng=4&radius=10&date=2025-02-30', /Date/],
    [
      'an unknown standing',
      '/api/hotels?lat=45&lng=4&radius=10&date=2025-03-10&standing=eco,luxe',
      /luxe/,
    ],
    [
      'a flag that is not 0 or 1',
      '/api/hotels?lat=45&lng=4&radius=10&date=2025-03-10&wifi=oui',
      /wifi/,
    ],
  ];
  for (const [name, url, message] of refused) {
    test(`refuses ${name}`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, message);
    });
  }
});

describe('GET /api/hotels/details', () => {
  test('gives the details of a listed hotel and null for a client’s premises', async () => {
    const [h] = (await get(SEARCH)).json().hotels;
    // The address is left empty, so the hotel must be found by name and position.
    const q = new URLSearchParams({
      name: h.name,
      address: '',
      lat: String(h.lat),
      lng: String(h.lng),
    });
    const { details } = (await get(`/api/hotels/details?${q}`)).json();
    assert.equal(details.name, h.name);
    assert.ok(Array.isArray(details.photos) && Array.isArray(details.reviews));

    const client = new URLSearchParams({
      name: 'Garage Martin',
      address: '2 rue Neuve',
      lat: '45.76',
      lng: '4.83',
    });
    // An unknown place is a normal answer, 200 with null details, not a 404.
    const res = await get(`/api/hotels/details?${client}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().details, null);
  });

  test('refuses a place without a name', async () => {
    const res = await get('/api/hotels/details?name=&lat=45&lng=4');
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error, /Nom du lieu/);
  });
});

describe('GET /api/hotels/photo', async () => {
  // An address handed as a reference must never be fetched: this server counts any visit.
  let visits = 0;
  const bait = createServer((_req, res) => {
    visits += 1;
    res.end('image');
  });
  // Port 0 lets the system pick a free port, so address() can be read only once the server
  // listens.
  await new Promise<void>((resolve) => bait.listen(0, '127.0.0.1', resolve));
  after(() => new Promise<void>((resolve) => bait.close(() => resolve())));
  const baitUrl = `http://127.0.0.1:${(bait.address() as AddressInfo).port}/photo.jpg`;

  test('serves the image of a reference this server issued', async () => {
    const ref = await somePhotoRef();
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/hotels/photo?ref=${encodeURIComponent(ref)}&w=300`,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // In a PNG, 8 signature bytes, a 4-byte length and the 4-byte IHDR tag come first, so the
    // width is the big-endian number at byte 16.
    assert.equal(res.rawPayload.readUInt32BE(16), 300);
  });

  test('refuses foreign references without fetching anything', async () => {
    const ref = await somePhotoRef();
    // The second entry keeps the first two dot-separated parts of a real reference and swaps the
    // rest: a.b.c becomes a.b. followed by the run of A's.
    const foreign = [
      baitUrl,
      `${ref.split('.').slice(0, 2).join('.')}.AAAAAAAAAAAAAAAAAAAAAA`,
      'sbx-0-0-0.0',
    ];
    for (const r of foreign) {
      const res = await get(`/api/hotels/photo?ref=${encodeURIComponent(r)}&w=300`);
      assert.equal(res.statusCode, 404, r);
      assert.equal(res.json().error, 'Photo introuvable.');
    }
    // The 404s alone would not show this: the server could have fetched the address and then
    // refused it.
    assert.equal(visits, 0);
  });

  test('requires the bearer token', async () => {
    const ref = await somePhotoRef();
    const res = await get(`/api/hotels/photo?ref=${encodeURIComponent(ref)}`, {});
    assert.equal(res.statusCode, 401);
  });

  test('refuses a width out of bounds', async () => {
    const ref = await somePhotoRef();
    const res = await get(`/api/hotels/photo?ref=${encodeURIComponent(ref)}&w=99999`);
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error, /Largeur/);
  });
});
