/*
 * Checks how a day's stops are timed, ordered and given start times. Timing cases walk a cursor
 * through `DayModel` stop by stop, in the order given. Order cases draw reproducible days from a
 * seed and compare `exactOrder` with an exhaustive reference, then hold the heuristic and
 * `solveOrder` to the exact result, weight placed first and driving cost second. The last group
 * feeds preferred times to `assignTimes` for an order already settled. Times are minutes since
 * midnight, and stops name their place by an index into the matrix.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Matrix } from '../../../src/domain/planner/matrix';
import {
  EXACT_LIMIT,
  exactOrder,
  heuristicOrder,
  type OrderProblem,
  solveOrder,
} from '../../../src/domain/planner/order';
import { Cursor, DayModel, type Rules, type Stop } from '../../../src/domain/planner/sequence';
import { assignTimes } from '../../../src/domain/planner/timing';
import { seededRandom } from '../../../src/seed/random';
import { exhaustiveOrder, placedWeight } from './exhaustive';

/** Places on a line, a minute of driving per unit of distance (and as many km). */
const line = (xs: number[]): Matrix => ({
  size: xs.length,
  // Place -1, a stop without a place, would give NaN here because `xs[-1]` is undefined, so such a
  // stop must not be looked up in the matrix.
  min: (a, b) => Math.abs(xs[a] - xs[b]),
  km: (a, b) => Math.abs(xs[a] - xs[b]),
  approx: () => false,
});

/**
 * Base rules that a case overrides in part: the day runs from 08:00 (480) to 18:00 (1080), with
 * lunch from 12:00 to 13:30. A departure of minus infinity puts no bound on when the origin is
 * left, so the first visit can start at 480 however long its drive.
 */
const RULES: Rules = {
  earliest: 480,
  latestEnd: 1080,
  lunchStart: 720,
  lunchEnd: 810,
  buffer: 10,
  step: 5,
  margin: 0,
  bufferOnFixed: false,
  departure: Number.NEGATIVE_INFINITY,
};

const fixedAt = (start: number, dur: number, place: number): Stop => ({ dur, place, fixed: start });
/**
 * NaN in `fixed` is what makes a stop movable. NaN never equals itself, so this must be tested
 * with `Number.isNaN` or `isMovable`, not with `===`.
 */
const free = (dur: number, place: number): Stop => ({ dur, place, fixed: Number.NaN });

/** Runs stops in the given order; gives each start and late flag, or null when infeasible. */
function run(stops: Stop[], xs: number[], rules: Partial<Rules> = {}, origin = 0) {
  // Origin is a place index, and -1 as the end means that no drive home is counted, so these cases
  // test the stops alone.
  const model = new DayModel(stops, origin, -1, line(xs), { ...RULES, ...rules });
  // The same cursor is passed as input and output of `step`, so it advances in place. Stops must
  // therefore be stepped in order, and the walk ends at the first one that does not fit.
  const c = model.start(new Cursor());
  const out: [number, boolean][] = [];
  for (let i = 0; i < stops.length; i++) {
    const placed = { start: 0, late: false };
    if (!model.step(c, i, c, Number.NaN, placed)) return null;
    out.push([placed.start, placed.late]);
  }
  return out;
}

