/*
 * Checks that the sandbox feed invents traffic that is repeatable and plausible. Its answers
 * depend on the seed and the date, so the tests compare fresh feeds with each other instead of
 * storing expected values. `legs` is checked against the drives of `DAY`, `incidents` against the
 * area `BOX`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sandboxTrafficFeed } from '../../../src/domain/traffic/sandbox';
import type { LegInput } from '../../../src/domain/traffic/types';

const LYON = { lat: 45.75, lng: 4.85 };
const VIENNE = { lat: 45.52, lng: 4.87 };
const GRENOBLE = { lat: 45.19, lng: 5.72 };

/**
 * Geometry points are longitude first, unlike the `lat`/`lng` objects. The middle point is moved
 * 0.01 degrees north, so the path bends slightly away from the straight line.
 */
const leg = (index: number, from: typeof LYON, to: typeof LYON): LegInput => ({
  index,
  from,
  to,
  geometry: [
    [from.lng, from.lat],
    [(from.lng + to.lng) / 2, (from.lat + to.lat) / 2 + 0.01],
    [to.lng, to.lat],
  ],
  minutes: 45,
});
const DAY = [leg(0, LYON, VIENNE), leg(1, VIENNE, GRENOBLE), leg(2, GRENOBLE, LYON)];
const BOX = { west: 4.5, south: 45, east: 5.5, north: 46 };

describe('sandbox traffic feed', () => {
  test('the same seed and day give the same answer; another day or seed another one', async () => {
    const feed = sandboxTrafficFeed('essai');
    const first = await feed.legs('2025-03-12', DAY);
    // A new feed must give the same answer as the first, so the result cannot come from state kept
    // inside one instance.
    assert.deepEqual(await sandboxTrafficFeed('essai').legs('2025-03-12', DAY), first);
    assert.notDeepEqual(await feed.legs('2025-03-13', DAY), first);
    assert.notDeepEqual(await sandboxTrafficFeed('autre').legs('2025-03-12', DAY), first);
    assert.deepEqual(
      await sandboxTrafficFeed('essai').incidents(BOX, '2025-03-12'),
      await feed.incidents(BOX, '2025-03-12'),
    );
  });

  test('every day with drives has an incident, laid between the ends of its drive, its delay counted', async () => {
    const feed = sandboxTrafficFeed('essai');
    for (const date of ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14']) {
      const legs = await feed.legs(date, DAY);
      assert.ok(
        legs.some((l) => (l?.incidents.length ?? 0) > 0),
        date,
      );
      legs.forEach((l, i) => {
        assert.ok(l);
        const lost = l.incidents.reduce((n, x) => n + (x.delay ?? 0), 0);
        // Incident delays are in seconds and the leg's in minutes: incidents of 300 and 240
        // seconds require at least 9. The leg may exceed that sum.
        assert.ok(l.delayMin >= Math.round(lost / 60), `${date} ${i}`);
        for (const x of l.incidents) {
          const lats = [DAY[i].from.lat, DAY[i].to.lat];
          // The margin of 0.02 degrees leaves room for the bend in the path, whose middle point
          // can pass the ends' latitudes.
          assert.ok(x.lat >= Math.min(...lats) - 0.02 && x.lat <= Math.max(...lats) + 0.02);
          assert.match(x.description ?? '', /données de test/);
          assert.ok(['accident', 'closure', 'works', 'jam'].includes(x.kind));
        }
      });
    }
  });

  test('incidents of an area lie inside it and split into neighbouring areas without loss', async () => {
    const feed = sandboxTrafficFeed('essai');
    const all = await feed.incidents(BOX, '2025-03-12');
    assert.ok(all.length > 0);
    for (const x of all) {
      assert.ok(x.lat >= BOX.south && x.lat <= BOX.north && x.lng >= BOX.west && x.lng <= BOX.east);
    }
    const west = await feed.incidents({ ...BOX, east: 5 }, '2025-03-12');
    const east = await feed.incidents({ ...BOX, west: 5 }, '2025-03-12');
    // The halves share the edge at longitude 5. An incident dropped there, or counted in both
    // halves, would change the sum.
    assert.equal(west.length + east.length, all.length);
  });
});
