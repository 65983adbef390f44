/*
 * Exercises the leg loader against a stubbed routing call: how an answer becomes a leg, how many
 * requests run together, and how totals tell a failed leg from a pending one. Most of the loading
 * tests use a fake service whose requests stay open until settled by hand, then flush so that the
 * workers can react before the next assertion. Positions differ by latitude, and the fake
 * distances and durations derive from the destination's latitude, so expected sums can be read off
 * the points.
 */
import { OfflineError } from '../api/errors';
import { legKey } from './legCache';
import { createRouteLegs, type LegDay, type RouteCache, type RouteLeg } from './weekRoutes';

const P = (lat: number, lng = 4) => ({ lat, lng });
/**
 * Coordinates are in longitude, latitude order, the reverse of the points. For a destination at
 * latitude 46 the answer is 46000 m and 2780 s, which reads as 46 km and, after rounding 46.33, 46
 * min.
 */
const answerFor = (b: { lat: number; lng: number }) => ({
  coordinates: [
    [4, 45],
    [b.lng, b.lat],
  ],
  distanceMeters: b.lat * 1000,
  durationSeconds: b.lat * 60 + 20,
  approx: true,
});

/** A routing service whose requests stay open until the test answers them. */
function fakeRouting() {
  // Requests in the order they were made, so open[1] is the second leg asked for.
  const open: {
    body: { destination: { lat: number; lng: number } };
    settle: (ok: boolean) => void;
  }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const post = jest.fn(
    (body: { origin: { lat: number; lng: number }; destination: { lat: number; lng: number } }) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        // Promise executors run synchronously, so the count rises within the call to post itself
        // and the maximum sees real overlap.
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        open.push({
          body,
          settle: (ok) => {
            // Lowered before the promise settles: the worker's next request starts in a later
            // microtask and must not be counted on top of this one.
            inFlight -= 1;
            if (ok) resolve(answerFor(body.destination));
            else reject(new Error('Erreur 502'));
          },
        });
      }),
  );
  return { open, post, legs: createRouteLegs(post), maxInFlight: () => maxInFlight };
}

