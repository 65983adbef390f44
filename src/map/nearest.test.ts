/*
 * Checks the two-stage search for nearest clients: a straight-line preselection, then a ranking by
 * road. The road service is a function passed in, so each test decides its answers and can inspect
 * what was asked. The outcomes kept apart are an empty list, null and a rejection.
 */
import { calculateNearestClients, haversineMeters } from './nearest';
import { makeClient } from './testing/clients';

const origin = makeClient({ intitule_client: 'Origine', lat: 45, lng: 5 });
/** Clients due north of the origin, the i-th at i hundredths of a degree. */
const ring = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    makeClient({ intitule_client: `C${i + 1}`, lat: 45 + (i + 1) / 100, lng: 5 }),
  );

describe('calculateNearestClients', () => {
  it('needs a position and does not ask the road service without one', async () => {
    const fetchLegs = jest.fn();
    // A longitude of 0 counts as missing, just like a null latitude.
    for (const client of [makeClient({ lat: null, lng: 5 }), makeClient({ lat: 45, lng: 0 })]) {
      await expect(calculateNearestClients(client, ring(3), fetchLegs)).resolves.toEqual([]);
    }
    // The client itself is not a candidate, so a list holding only the origin leaves nothing to
    // ask.
    await expect(calculateNearestClients(origin, [origin], fetchLegs)).resolves.toEqual([]);
    expect(fetchLegs).not.toHaveBeenCalled();
  });

  it('asks for the 25 nearest by straight line, skipping itself and unpositioned ones', async () => {
    // Reversed so that the farthest come first; the expected order can then only come from
    // sorting.
    const others = ring(30).reverse();
    const skipped = [makeClient({ lat: 0, lng: 5 }), makeClient({ lat: null, lng: null })];
    // Answers null for each pair, because only the request matters here.
    const fetchLegs = jest.fn(async (pairs: unknown[]) => pairs.map(() => null));
    await calculateNearestClients(origin, [origin, ...skipped, ...others], fetchLegs);
    const pairs = fetchLegs.mock.calls[0][0] as { a: { lat: number }; b: { lat: number } }[];
    expect(pairs).toHaveLength(25);
    expect(pairs[0]).toEqual({ a: { lat: 45, lng: 5 }, b: { lat: 45.01, lng: 5 } });
    // The 25th client lies at 45 + 25/100; C26 to C30 are cut off.
    expect(pairs[24].b.lat).toBeCloseTo(45.25);
  });

  it('fails when no leg is known, and ranks the known ones by road', async () => {
    const others = ring(7);
    await expect(
      calculateNearestClients(origin, others, async (p) => p.map(() => null)),
    ).resolves.toBeNull();

    // One answer per candidate, in order. C2 (null) and C5 (undefined) are dropped, and the rest
    // sort to 5, 12, 12, 30, 40. C3 and C4 tie at 12 km and keep their straight-line order, since
    // the sort is stable.
    const km = [30, null, 12, 12, undefined, 5, 40];
    const result = await calculateNearestClients(origin, others, async () =>
      km.map((k) => (k == null ? k : { km: k, min: k * 2 })),
    );
    expect(result?.map((e) => [e.client.intitule_client, e.km, e.min])).toEqual([
      ['C6', 5, 10],
      ['C3', 12, 24],
      ['C4', 12, 24],
      ['C1', 30, 60],
      ['C7', 40, 80],
    ]);
  });

  it('lets the road service failure through', async () => {
    await expect(
      calculateNearestClients(origin, ring(2), async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
  });
});

describe('haversineMeters', () => {
  it('measures one degree of latitude as about 111 km', () => {
    // 6371000 m × π/180 gives about 111194.93; a precision of 0 digits accepts a gap below half a
    // metre.
    expect(haversineMeters({ lat: 45, lng: 5 }, { lat: 46, lng: 5 })).toBeCloseTo(111194.9, 0);
    expect(haversineMeters({ lat: 45, lng: 5 }, { lat: 45, lng: 5 })).toBe(0);
  });
});
