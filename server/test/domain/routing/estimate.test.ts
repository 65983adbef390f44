/*
 * Checks the offline routing estimate, from a single leg up to a drawable route, along with the
 * French distance and duration texts. Real road distances between French cities hold the
 * kilometres to a tolerance, and exact cases hold the minutes to the speed bands. Sweeps over the
 * distance then make sure that a longer trip is never given a shorter time. Tests that need other
 * settings spread a copy of the defaults, so the shared P stays unchanged.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  estimateLeg,
  estimateMinutes,
  estimateParamsFrom,
  estimateRoute,
  DEFAULT_ESTIMATE_PARAMS as P,
} from '../../../src/domain/routing/estimate';
import { distanceText, durationText } from '../../../src/domain/routing/format';

const CITY = {
  Paris: { lat: 48.8566, lng: 2.3522 },
  Versailles: { lat: 48.8049, lng: 2.1204 },
  Lyon: { lat: 45.764, lng: 4.8357 },
  Marseille: { lat: 43.2965, lng: 5.3698 },
  Lille: { lat: 50.6292, lng: 3.0573 },
  Arras: { lat: 50.291, lng: 2.7775 },
  Bordeaux: { lat: 44.8378, lng: -0.5792 },
  Toulouse: { lat: 43.6047, lng: 1.4442 },
  Montpellier: { lat: 43.6108, lng: 3.8767 },
  Nimes: { lat: 43.8367, lng: 4.3601 },
  Strasbourg: { lat: 48.5734, lng: 7.7521 },
  Nantes: { lat: 47.2184, lng: -1.5536 },
  Rennes: { lat: 48.1173, lng: -1.6778 },
  Grenoble: { lat: 45.1885, lng: 5.7245 },
  Nice: { lat: 43.7102, lng: 7.262 },
  Metz: { lat: 49.1193, lng: 6.1757 },
  Nancy: { lat: 48.6921, lng: 6.1844 },
  Rouen: { lat: 49.4432, lng: 1.0999 },
  LeHavre: { lat: 49.4944, lng: 0.1079 },
  Tours: { lat: 47.3941, lng: 0.6848 },
  Orleans: { lat: 47.903, lng: 1.9093 },
} as const;

// Road distances of the fastest routes between city centres, in km.
const ROAD: [keyof typeof CITY, keyof typeof CITY, number][] = [
  ['Paris', 'Versailles', 21],
  ['Paris', 'Lyon', 465],
  ['Paris', 'Marseille', 775],
  ['Paris', 'Lille', 225],
  ['Paris', 'Bordeaux', 585],
  ['Paris', 'Strasbourg', 490],
  ['Paris', 'Nantes', 385],
  ['Paris', 'Toulouse', 680],
  ['Lyon', 'Marseille', 315],
  ['Lyon', 'Grenoble', 112],
  ['Marseille', 'Nice', 200],
  ['Bordeaux', 'Toulouse', 245],
  ['Toulouse', 'Montpellier', 245],
  ['Montpellier', 'Nimes', 55],
  ['Nantes', 'Rennes', 110],
  ['Metz', 'Nancy', 57],
  ['Lille', 'Arras', 53],
  ['Rouen', 'LeHavre', 88],
  ['Tours', 'Orleans', 117],
];

describe('straight-line estimate', () => {
  for (const [from, to, road] of ROAD) {
    test(`${from} → ${to} comes within 15 % of ${road} km`, () => {
      const leg = estimateLeg(CITY[from], CITY[to], P);
      // The error is relative: for Paris to Lyon, 465 km by road, anything from about 395 to 535
      // km passes.
      assert.ok(Math.abs(leg.km / road - 1) <= 0.15, `${leg.km} km`);
      assert.equal(leg.approx, true);
      assert.ok(Number.isInteger(leg.min));
    });
  }

  test('a long drive averages close to motorway speed', () => {
    const leg = estimateLeg(CITY.Paris, CITY.Lyon, P);
    // Over the table's 465 km, these bounds mean an average of roughly 93 to 107 km/h.
    assert.ok(leg.min >= 260 && leg.min <= 300, `${leg.min} min`);
  });

  test('minutes follow the band speeds and grow steadily with the distance', () => {
    // 16 km in 30 minutes is 32 km/h, and 25 km at that speed takes 46.9, rounded to 47. The 100
    // km case falls between 100 minutes at 60 km/h and about 61 at motorway speed, so the time is
    // blended between the two limits.
    const cases: [number, number][] = [
      [16, 30], // town, city speed
      [25, 47], // the city limit
      [60, 60], // road speed at the road limit
      [100, 70], // between main roads and motorways
      [300, 182], // motorway speed
    ];
    for (const [km, min] of cases) assert.equal(estimateMinutes(km, P), min, `${km} km`);
    // Starting below zero lets the 0 km result pass the first comparison.
    let previous = -1;
    for (let km = 0; km <= 300; km += 1) {
      const min = estimateMinutes(km, P);
      // Equality is allowed because whole minutes can repeat from one kilometre to the next; the
      // ten-kilometre check below is strict.
      assert.ok(min >= previous, `${km} km gives ${min} min after ${previous}`);
      // no plateau: ten more kilometres always cost time
      if (km >= 10) assert.ok(min > estimateMinutes(km - 10, P), `${km} km stalls at ${min} min`);
      previous = min;
    }
  });

  test('odd speeds still never make a longer trip shorter', () => {
    // A plain speed per band would break here: 25 km at 20 km/h takes 75 minutes, but 26 km at 120
    // km/h only 13. The estimate must not drop when it crosses the limit.
    const odd = { ...P, estimate_speed_city_kmh: 20, estimate_speed_road_kmh: 120 };
    let previous = -1;
    for (let km = 0; km <= 200; km += 0.5) {
      const min = estimateMinutes(km, odd);
      assert.ok(min >= previous, `${km} km gives ${min} min after ${previous}`);
      previous = min;
    }
  });

  test('the user’s own parameters are used', () => {
    const slow = { ...P, estimate_speed_highway_kmh: 50 };
    // At 50 km/h the 465 km of road would take 558 minutes, against at most 300 with the defaults.
    assert.ok(estimateLeg(CITY.Paris, CITY.Lyon, slow).min > 500);
    const straight = { ...P, road_factor: 1 };
    // With a factor of 1 the result is the bare great-circle distance, 17.9 km, against 21 km by
    // road.
    const leg = estimateLeg(CITY.Paris, CITY.Versailles, straight);
    assert.ok(Math.abs(leg.km - 17.9) < 0.1, `${leg.km} km`);
  });

  test('a point to itself is 0 km and 0 min', () => {
    assert.deepEqual(estimateLeg(CITY.Paris, CITY.Paris, P), { km: 0, min: 0, approx: true });
  });
});

describe('estimate parameters from stored settings', () => {
  // The last element holds only what differs from the defaults, so an empty object means the
  // stored value was refused. A number stored as text is refused too, not converted.
  const cases: [string, Record<string, unknown> | null, Partial<typeof P>][] = [
    ['nothing stored', null, {}],
    [
      'a valid value',
      { estimate_speed_city_kmh: 40, fill_radius_km: 12 },
      { estimate_speed_city_kmh: 40 },
    ],
    ['a zero speed', { estimate_speed_road_kmh: 0 }, {}],
    ['a negative limit', { estimate_city_max_km: -5 }, {}],
    ['a text', { estimate_speed_highway_kmh: '99' }, {}],
    ['a factor below 1', { road_factor: 0.8 }, {}],
  ];
  for (const [name, settings, expected] of cases) {
    test(name, () => {
      // Strict deep equality also fails on extra keys, so an unrelated setting such as
      // fill_radius_km must not leak into the result.
      assert.deepEqual(estimateParamsFrom(settings), { ...P, ...expected });
    });
  }
});

describe('estimated route', () => {
  test('is a straight line with one honest instruction', () => {
    const r = estimateRoute(CITY.Metz, CITY.Nancy, P);
    // Route coordinates are [lng, lat], the reverse of the order in which CITY writes its points.
    assert.deepEqual(r.coordinates, [
      [6.1757, 49.1193],
      [6.1844, 48.6921],
    ]);
    assert.equal(r.steps.length, 1);
    assert.match(r.steps[0].instruction, /estimé/);
    assert.equal(r.approx, true);
    // The estimate counts whole minutes, so its seconds are a multiple of 60.
    assert.equal(r.durationSeconds % 60, 0);
  });
});

describe('French texts', () => {
  // Short distances round to ten metres with 10 m as the least, 4260 m keeps one decimal and 12
  // 500 m none. The space is a no-break one; an ordinary space would fail the comparison.
  const cases: [number, string][] = [
    [0, '10\u00a0m'],
    [456, '460\u00a0m'],
    [4260, '4,3\u00a0km'],
    [12_500, '13\u00a0km'],
  ];
  for (const [m, text] of cases)
    test(`${m} m → ${text}`, () => assert.equal(distanceText(m), text));
  // Zero still reads as one minute, and 3620 s rounds to 60 minutes, shown as an hour with
  // two-digit minutes.
  const durations: [number, string][] = [
    [0, '1\u00a0min'],
    [59 * 60, '59\u00a0min'],
    [135 * 60, '2\u00a0h\u00a015'],
    [3600 + 20, '1\u00a0h\u00a000'],
  ];
  for (const [s, text] of durations) {
    test(`${s} s → ${text}`, () => assert.equal(durationText(s), text));
  }
});
