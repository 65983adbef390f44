/*
 * Checks the track geometry and the legend of a day's timeline with hand-computed percentages.
 * Together the cases cover the fallback hours, the widening to early departures and late returns,
 * and the priority between a visit's flags.
 */
import { day, fresh, HOURS, item, moved } from './testPlans';
import { legendKey, timelineLayout } from './timelineLayout';

const hours = (l: ReturnType<typeof timelineLayout>) => l.ticks.map((t) => t.hour);

describe('day timeline', () => {
  it('without hours covers at least 08:00 to 18:00, hour by hour, without a lunch band', () => {
    const layout = timelineLayout(
      day('2026-03-10', [item('r1', { start: '10:00', end: '11:00' })]),
      null,
    );
    expect(hours(layout)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(layout.lunch).toBeNull();
    // 10:00 sits 2 hours into a 10-hour track, after a 20-minute drive
    expect(layout.blocks[0].visit).toEqual({ left: 20, width: 10 });
    // Travel starts at 09:40, which is 100 minutes into the 600-minute track.
    expect(layout.blocks[0].travel?.left).toBeCloseTo((100 / 600) * 100);
  });

  it('widens to the first departure and the way home, with ticks every two hours past 10 hours', () => {
    const plan = day(
      '2026-03-10',
      [
        item('r1', { start: '07:10', end: '08:00', travelMin: 40 }),
        item('r2', { start: '18:30', end: '19:30' }),
      ],
      { returnMin: 45 },
    );
    // The first drive leaves at 07:10 minus 40 minutes, and the last visit ends at 19:30 plus 45
    // minutes of return. The track is then 900 minutes long, so ticks fall every two hours and
    // stop at 20, as 22 lies past the end.
    const layout = timelineLayout(plan, HOURS);
    // 06:30 to 20:15 widens to 06:00 to 21:00
    expect(hours(layout)).toEqual([6, 8, 10, 12, 14, 16, 18, 20]);
    expect(layout.lunch).not.toBeNull();
    expect(layout.returnBar?.width).toBeCloseTo((45 / 900) * 100);
    // a night away: no way home on the track
    expect(
      timelineLayout({ ...plan, overnight: { lat: 45, lng: 5, label: 'Lyon' } }, HOURS).returnBar,
    ).toBeNull();
  });

  // The first three rows set competing flags on one visit, so a changed rule order in legendKey
  // fails here.
  it.each([
    ['late before everything', item('a', { late: true, locked: true, moved: true }), 'late'],
    ['a confirmed time before new', fresh('b', { locked: true }), 'locked'],
    ['new before moved', fresh('c', { moved: true }), 'new'],
    ['moved', moved('d'), 'moved'],
    ['unchanged', item('e'), 'same'],
  ])('legend: %s', (_, planItem, key) => {
    expect(legendKey(planItem)).toBe(key);
  });

  it('lists the legend entries that occur, in the legend’s order', () => {
    // The visits come as moved, same, new, so the expected order cannot come from the items.
    const layout = timelineLayout(day('2026-03-10', [moved('r1'), item('r2'), fresh('n1')]), HOURS);
    expect(layout.legend).toEqual(['same', 'new', 'moved']);
  });
});
