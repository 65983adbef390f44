/*
 * Checks `settle`, which finds an admissible start time, and `bestSlot`, which compares the gaps
 * of a day by the kilometres a visit adds. Times are minutes since midnight, and roads come from
 * small tables so that expected detours can be worked out by hand. Table-driven rows cover the
 * time and distance rules; the separate tests after them cover the day end, opening ranges,
 * unsorted stops and the exact road queries.
 */
import { bestSlot, type SlotRules, type SlotStop, settle, type Travel } from './bestSlot';

// Points are named by their latitude; the road table gives kilometres and minutes by name pair.
const P = (id: number) => ({ lat: id, lng: 0 });
/**
 * The client to place, so table keys with a 0 are the legs to or from the visit.
 */
const C = P(0);
const P1 = P(1);
const P2 = P(2);
const HOME = P(9);

type Table = Record<string, [km: number, min: number]>;

/** Symmetric road table; pairs missing from it are 0 km, 0 min. */
function roads(table: Table): Travel {
  return (a, b) => {
    // Tries the pair as asked, then reversed, so one entry "9-0" serves both directions. A missing
    // pair costs nothing, so a forgotten entry changes the expected detour without any error.
    const leg = table[`${a.lat}-${b.lat}`] ?? table[`${b.lat}-${a.lat}`] ?? [0, 0];
    return { km: leg[0], min: leg[1] };
  };
}

/**
 * A day from 8:00 to 18:00 with lunch from 12:30 to 13:30. Cases spread their changes over these
 * values, so altering one here shifts expected results in both suites.
 */
const RULES: SlotRules = {
  dayStart: 480,
  dayEnd: 1080,
  lunchStart: 750,
  lunchEnd: 810,
  buffer: 10,
  duration: 45,
  step: 5,
  open: null,
};

const stop = (start: number, end: number, pt: SlotStop['pt']): SlotStop => ({ start, end, pt });

describe('settle', () => {
  // From 720 the visit would end at 765, past the lunch start of 750, so it moves to 810. From 705
  // it ends at exactly 750 and stays: touching is not overlapping. In the two-range row, 700 + 45
  // = 745 exceeds 720, which leaves the range starting at 840.
  it.each([
    ['a candidate overlapping lunch moves to its end', 720, {}, 810],
    ['a start is rounded up to the step', 703, {}, 705],
    ['a start ending at lunch keeps its place', 705, {}, 705],
    [
      'a range too short from the candidate passes to the next one',
      700,
      {
        open: [
          [540, 720],
          [840, 1080],
        ] as const,
      },
      840,
    ],
    ['no range holds the duration', 480, { open: [[540, 570]] as const }, null],
    ['a step of 15 rounds 481 to 495', 481, { step: 15 }, 495],
  ])('%s', (_, t, rules, expected) => {
    expect(settle(t, { ...RULES, ...rules })).toBe(expected);
  });
});

