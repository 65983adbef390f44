/*
 * Tests the routing provider against a local HTTP server that answers table and route requests,
 * then the wording and codes of manoeuvres on their own. The server starts once before the tests
 * and records each URL, so a test can count requests and read the points they name. Setting
 * `failNext` makes the next request fail, which drives the provider onto its estimate. Tests share
 * both variables, so those that count requests reset the list first.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_ESTIMATE_PARAMS as P } from '../../../src/domain/routing/estimate';
import { instructionFor, maneuverCode } from '../../../src/domain/routing/instructions';
import { osrmProvider } from '../../../src/domain/routing/osrm';

const A = { lat: 48.8566, lng: 2.3522 };
const B = { lat: 45.764, lng: 4.8357 };
const C = { lat: 43.2965, lng: 5.3698 };
const D = { lat: 50.6292, lng: 3.0573 };

/**
 * A small stand-in engine: the cell of point indexes s, d is (s + d) km and (s + d) minutes, except
 * Marseille → Lille, which it cannot answer.
 */
let requests: string[] = [];
/**
 * Works for one request: the server clears it as it fails, so a test has to set it again before
 * each call that should fail.
 */
let failNext = false;
let server: Server;
let base = '';

before(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    requests.push(url.pathname + url.search);
    if (failNext) {
      failNext = false;
      res.writeHead(502).end('bad gateway');
      return;
    }
    // The last path segment lists the points as `lng,lat` pairs separated by semicolons, the
    // reverse of the lat, lng order in the constants above.
    const points = url.pathname.split('/').pop()!.split(';');
    res.setHeader('content-type', 'application/json');
    if (url.pathname.startsWith('/table/')) {
      const src = url.searchParams.get('sources')!.split(';').map(Number);
      const dst = url.searchParams.get('destinations')!.split(';').map(Number);
      // The lost pair is recognised by its coordinates, written with six decimals, and not by
      // index, because indexes depend on how the provider gathers the points of a call. A null
      // cell is how a table reports a pair without a route.
      const cell = (s: number, d: number) =>
        points[s] === '5.369800,43.296500' && points[d] === '3.057300,50.629200' ? null : s + d;
      assert.ok([...src, ...dst].every((i) => i < points.length));
      // The table is in seconds and metres. Cell (0, 1) is sent as 60 and 1000, which the provider
      // must turn into 1 minute and 1 km.
      res.end(
        JSON.stringify({
          code: 'Ok',
          durations: src.map((s) =>
            dst.map((d) => (cell(s, d) === null ? null : 60 * cell(s, d)!)),
          ),
          distances: src.map((s) =>
            dst.map((d) => (cell(s, d) === null ? null : 1000 * cell(s, d)!)),
          ),
        }),
      );
      return;
    }
    // Any route request gets this same answer, with only the end points taken from the URL. The
    // fractional totals, the nameless ramp with a `ref` and the arrival with a side are there for
    // the route test to check.
    res.end(
      JSON.stringify({
        code: 'Ok',
        routes: [
          {
            distance: 465_321.4,
            duration: 16_260.6,
            geometry: {
              coordinates: [
                points[0].split(',').map(Number),
                [3.5, 47.1],
                points[1].split(',').map(Number),
              ],
            },
            legs: [
              {
                steps: [
                  {
                    distance: 120,
                    duration: 30,
                    name: 'Rue de Rivoli',
                    maneuver: { type: 'depart' },
                  },
                  {
                    distance: 9000,
                    duration: 400,
                    name: '',
                    ref: 'A 6',
                    maneuver: { type: 'on ramp', modifier: 'slight right' },
                  },
                  {
                    distance: 0,
                    duration: 0,
                    name: '',
                    maneuver: { type: 'arrive', modifier: 'left' },
                  },
                ],
              },
            ],
          },
        ],
      }),
    );
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens. That
  // is why the base URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

// An open server would keep the process alive, so the hook ends only when the close callback has
// run.
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('OSRM-compatible provider', () => {
  test('answers many pairs with one table request and estimates the pair it lost', async () => {
    requests = [];
    const provider = osrmProvider({ baseUrl: base });
    const legs = await provider.legs(
      [
        { a: A, b: B },
        { a: C, b: D },
        { a: A, b: C },
      ],
      P,
    );
    // Three pairs name six ends but four distinct points, so a single table covers them all.
    assert.equal(requests.length, 1);
    // Points A, B, C, D are 0, 1, 2, 3.
    assert.deepEqual(legs[0], { km: 1, min: 1, approx: false });
    assert.deepEqual(legs[2], { km: 2, min: 2, approx: false });
    // The lost pair keeps its position in the result and is marked approximate. The distance shows
    // a real estimate: the two cities are over 700 km apart, while the server's formula would have
    // given 2 + 3 = 5.
    assert.equal(legs[1]?.approx, true);
    assert.ok(legs[1]!.km > 700);
  });

  test('splits a call so that no request names more points than allowed', async () => {
    requests = [];
    // With three points at most, A, B and C fit in one table and D with A needs another, hence two
    // requests. A concurrency of 1 sends them one after the other.
    const provider = osrmProvider({ baseUrl: base, maxTablePoints: 3, concurrency: 1 });
    const legs = await provider.legs(
      [
        { a: A, b: B },
        { a: B, b: C },
        { a: D, b: A },
      ],
      P,
    );
    assert.equal(requests.length, 2);
    // Cutting off the query first matters, since `sources` and `destinations` use semicolons too
    // and would inflate the count.
    for (const r of requests) assert.ok(r.split('?')[0].split(';').length <= 3, r);
    assert.ok(legs.every((l) => l && !l.approx));
  });

  test('falls back to the estimate when the engine fails', async () => {
    failNext = true;
    const fallbacks: string[] = [];
    // The callback is told which kind of request fell back. It is checked before the route call,
    // so the list holds the table failure alone.
    const provider = osrmProvider({ baseUrl: base, onFallback: (what) => fallbacks.push(what) });
    const [leg] = await provider.legs([{ a: A, b: B }], P);
    assert.equal(leg?.approx, true);
    assert.deepEqual(fallbacks, ['table']);
    failNext = true;
    const route = await provider.route(A, B, P);
    assert.equal(route?.approx, true);
    // Two coordinates mean a straight line between the ends; the server's own geometry has three.
    assert.equal(route?.coordinates.length, 2);
  });

  test('falls back to the estimate when nothing listens', async () => {
    // Nothing is expected to answer on this port. The timeout bounds the wait should the
    // connection hang instead of being refused.
    const provider = osrmProvider({ baseUrl: 'http://127.0.0.1:9', timeoutMs: 2000 });
    const [leg] = await provider.legs([{ a: A, b: B }], P);
    assert.equal(leg?.approx, true);
  });

  test('gives the route with its geometry, totals and French steps', async () => {
    const route = await osrmProvider({ baseUrl: base }).route(A, B, P);
    assert.equal(route?.approx, false);
    assert.equal(route?.coordinates.length, 3);
    assert.deepEqual(route?.coordinates[0], [2.3522, 48.8566]);
    // Totals are rounded to the nearest whole unit: 465,321.4 goes down to 465,321 and 16,260.6
    // goes up to 16,261.
    assert.equal(route?.distanceMeters, 465_321);
    assert.equal(route?.durationSeconds, 16_261);
    // The ramp has an empty name, so its `ref` stands in for it. The arrival text has a no-break
    // space before the colon, as French typography asks, and a plain space would fail the
    // comparison.
    assert.deepEqual(
      route?.steps.map((s) => s.instruction),
      [
        'Partez sur Rue de Rivoli',
        'Prenez la bretelle à droite sur A 6',
        'Vous êtes arrivé\u00a0: la destination est à gauche',
      ],
    );
    // The same steps also carry a code: a ramp to the slight right becomes a keep-right, and the
    // arrival's modifier gives the side.
    assert.deepEqual(
      route?.steps.map((s) => s.maneuver),
      ['DEPART', 'KEEP_RIGHT', 'ARRIVE_LEFT'],
    );
  });
});

describe('French instructions', () => {
  // Each case gives the manoeuvre, the road names and the full sentence, which also serves as the
  // test title. Exit 2 is spelled out while exit 8 is written as a numeral, and a road with both
  // name and `ref` shows the `ref` in brackets. Without any name the sentence stops after the
  // action.
  const cases: [Parameters<typeof instructionFor>[0], { name?: string; ref?: string }, string][] = [
    [
      { type: 'turn', modifier: 'left' },
      { name: 'Avenue Foch' },
      'Tournez à gauche sur Avenue Foch',
    ],
    [{ type: 'turn', modifier: 'uturn' }, {}, 'Faites demi-tour'],
    [
      { type: 'roundabout', exit: 2 },
      { name: 'D 906' },
      'Au rond-point, prenez la deuxième sortie sur D 906',
    ],
    [{ type: 'roundabout', exit: 8 }, {}, 'Au rond-point, prenez la 8e sortie'],
    [{ type: 'end of road', modifier: 'right' }, {}, 'Au bout de la route, tournez à droite'],
    [
      { type: 'fork', modifier: 'slight left' },
      { name: 'Route de Lyon', ref: 'N 7' },
      'À l’embranchement, restez à gauche sur Route de Lyon (N 7)',
    ],
    [
      { type: 'new name', modifier: 'straight' },
      { name: 'Quai Perrache' },
      'Continuez sur Quai Perrache',
    ],
  ];
  for (const [maneuver, names, text] of cases) {
    test(text, () => assert.equal(instructionFor(maneuver, names), text));
  }
});

describe('manoeuvre codes', () => {
  // A slight modifier depends on the type: it gives a `BEAR_` code on a continuing road but a
  // `KEEP_` code at a fork. For roundabouts and rotaries the modifier decides, not the exit
  // number: exit 3 with `left` is `ROUNDABOUT_LEFT`.
  const cases: [Parameters<typeof maneuverCode>[0], string][] = [
    [{ type: 'turn', modifier: 'left' }, 'TURN_LEFT'],
    [{ type: 'turn', modifier: 'sharp right' }, 'SHARP_RIGHT'],
    [{ type: 'continue', modifier: 'slight left' }, 'BEAR_LEFT'],
    [{ type: 'turn', modifier: 'uturn' }, 'UTURN_LEFT'],
    [{ type: 'new name', modifier: 'straight' }, 'STRAIGHT'],
    [{ type: 'fork', modifier: 'slight right' }, 'KEEP_RIGHT'],
    [{ type: 'roundabout', modifier: 'left', exit: 3 }, 'ROUNDABOUT_LEFT'],
    [{ type: 'rotary', modifier: 'straight', exit: 2 }, 'ROUNDABOUT_CROSS'],
    [{ type: 'roundabout', modifier: 'uturn', exit: 4 }, 'ROUNDABOUT_BACK'],
    [{ type: 'arrive' }, 'ARRIVE'],
  ];
  for (const [maneuver, code] of cases) {
    // An arrival may come without a modifier, and the empty string keeps "undefined" out of the
    // test title.
    test(`${maneuver.type} ${maneuver.modifier ?? ''} → ${code}`, () =>
      assert.equal(maneuverCode(maneuver), code));
  }
});
