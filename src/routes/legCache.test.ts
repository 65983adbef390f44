/*
 * Tests the road-leg cache, its keys and the totals made from road statuses. The cache gets a fake
 * post whose promises stay open until the test answers or fails them, so a test can look at the
 * requests while they are in flight and then choose how each one ends. Each test builds its own
 * service and cache, so no leg known in one is known in another.
 */
import { createRoadLegCache, type LegPair, legKey, type RoadStatus, sumRoads } from './legCache';

const P = (lat: number, lng: number) => ({ lat, lng });

/** A road-leg service whose answers the test releases one request at a time. */
function fakeService() {
  const requests: { pairs: LegPair[]; answer: (body: unknown) => void; fail: () => void }[] = [];
  const post = (pairs: LegPair[]) =>
    new Promise<{ legs?: unknown }>((resolve, reject) => {
      // Recorded while the promise is being built, so a request can be read as soon as
      // fetchRoadLegs returns, without awaiting anything.
      requests.push({
        pairs,
        answer: (body) => resolve(body as { legs?: unknown }),
        fail: () => reject(new Error('Hors ligne')),
      });
    });
  return { requests, cache: createRoadLegCache(post) };
}

/**
 * Figures depend on the destination's latitude alone, so a leg that lands at the wrong index shows
 * up as a wrong distance.
 */
const legsFor = (pairs: LegPair[]) => ({
  legs: pairs.map((p) => ({ km: p.b.lat * 10, min: Math.round(p.b.lat * 12) })),
});

describe('legKey', () => {
  // Each coordinate is rounded to units of 1e-5: 45.123456 becomes 4512346 units, written
  // 45.12346. -0.000001 rounds to minus zero, which is not below 0 and so gets no sign.
  it.each([
    [P(45.1, 4.2), P(46, 5), '45.10000,4.20000>46.00000,5.00000'],
    [P(46, 5), P(45.1, 4.2), '46.00000,5.00000>45.10000,4.20000'],
    [P(45.123456, 4.0), P(1, 2), '45.12346,4.00000>1.00000,2.00000'],
    [P(-0.000001, 0), P(0.000001, 0), '0.00000,0.00000>0.00000,0.00000'],
    [P(-0.123456, -179.999996), P(7.00001, 2.3522), '-0.12346,-180.00000>7.00001,2.35220'],
  ])('%j → %j gives %s', (a, b, key) => {
    expect(legKey(a, b)).toBe(key);
  });

  it('shares a key when positions differ only in the sixth decimal', () => {
    // 4512345.1 and 4512344.9 units both round to 4512345.
    expect(legKey(P(45.123451, 4.1), P(46, 5))).toBe(legKey(P(45.123449, 4.1), P(46, 5)));
  });
});