describe('bestSlot', () => {
  // In the first row the detour is 12 + 12 − 0 = 24, the road from home to home being absent from
  // the table. The last two rows lie on either side of `DETOUR_TIE_KM`: 3.2 is 0.4 below 3.6, a
  // tie that 480 wins over 975, but 0.6 below 3.8, enough to win despite the later start.
  it.each([
    {
      name: 'an empty day: one gap from origin to destination at the day start',
      stops: [],
      origin: HOME,
      dest: HOME,
      table: { '9-0': [12, 15] },
      result: { start: 480, detourKm: 24, after: -1 },
    },
    {
      name: 'an empty day without destination counts the leg present only',
      stops: [],
      origin: HOME,
      dest: null,
      table: { '9-0': [12, 15] },
      result: { start: 480, detourKm: 12, after: -1 },
    },
    {
      name: 'the drive from the origin does not delay the first gap',
      stops: [stop(660, 720, P1)],
      origin: HOME,
      dest: null,
      table: { '9-0': [100, 120], '9-1': [100, 120] },
      result: { start: 480, detourKm: 0, after: -1 },
    },
    {
      name: 'the drive to the next appointment must fit before it',
      stops: [stop(540, 600, P1), stop(1000, 1060, P2)],
      origin: null,
      dest: null,
      // 480 + 45 + 20 > 540 − 10: the first gap is too short, the visit follows P1
      table: { '0-1': [2, 20], '0-2': [50, 60], '1-2': [50, 60] },
      result: { start: 630, detourKm: 2, after: 0 },
    },
    {
      name: 'a visit that the drive pushes into the lunch break starts after it',
      stops: [stop(520, 700, P1)],
      origin: null,
      dest: null,
      table: { '0-1': [5, 10] },
      // 700 + 10 + 10 = 720 overlaps lunch with 45 minutes; nothing fits before 520 − 10
      result: { start: 810, detourKm: 5, after: 0 },
    },
    {
      name: 'a place-less appointment constrains time but is skipped for the points',
      stops: [stop(480, 700, P1), stop(710, 900, null)],
      origin: null,
      dest: null,
      table: { '0-1': [4, 10] },
      result: { start: 920, detourKm: 4, after: 1 },
    },
    {
      name: 'the drive home after the last visit may end after the day end',
      stops: [stop(480, 1025, P1)],
      origin: null,
      dest: HOME,
      table: { '0-1': [0, 0], '0-9': [200, 240], '1-9': [200, 240] },
      result: { start: 1035, detourKm: 0, after: 0 },
    },
    {
      name: 'detours of 3.6 km then 3.2 km count as equal: the earlier start wins',
      stops: [stop(600, 660, P1), stop(900, 960, P2)],
      origin: null,
      dest: null,
      table: { '0-1': [3.6, 5], '0-2': [3.2, 5], '1-2': [1, 2] },
      result: { start: 480, detourKm: 3.6, after: -1 },
    },
    {
      name: 'detours of 3.8 km then 3.2 km: the smaller wins whatever its time',
      stops: [stop(600, 660, P1), stop(900, 960, P2)],
      origin: null,
      dest: null,
      table: { '0-1': [3.8, 5], '0-2': [3.2, 5], '1-2': [1, 2] },
      result: { start: 975, detourKm: 3.2, after: 1 },
    },
  ] as {
    name: string;
    stops: SlotStop[];
    origin: SlotStop['pt'];
    dest: SlotStop['pt'];
    table: Table;
    result: ReturnType<typeof bestSlot>;
  }[])('$name', ({ stops, origin, dest, table, result }) => {
    const slot = bestSlot({ stops, origin, dest, client: C, rules: RULES, travel: roads(table) });
    // `result &&` lets a row expect null. The kilometres are compared to 9 decimals because sums
    // such as 3.6 + 3.2 − 1 are not exact in floating point.
    expect(slot).toEqual(result && { ...result, detourKm: expect.closeTo(result.detourKm, 9) });
  });

  it('rejects a visit ending after the day end even when the next appointment would allow it', () => {
    // Between the two stops the visit would start at 1030 + 10 = 1040 and end at 1085. That is
    // well before 1300 but past the day end of 1080; moving the day end to 1100 admits the same
    // start.
    const stops = [stop(480, 1030, P1), stop(1300, 1330, P2)];
    const problem = { stops, origin: null, dest: null, client: C, travel: roads({}) };
    expect(bestSlot({ ...problem, rules: RULES })).toBeNull();
    expect(bestSlot({ ...problem, rules: { ...RULES, dayEnd: 1100 } })?.start).toBe(1040);
  });

  it('gives no slot when no opening range can hold the visit', () => {
    // The ranges last 20 and 30 minutes, both short of the 45 needed, so `settle` returns null for
    // the only gap of the empty day.
    const rules = { ...RULES, open: [[480, 500] as const, [900, 930] as const] };
    expect(
      bestSlot({ stops: [], origin: HOME, dest: HOME, client: C, rules, travel: roads({}) }),
    ).toBeNull();
  });

  it('reads stops given out of order as sorted, `after` in the sorted order', () => {
    const sorted = [stop(480, 600, P1), stop(700, 800, null), stop(900, 1000, P2)];
    // The gaps on both sides of the place-less stop run from P1 to P2 and add 30 + 1 − 20 = 11 km.
    // After P2 the visit adds 1 km, so the last gap wins, at 1000 + 10 + 5 = 1015.
    const table: Table = { '0-1': [30, 30], '0-2': [1, 5], '1-2': [20, 25] };
    const problem = { origin: HOME, dest: HOME, client: C, rules: RULES, travel: roads(table) };
    const inOrder = bestSlot({ ...problem, stops: sorted });
    expect(bestSlot({ ...problem, stops: [sorted[2], sorted[0], sorted[1]] })).toEqual(inOrder);
    // Pins the actual slot: the comparison above would also pass if both calls went wrong in the
    // same way.
    expect(inOrder).toEqual({ start: 1015, detourKm: 1, after: 2 });
  });

  it('asks in-leg and out-leg of every gap, and the direct leg of feasible gaps only', () => {
    const asked: string[] = [];
    const travel: Travel = (a, b) => {
      asked.push(`${a.lat}>${b.lat}`);
      return { km: 1, min: 1 };
    };
    // The first gap cannot hold 45 minutes before 500; the second one can.
    bestSlot({
      stops: [stop(500, 600, P1)],
      origin: HOME,
      dest: HOME,
      client: C,
      rules: RULES,
      travel,
    });
    // The order counts. The first gap asks its two legs before it is found too short (525 is past
    // 490), so "9>1" is never asked. The second starts at 600 + 10 + 1 = 611, rounded up to 615,
    // fits, and so also asks the direct leg "1>9".
    expect(asked).toEqual(['9>0', '0>1', '1>0', '0>9', '1>9']);
  });
});
