/*
 * Checks how a map box is read from text, how its area is computed, and from what extent it counts
 * as too large.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bboxAreaKm2, isTooLarge, parseBbox } from '../../../src/domain/traffic/incidents';

describe('parseBbox', () => {
  // The order is west, south, east, north. Blanks, signs and a bare decimal point are accepted;
  // exponents, empty parts, out-of-range degrees and swapped edges give null.
  const cases: [string, ReturnType<typeof parseBbox>][] = [
    ['2.2,48.8,2.5,48.9', { west: 2.2, south: 48.8, east: 2.5, north: 48.9 }],
    ['-180,-90,180,90', { west: -180, south: -90, east: 180, north: 90 }],
    [' -1.5 , 47 , .5 , +48. ', { west: -1.5, south: 47, east: 0.5, north: 48 }],
    ['2.2,48.8,2.5', null],
    ['2.2,48.8,2.5,48.9,1', null],
    ['a,48.8,2.5,48.9', null],
    ['1e1,48.8,20,48.9', null],
    ['Infinity,48.8,2.5,48.9', null],
    ['2.2,,2.5,48.9', null],
    ['-181,40,2,41', null],
    ['2,40,3,91', null],
    ['3,40,2,41', null],
    ['2,41,3,40', null],
  ];
  for (const [text, expected] of cases) {
    test(JSON.stringify(text), () => assert.deepEqual(parseBbox(text), expected));
  }
});

describe('area threshold', () => {
  test('measures the box on the sphere', () => {
    // One degree square at the equator, then the same box near Paris, narrower by cos(48.85°).
    assert.ok(Math.abs(bboxAreaKm2({ west: 0, south: 0, east: 1, north: 1 }) - 12364) < 5);
    // The box is centred on 48.85°, where the cosine is about 0.658, so some 8 136 km² are
    // expected.
    const paris = bboxAreaKm2({ west: 2, south: 48.35, east: 3, north: 49.35 });
    assert.ok(Math.abs(paris - 12364 * Math.cos((48.85 * Math.PI) / 180)) < 10, String(paris));
    assert.equal(bboxAreaKm2({ west: 2, south: 48, east: 2, north: 49 }), 0);
  });

  test('lists a city or a department, not a region of France', () => {
    // The three boxes cover roughly 240, 24 500 and 540 000 km², so the limit lies between the
    // last two.
    assert.equal(isTooLarge({ west: 2.2, south: 48.8, east: 2.5, north: 48.9 }), false);
    assert.equal(isTooLarge({ west: 1.5, south: 48, east: 3.5, north: 49.5 }), false);
    assert.equal(isTooLarge({ west: -2.1, south: 42.6, east: 5.9, north: 50.6 }), true);
  });
});