describe('fetchRoadLegs', () => {
  it('sends 650 new pairs as 300, 300 and 50, all before the first answer', async () => {
    const { requests, cache } = fakeService();
    // Destinations 0.001 degree apart keep all 650 keys distinct; pairs with equal keys would be
    // merged and the batch sizes would change.
    const pairs = Array.from({ length: 650 }, (_, i) => ({ a: P(45, 4), b: P(40 + i / 1000, 3) }));
    const result = cache.fetchRoadLegs(pairs);
    expect(requests.map((r) => r.pairs.length)).toEqual([300, 300, 50]);
    for (const r of requests) r.answer(legsFor(r.pairs));
    const legs = await result;
    expect(legs).toHaveLength(650);
    // The last pair ends at latitude 40.649: 406.49 km, and 487.788 minutes rounded to 488. It
    // travels as the last of the third batch, so this also checks the order across batches.
    expect(legs[649]).toEqual({ km: 406.49, min: 488 });
  });

  it('asks once for pairs that share a key, with the positions of the last one', async () => {
    const { requests, cache } = fakeService();
    const first = { a: P(45.123451, 4.1), b: P(46, 5) };
    const last = { a: P(45.123449, 4.1), b: P(46, 5) };
    const result = cache.fetchRoadLegs([first, last]);
    expect(requests).toHaveLength(1);
    // Setting a key again in a Map replaces its value, hence the last pair's positions.
    expect(requests[0].pairs).toEqual([last]);
    requests[0].answer({ legs: [{ km: 12, min: 15 }] });
    expect(await result).toEqual([
      { km: 12, min: 15 },
      { km: 12, min: 15 },
    ]);
  });

  it('shares a pair in flight between two callers and reuses resolved legs', async () => {
    const { requests, cache } = fakeService();
    const pair = { a: P(45, 4), b: P(46, 5) };
    const one = cache.fetchRoadLegs([pair]);
    // Made before any answer, so the key is still pending and the second call gets the same
    // promise.
    const two = cache.fetchRoadLegs([pair]);
    expect(requests).toHaveLength(1);
    requests[0].answer({ legs: [{ km: 80, min: 61, approx: true }] });
    const leg = { km: 80, min: 61, approx: true };
    expect(await one).toEqual([leg]);
    expect(await two).toEqual([leg]);

    expect(await cache.fetchRoadLegs([pair])).toEqual([leg]);
    expect(requests).toHaveLength(1);
    expect(cache.resolvedLeg(legKey(pair.a, pair.b))).toEqual(leg);
  });

  it('gives null for null, malformed and missing elements, and asks for them again', async () => {
    const { requests, cache } = fakeService();
    const pairs = [1, 2, 3, 4].map((i) => ({ a: P(45, 4), b: P(45 + i, 4) }));
    const result = cache.fetchRoadLegs(pairs);
    // Three elements for four pairs: the fourth reads as undefined and ends as null, like the
    // malformed ones.
    requests[0].answer({ legs: [{ km: 5, min: 7 }, null, { km: 'x', min: 3 }] });
    expect(await result).toEqual([{ km: 5, min: 7 }, null, null, null]);

    void cache.fetchRoadLegs(pairs);
    // Only the first leg was stored; the nulls left the pending map when they landed, so their
    // pairs are new again.
    expect(requests[1].pairs).toEqual(pairs.slice(1));
  });

  it('gives null for every pair of a failed request and caches nothing', async () => {
    const { requests, cache } = fakeService();
    const pairs = [{ a: P(45, 4), b: P(46, 5) }];
    const result = cache.fetchRoadLegs(pairs);
    requests[0].fail();
    // A rejected post is turned into nulls: callers never see the error.
    expect(await result).toEqual([null]);
    const again = cache.fetchRoadLegs(pairs);
    expect(requests).toHaveLength(2);
    requests[1].answer({ legs: [{ km: 1, min: 2 }] });
    expect(await again).toEqual([{ km: 1, min: 2 }]);
  });

  it('treats an answer without legs as null for each pair', async () => {
    const { requests, cache } = fakeService();
    const result = cache.fetchRoadLegs([{ a: P(1, 1), b: P(2, 2) }]);
    requests[0].answer({});
    expect(await result).toEqual([null]);
  });
});

describe('sumRoads', () => {
  const ready = (km: number, min: number, approx = false): RoadStatus => ({
    status: 'ready',
    km,
    min,
    approx,
  });
  // A loading status counts as missing only, an unavailable one as both, hence missing 2 and
  // unavailable 1 in the first row. One estimated leg is enough to mark the whole sum as
  // approximate.
  it.each<[string, RoadStatus[], ReturnType<typeof sumRoads>]>([
    [
      'ready, loading and unavailable',
      [ready(12, 15), { status: 'loading' }, { status: 'unavailable' }],
      { km: 12, min: 15, missing: 2, unavailable: 1, approx: false },
    ],
    ['nothing', [], { km: 0, min: 0, missing: 0, unavailable: 0, approx: false }],
    [
      'two ready, one of them estimated',
      [ready(1.5, 3), ready(2.25, 4, true)],
      { km: 3.75, min: 7, missing: 0, unavailable: 0, approx: true },
    ],
  ])('%s', (_, statuses, totals) => {
    expect(sumRoads(statuses)).toEqual(totals);
  });
});