describe('timing of a sequence', () => {
  // Each case gives stops, positions, rule overrides and the expected starts. In the first, the
  // visit ends at 540 + 60 = 600, the drive from 10 to 30 takes 20 and the buffer 10, hence 630.
  // With the place at 27 the sum is 627, which the 5-minute grid raises to 630. For lunch, 660 +
  // 10 = 670 would end at 730, past 720, so the visit goes to 810. The margin adds to the buffer:
  // 600 + 20 + 10 + 15 = 645.
  const cases: [string, Stop[], number[], Partial<Rules>, [number, boolean][] | null][] = [
    [
      'a placed visit waits for the end of the previous one, the drive and the buffer',
      [fixedAt(540, 60, 1), free(30, 2)],
      [0, 10, 30],
      {},
      [
        [540, false],
        [630, false],
      ],
    ],
    [
      'starts go up to the grid',
      [fixedAt(540, 60, 1), free(30, 2)],
      [0, 10, 27],
      {},
      [
        [540, false],
        [630, false],
      ],
    ],
    [
      'a visit that would overlap lunch goes after it',
      [fixedAt(600, 60, 1), free(60, 1)],
      [0, 10],
      {},
      [
        [600, false],
        [810, false],
      ],
    ],
    [
      'a visit that would end after the day is refused',
      [fixedAt(1000, 60, 1), free(30, 1)],
      [0, 10],
      {},
      null,
    ],
    [
      'the drive pauses for an appointment without a place',
      [fixedAt(540, 60, 1), fixedAt(615, 30, -1), free(30, 2)],
      [0, 0, 30],
      {},
      [
        [540, false],
        [615, false],
        // 10:00 + 30 min of call + 30 min of road + 10 min of buffer
        [670, false],
      ],
    ],
    [
      'a confirmed visit reached late from another confirmed one is kept, marked late',
      [fixedAt(540, 60, 1), fixedAt(605, 30, 2)],
      [0, 0, 30],
      {},
      [
        [540, false],
        [605, true],
      ],
    ],
    [
      'a placed visit may not make a confirmed one late',
      [free(60, 1), fixedAt(560, 30, 2)],
      [0, 0, 30],
      {},
      null,
    ],
    [
      'nor may the drive from it, across a call',
      [free(30, 1), fixedAt(520, 30, -1), fixedAt(570, 30, 2)],
      [0, 0, 40],
      {},
      null,
    ],
    [
      'the buffer between two confirmed visits counts only when asked',
      [fixedAt(540, 60, 1), fixedAt(605, 30, 1)],
      [0, 0],
      { bufferOnFixed: true },
      [
        [540, false],
        [605, true],
      ],
    ],
    [
      'the arrival margin is kept before a visit reached by road',
      [fixedAt(540, 60, 1), free(30, 2)],
      [0, 0, 20],
      { margin: 15 },
      [
        [540, false],
        [645, false],
      ],
    ],
    [
      'the first visit is reached from the origin before the day starts',
      [free(30, 1)],
      [0, 200],
      {},
      [[480, false]],
    ],
    [
      'on today it is reached from the origin after now',
      [free(30, 1)],
      [0, 100],
      { earliest: 600, departure: 590 },
      [[690, false]],
    ],
    [
      'a call held after leaving pauses that drive, one held before does not',
      [fixedAt(540, 30, -1), fixedAt(600, 30, -1), free(30, 1)],
      [0, 60],
      { departure: 590 },
      [
        [540, false],
        [600, false],
        // 09:50 + 30 min of call + 60 min of road
        [680, false],
      ],
    ],
    [
      'an appointment that does not move keeps its time, whatever the drive from the origin',
      [fixedAt(600, 30, 1)],
      [0, 200],
      { departure: 590 },
      [[600, false]],
    ],
  ];
  for (const [name, stops, xs, rules, expected] of cases) {
    test(name, () => assert.deepEqual(run(stops, xs, rules), expected));
  }
});

