/*
 * Checks the pure rules behind the settings sheet with small tables of values: how durations read,
 * how the threshold steps, and what is sent for a return time or a home. The rows concentrate on
 * limits and odd input.
 */
import {
  durationText,
  homeBody,
  returnTimeToSave,
  shownTourDays,
  thresholdDown,
  thresholdUp,
  toggleStanding,
  type WeekSettings,
  weekSubtitle,
} from './tourSettings';

describe('tour settings rules', () => {
  // 125 leaves 5 minutes over two hours, and the padding makes it "05".
  it.each([
    [30, '30 min'],
    [45, '45 min'],
    [60, '1 h'],
    [90, '1 h30'],
    [150, '2 h30'],
    [125, '2 h05'],
  ])('duration %i is written %s', (min, text) => expect(durationText(min)).toBe(text));

  // 100 and 10 are not steps themselves: they move to the nearest step on each side, and below 45
  // there is none to go down to.
  it.each([
    // value, minus, plus
    [45, null, 60],
    [420, 360, null],
    [100, 90, 120],
    [300, 240, 360],
    [10, null, 45],
  ])('threshold %i steps down to %p and up to %p', (value, down, up) => {
    expect(thresholdDown(value)).toBe(down);
    expect(thresholdUp(value)).toBe(up);
  });

  // Null clears the time, while undefined stops the save, so the two must stay distinct.
  it.each([
    ['17:30', '17:30'],
    ['17:30:00', '17:30'],
    ['', null],
    [null, null],
    ['7:30', undefined],
    ['24:00', undefined],
    ['12:60', undefined],
    ['ab:cd', undefined],
  ])('return time %p is saved as %p (undefined: refused)', (raw, saved) =>
    expect(returnTimeToSave(raw)).toBe(saved),
  );

  it('never leaves the hotel categories empty', () => {
    expect(toggleStanding(['eco'], 'eco')).toEqual(['eco']);
    expect(toggleStanding(['eco', 'confort'], 'eco')).toEqual(['confort']);
    // "none" is a category like the others and does not clear the list.
    expect(toggleStanding(['eco'], 'none')).toEqual(['eco', 'none']);
  });

  // With one coordinate missing, the other is dropped too.
  it.each([
    ['', 1, 2, { home: null }],
    ['  ', 1, 2, { home: null }],
    [
      ' 3 rue Vieille, Lyon ',
      45.7,
      4.8,
      { home: { label: '3 rue Vieille, Lyon', lat: 45.7, lng: 4.8 } },
    ],
    ['3 rue Vieille, Lyon', null, 4.8, { home: { label: '3 rue Vieille, Lyon' } }],
  ])('home %p (%p, %p) is sent as %p', (text, lat, lng, body) =>
    expect(homeBody(text, lat, lng)).toEqual(body),
  );

  it('shows Monday and Friday when the tour days are not set', () => {
    // The cast is enough because only these two fields are read.
    const s = { tour_start: null, tour_end: null } as WeekSettings;
    expect(shownTourDays(s, '2025-03-03')).toEqual({ first: '2025-03-03', last: '2025-03-07' });
    expect(weekSubtitle('2025-03-03')).toBe('Semaine du 03/03/2025 uniquement');
  });
});