/**
 * A zero timeout fires after the queued promise callbacks, so by then a worker has stored its
 * answer, emitted and sent its next request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Keeps expected warnings out of the test output and records them for the assertions.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restoring the spy gives each test a fresh call count, which the "silently" case relies on.
afterEach(() => jest.restoreAllMocks());

describe('fetchLeg', () => {
  it('turns a routing answer into a drawable leg', async () => {
    const legs = createRouteLegs(async () => answerFor(P(46, 5)));
    expect(await legs.fetchLeg(P(45), P(46, 5))).toEqual({
      coordinates: [
        { latitude: 45, longitude: 4 },
        { latitude: 46, longitude: 5 },
      ],
      km: 46,
      min: 46,
      approx: true,
    });
  });

  // The first two answers resolve but are rejected by the reader, which wants at least two
  // coordinates; the third rejects with an ordinary error. These are two separate logging paths
  // with the same message.
  it.each([
    ['a single coordinate', async () => ({ ...answerFor(P(46)), coordinates: [[4, 45]] })],
    ['no coordinates', async () => ({ distanceMeters: 1, durationSeconds: 1 })],
    ['a failed request', () => Promise.reject(new Error('Hors ligne'))],
  ])('gives nothing for %s and logs it', async (_, post) => {
    const legs = createRouteLegs(post);
    expect(await legs.fetchLeg(P(45), P(46))).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      '[semaine] itinéraire indisponible',
      expect.anything(),
    );
  });
  // OfflineError is the one failure that is not logged; the leg still comes back as null.
  it('gives nothing without network, silently', async () => {
    const legs = createRouteLegs(() => Promise.reject(new OfflineError()));
    expect(await legs.fetchLeg(P(45), P(46))).toBeNull();
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('loadLegs and sumLegs', () => {
  // Four points make three legs a day, six in all. No leg joins 48 to 50, since pairs are formed
  // within a day.
  const days: LegDay[] = [
    { date: '2025-03-03', points: [P(45), P(46), P(47), P(48)] },
    { date: '2025-03-04', points: [P(50), P(51), P(52), P(53)] },
  ];

  it('keeps three requests in flight, emits the known routes at once and after each answer', async () => {
    const { open, post, legs, maxInFlight } = fakeRouting();
    const cache: RouteCache = new Map();
    const known: RouteLeg = { coordinates: [], km: 1, min: 1, approx: false };
    // With this leg cached, five of the six remain to be requested.
    cache.set(legKey(P(45), P(46)), known);
    const received: Record<string, RouteLeg>[] = [];
    legs.loadLegs(
      days,
      cache,
      (r) => received.push(r),
      () => true,
    );

    // The first emission and the first three requests happen synchronously inside loadLegs, so no
    // flush is needed here.
    expect(received).toEqual([{ [legKey(P(45), P(46))]: known }]);
    expect(post).toHaveBeenCalledTimes(3);
    // Settling one at a time matters: open[3] exists only once a worker freed by an earlier answer
    // has asked again. The failing request, index 1, is the leg from 47 to 48.
    for (let i = 0; i < 5; i++) {
      open[i].settle(i !== 1);
      await flush();
    }
    expect(post).toHaveBeenCalledTimes(5);
    expect(maxInFlight()).toBe(3);
    // One emission at the start plus one per answer, the failed one included; the last holds the
    // cached leg and four fetched ones.
    expect(received).toHaveLength(6);
    expect(Object.keys(received[5])).toHaveLength(5);

    // The day of the failed leg is unavailable; the week is complete once every leg answered.
    expect(legs.sumLegs(days, received[5], '2025-03-03')).toEqual({
      km: 1 + 47,
      min: 1 + 47,
      pending: false,
      unavailable: true,
      approx: true,
      routed: 2,
    });
    expect(legs.sumLegs(days, received[5])).toMatchObject({ pending: false, unavailable: true });
  });

  // The three requests already sent still complete, but their workers neither emit nor take
  // another leg, so receive keeps its single initial call.
  it('stops asking once no longer wanted', async () => {
    const { open, post, legs } = fakeRouting();
    let wanted = true;
    const receive = jest.fn();
    legs.loadLegs(days, new Map(), receive, () => wanted);
    wanted = false;
    for (const o of [...open]) o.settle(true);
    await flush();
    expect(post).toHaveBeenCalledTimes(3);
    expect(receive).toHaveBeenCalledTimes(1);
  });

  it('counts a leg as pending again once a new load asks for it', async () => {
    const { open, legs } = fakeRouting();
    const day: LegDay[] = [{ date: '2025-03-03', points: [P(45), P(46)] }];
    let last: Record<string, RouteLeg> = {};
    legs.loadLegs(
      day,
      new Map(),
      (r) => {
        last = r;
      },
      () => true,
    );
    open[0].settle(false);
    await flush();
    expect(legs.sumLegs(day, last)).toEqual({
      km: 0,
      min: 0,
      pending: false,
      unavailable: true,
      approx: false,
      routed: 0,
    });
    // Starting a load clears the failure mark of each missing leg before anything is answered. The
    // second request stays open here, so the leg must read as pending.
    legs.loadLegs(
      day,
      new Map(),
      (r) => {
        last = r;
      },
      () => true,
    );
    expect(legs.sumLegs(day, last)).toEqual({
      km: 0,
      min: 0,
      pending: true,
      unavailable: false,
      approx: false,
      routed: 0,
    });
  });

  // The missing list is built before any answer arrives and is not deduplicated, so two days
  // sharing a leg cost two requests.
  it('fetches a pair each time it appears among the missing ones', () => {
    const { post, legs } = fakeRouting();
    const twice: LegDay[] = [
      { date: '2025-03-03', points: [P(45), P(46)] },
      { date: '2025-03-04', points: [P(45), P(46)] },
    ];
    legs.loadLegs(
      twice,
      new Map(),
      () => {},
      () => true,
    );
    expect(post).toHaveBeenCalledTimes(2);
  });
});