/** A random day: places around home, a few confirmed visits, visits to place, some optional. */
function randomDay(seed: number, movable: number): OrderProblem {
  // The draws depend on their order as well as on the seed. Adding or moving one changes every day
  // built here, including the hand-picked seeds further down that must defeat the heuristic.
  const rnd = seededRandom(seed);
  const fixedCount = rnd.int(0, 3);
  // Two extra places come first: 0 is the origin and 1 the end of the day. Confirmed visits use
  // the places from 2 on, and movable ones follow them.
  const xs = Array.from({ length: movable + fixedCount + 2 }, () => rnd.int(0, 90));
  const stops: Stop[] = [];
  const starts = Array.from({ length: fixedCount }, () => rnd.int(17, 34) * 30).sort(
    (a, b) => a - b,
  );
  // Starts are sorted before 45 minutes per rank are added, so neighbours are at least 45 apart.
  // At 30 minutes each, confirmed visits never overlap, even when the same start was drawn twice.
  starts.forEach((s, i) => {
    stops.push(fixedAt(s + i * 45, 30, rnd.chance(0.2) ? -1 : i + 2));
  });
  for (let i = 0; i < movable; i++) stops.push(free(rnd.pick([30, 45, 60]), fixedCount + 2 + i));
  const model = new DayModel(stops, 0, 1, line(xs), RULES);
  // Orders are lists of indexes into `stops`. An agenda visit weighs 1000 and an optional one 1,
  // so on days this small a single agenda visit outweighs all the optional ones together.
  const all = stops.map((_, i) => i);
  return {
    model,
    fixed: all.filter((i) => !model.isMovable(i)),
    movable: all.filter((i) => model.isMovable(i)),
    weight: stops.map(() => (rnd.chance(0.3) ? 1 : 1000)),
  };
}

