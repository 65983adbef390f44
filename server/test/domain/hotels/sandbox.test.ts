/*
 * Checks the test hotel provider: its searches, then the details and photos of what it lists. Most
 * tests search around one point in Lyon and vary a single field of that query. Details are looked
 * up from a hotel found by a search, and a photo from a reference found in those details, so the
 * calls follow that order. A second provider with another secret separates what depends on the
 * secret from what does not.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sandboxHotelProvider, standingOf } from '../../../src/domain/hotels/sandbox';
import { type HotelQuery, STANDINGS } from '../../../src/domain/hotels/types';
import { haversineKm } from '../../../src/domain/routing/geo';

const provider = sandboxHotelProvider({ secret: 'a-test-secret-of-at-least-32-characters' });
/**
 * `extra: true` admits lodgings other than hotels, and `wifi: false` means no filter, not hotels
 * without Wi-Fi.
 */
const LYON: HotelQuery = {
  lat: 45.764,
  lng: 4.8357,
  radiusKm: 15,
  date: '2025-03-03',
  standings: STANDINGS,
  extra: true,
  wifi: false,
};

describe('sandbox hotels', () => {
  test('the same search gives the same hotels, and another provider instance agrees', async () => {
    const first = await provider.search(LYON);
    const again = await sandboxHotelProvider({
      secret: 'another-secret-also-32-characters-long',
    }).search(LYON);
    // Two empty lists would also be equal, so the comparison needs a minimum of hotels.
    assert.ok(first.length >= 5, `${first.length} hotels`);
    assert.deepEqual(again, first);
  });

  test('overlapping searches see a hotel at the same place with the same name', async () => {
    const [near] = await provider.search(LYON);
    // The centre moves to about 5.5 km north of the hotel, well inside the 20 km radius; the high
    // limit keeps nearer hotels from crowding it out.
    const around = await provider.search({
      ...LYON,
      lat: near.lat + 0.05,
      radiusKm: 20,
      limit: 500,
    });
    const same = around.find((h) => h.id === near.id);
    // `distanceKm` is left out because it is measured from a different centre. If the hotel is not
    // found, the undefined fields fail the comparison.
    assert.deepEqual(
      { name: same?.name, lat: same?.lat, lng: same?.lng, stars: same?.stars },
      { name: near.name, lat: near.lat, lng: near.lng, stars: near.stars },
    );
  });

  test('answers lie within the radius, nearest first, labelled as test data', async () => {
    const hotels = await provider.search({ ...LYON, radiusKm: 8 });
    for (const h of hotels) {
      assert.ok(haversineKm(LYON, h) <= 8);
      assert.equal(h.sandbox, true);
      assert.match(h.website ?? '', /\.example$/);
    }
    const distances = hotels.map((h) => h.distanceKm);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
  });

  test('filters by standing, lodging kind and Wi-Fi', async () => {
    // The limit must stay above the number of hotels in range: were this list cut short, a
    // filtered search could return hotels missing from it.
    const all = await provider.search({ ...LYON, radiusKm: 40, limit: 1000 });
    const kinds = new Set(all.map((h) => h.kind));
    const standings = new Set(all.map((h) => h.standing));
    assert.ok(kinds.size >= 3 && standings.size === 4, 'the fixture covers every case');

    const eco = await provider.search({ ...LYON, radiusKm: 40, limit: 1000, standings: ['eco'] });
    assert.deepEqual(
      eco,
      all.filter((h) => h.standing === 'eco'),
    );
    const hotelsOnly = await provider.search({ ...LYON, radiusKm: 40, limit: 1000, extra: false });
    assert.deepEqual(
      hotelsOnly,
      all.filter((h) => h.kind === 'hotel'),
    );
    const wifi = await provider.search({ ...LYON, radiusKm: 40, limit: 1000, wifi: true });
    assert.deepEqual(
      wifi,
      all.filter((h) => h.wifi),
    );
  });

  test('standing follows the stars', () => {
    const cases: [number | null, string][] = [
      [null, 'none'],
      [1, 'eco'],
      [2, 'eco'],
      [3, 'confort'],
      [4, 'superieur'],
      [5, 'superieur'],
    ];
    for (const [stars, standing] of cases) assert.equal(standingOf(stars), standing);
  });
});

describe('sandbox place details and photos', () => {
  test('a listed hotel has details whatever the letter case of its name', async () => {
    const [h] = await provider.search(LYON);
    const details = await provider.details({
      name: h.name.toUpperCase(),
      address: null,
      lat: h.lat,
      lng: h.lng,
    });
    assert.equal(details?.placeId, h.id);
    assert.equal(details?.name, h.name);
    assert.equal(details?.hours?.length, 7);
    assert.match(details?.hours?.[0] ?? '', /^lundi\u00a0: /);
    assert.match(details?.summary ?? '', /test/);
    assert.deepEqual(await provider.details({ ...h, address: null }), details);
  });

  test('a client’s premises, or a hotel moved away, have no details', async () => {
    const [h] = await provider.search(LYON);
    const place = {
      name: 'Boulangerie Martin',
      address: '3 rue Neuve, Lyon',
      lat: 45.76,
      lng: 4.83,
    };
    assert.equal(await provider.details(place), null);
    // 0.001° of latitude is about 111 m: the name alone is not enough to match.
    assert.equal(await provider.details({ ...h, address: null, lat: h.lat + 0.001 }), null);
  });

  test('serves a PNG for each reference it issued and nothing for any other', async () => {
    const hotels = await provider.search({ ...LYON, radiusKm: 30, limit: 200 });
    // A hotel may have no photo, so the first one that has any supplies the reference.
    let ref = '';
    for (const h of hotels) {
      const d = await provider.details({ ...h, address: null });
      if (d?.photos.length) {
        ref = d.photos[0].ref;
        break;
      }
    }
    const photo = await provider.photo(ref, 120);
    assert.equal(photo?.contentType, 'image/png');
    assert.deepEqual(
      [...photo!.body.subarray(1, 4)].map((c) => String.fromCharCode(c)).join(''),
      'PNG',
    );
    // The width of a PNG is a big-endian integer at byte 16, after the 8-byte signature and the
    // length and type of the first chunk.
    assert.equal(photo!.body.readUInt32BE(16), 120);

    const [id, index] = ref.split('.');
    const other = sandboxHotelProvider({ secret: 'another-secret-also-32-characters-long' });
    // The first entry changes only the last character, to one it cannot already be; the second
    // drops what follows the index.
    const refused = [
      `${ref.slice(0, -1)}${ref.endsWith('A') ? 'B' : 'A'}`,
      `${id}.${index}`,
      'https://example.org/photo.jpg',
      '../../etc/passwd',
      '',
    ];
    for (const r of refused) assert.equal(await provider.photo(r, 120), null, r);
    // Both providers list the same hotels, but a reference is only good for the secret it was made
    // with.
    assert.equal(await other.photo(ref, 120), null, 'signed by another server');
  });
});