describe('choosing the order', () => {
  test('the exact search finds the optimum of every small day', () => {
    for (let seed = 1; seed <= 80; seed++) {
      // Gives 2 to 6 movable visits, few enough to try every order.
      const p = randomDay(seed, 2 + (seed % 5));
      const best = exhaustiveOrder(p);
      const exact = exactOrder(p);
      // Weight is compared before cost, because an order that leaves a visit out may well drive
      // less. The tolerance below allows for floating-point sums added in a different order.
      assert.equal(placedWeight(p, exact.seq), best.w, `day ${seed}`);
      assert.ok(
        Math.abs(exact.cost - best.cost) < 1e-6,
        `day ${seed}: ${exact.cost} vs ${best.cost}`,
      );
      // Recomputing the cost from the sequence catches a search whose running total has drifted
      // from the order it returns.
      assert.ok(Math.abs(p.model.cost(exact.seq) - exact.cost) < 1e-6, `day ${seed}`);
    }
  });

  test('the heuristic nearly always places as much as the optimum, for little more driving', () => {
    let same = 0;
    const gaps: number[] = [];
    const DAYS = 200;
    for (let seed = 1; seed <= DAYS; seed++) {
      const p = randomDay(seed, 3 + (seed % 6));
      const exact = exactOrder(p);
      const h = heuristicOrder(p, seed);
      // An order heavier than the exact one would mean that the exact search missed something, so
      // this also guards the reference.
      assert.ok(placedWeight(p, h.seq) <= placedWeight(p, exact.seq), `day ${seed}`);
      // Costs are comparable only when both place the same weight. Days where the heuristic places
      // less count against `same` instead of entering the mean gap.
      if (placedWeight(p, h.seq) < placedWeight(p, exact.seq)) continue;
      same++;
      gaps.push(h.cost / exact.cost - 1);
    }
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    // At least 190 of the 200 days must be placed as fully as the optimum, and those days may cost
    // 1 % more on average.
    assert.ok(same >= DAYS * 0.95, `${same} of ${DAYS} days placed as fully`);
    assert.ok(mean <= 0.01, `mean gap ${mean}`);
  });

  test('the solver used for a day is exact up to its limit', () => {
    for (let seed = 1; seed <= 40; seed++) {
      // The remainder runs from 0 to `EXACT_LIMIT` - 4, so days have from 4 movable visits up to
      // the limit itself.
      const p = randomDay(seed, 4 + (seed % (EXACT_LIMIT - 3)));
      const best = exactOrder(p);
      const used = solveOrder(p, seed);
      assert.equal(placedWeight(p, used.seq), placedWeight(p, best.seq), `day ${seed}`);
      assert.ok(Math.abs(used.cost - best.cost) < 1e-6, `day ${seed}`);
    }
  });

  test('above the exact limit, no appointment of the agenda is left out that an order has room for', () => {
    // Days on which the heuristic alone leaves one out (found by search over seeds).
    for (const [seed, movable] of [
      [24, 11],
      [44, 11],
      [44, 12],
      [59, 12],
      [65, 12],
    ]) {
      const p = randomDay(seed, movable);
      // Keeps the thousands and drops the optional visits: a weight of 3002 gives 3. Orders that
      // differ only in optional visits therefore count as equal.
      const agenda = (seq: number[]) => Math.floor(placedWeight(p, seq) / 1000);
      const best = exactOrder(p);
      // Fails when the heuristic alone already places everything, since the seed would then prove
      // nothing about `solveOrder`. After a change to the heuristic, new seeds may have to be
      // searched for.
      assert.ok(agenda(heuristicOrder(p, seed).seq) < agenda(best.seq), `day ${seed} is no test`);
      assert.equal(agenda(solveOrder(p, seed).seq), agenda(best.seq), `day ${seed}`);
    }
  });

  test('a bounded exact search agrees with the plain one', () => {
    for (let seed = 1; seed <= 30; seed++) {
      const p = randomDay(seed, EXACT_LIMIT - 2);
      const plain = exactOrder(p);
      // The heuristic's result is handed over as a starting bound. It may cut branches, but never
      // the optimum, so weight and cost must match the unbounded search.
      const bounded = exactOrder(p, heuristicOrder(p, seed));
      assert.equal(placedWeight(p, bounded.seq), placedWeight(p, plain.seq));
      assert.ok(Math.abs(bounded.cost - plain.cost) < 1e-6, `day ${seed}`);
    }
  });

  test('the day as it stands is kept when no order drives less', () => {
    // Home at 0, visits at 10, 20, 30, the day ending back at 0: 10, 20, 30 or 30, 20, 10 tie.
    const stops = [free(30, 2), free(30, 3), free(30, 4)];
    // Places 0 and 1 both lie at 0, so the day is a round trip. Both monotone orders drive 30 out
    // and 30 back, 60 in all.
    const model = new DayModel(stops, 0, 1, line([0, 0, 10, 20, 30]), RULES);
    const p: OrderProblem = { model, fixed: [], movable: [0, 1, 2], weight: [1000, 1000, 1000] };
    assert.deepEqual(solveOrder({ ...p, initial: [2, 1, 0] }).seq, [2, 1, 0]);
    assert.deepEqual(solveOrder({ ...p, initial: [0, 1, 2] }).seq, [0, 1, 2]);
    // Visiting 20, 10, 30 drives 20 + 10 + 20 + 30 = 80, more than 60, so this initial order must
    // not be kept and the result is the same as without one.
    assert.deepEqual(solveOrder({ ...p, initial: [1, 0, 2] }).seq.join(), solveOrder(p).seq.join());
  });
});

describe('start times', () => {
  const stops = [free(60, 1), free(60, 2), fixedAt(900, 30, 3)];
  const model = new DayModel(stops, 0, -1, line([0, 5, 10, 15]), RULES);
  // Each case gives preferred times, then expected starts. With no preference the second visit
  // follows at 480 + 60 + 5 + 10 = 555. A wish for 850 falls back to 825, because 825 + 60 + 5 +
  // 10 is exactly the confirmed 900. The third preference has no effect, be it NaN or 0, as that
  // stop is confirmed.
  const cases: [string, number[], number[]][] = [
    ['a visit keeps its time when it still fits', [540, 660, Number.NaN], [540, 660, 900]],
    [
      'without a time of its own it takes the earliest',
      [Number.NaN, Number.NaN, 0],
      [480, 555, 900],
    ],
    [
      'a visit that must move goes to the latest time before its own that still fits',
      [540, 850, Number.NaN],
      [540, 825, 900],
    ],
    ['a time before the day starts is brought to the earliest', [420, 660, 0], [480, 660, 900]],
  ];
  for (const [name, prefer, expected] of cases) {
    test(name, () => assert.deepEqual(assignTimes(model, [0, 1, 2], prefer).start, expected));
  }
});
