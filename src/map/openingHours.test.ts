/*
 * Checks how a weekly line is picked and parsed for a date, then how a visit is compared with the
 * resulting ranges in minutes of the day.
 */
import { isOutsideHours, openingHours } from './openingHours';

// 2025-06-02 is a Monday.
const week = (monday: string) => [
  `Lundi: ${monday}`,
  'mardi: Fermé',
  'mercredi: Ouvert 24h/24',
  'jeudi 09h00-12h00',
];

// A range ending after midnight runs past 1440: 22:00–02:00 gives 1320 to 120 + 1440 = 1560.
// Thursday's line has no colon, so the whole line becomes the text. Friday has no line, and the
// last two dates are not plain yyyy-mm-dd, so they give null.
describe('openingHours', () => {
  it.each([
    [
      '09:00 – 12:00, 14:00 – 18:00',
      '2025-06-02',
      {
        text: '09:00 – 12:00, 14:00 – 18:00',
        closed: false,
        always: false,
        ranges: [
          [540, 720],
          [840, 1080],
        ],
      },
    ],
    [
      '22:00–02:00',
      '2025-06-02',
      { text: '22:00–02:00', closed: false, always: false, ranges: [[1320, 1560]] },
    ],
    ['x', '2025-06-03', { text: 'Fermé', closed: true, always: false, ranges: [] }],
    ['x', '2025-06-04', { text: 'Ouvert 24h/24', closed: false, always: true, ranges: [] }],
    [
      'x',
      '2025-06-05',
      { text: 'jeudi 09h00-12h00', closed: false, always: false, ranges: [[540, 720]] },
    ],
    ['x', '2025-06-06', null],
    ['x', '2025-06-02T10:00', null],
    ['x', '2 juin', null],
  ])('monday %j, date %s', (monday, date, expected) => {
    expect(openingHours(week(monday), date)).toEqual(expected);
  });
});

// Opening hours are 540 to 1080. A visit at 17:30 for 30 minutes ends exactly at 1080 and is
// inside; at 17:45 it ends at 1095 and is outside. Hours without a readable range count as
// unknown, hence never outside.
describe('isOutsideHours', () => {
  const hours = openingHours(['lundi: 09:00–18:00'], '2025-06-02');
  it.each([
    ['inside, end bound inclusive', hours, 17 * 60 + 30, 30, false],
    ['past closing', hours, 17 * 60 + 45, 30, true],
    ['before opening', hours, 8 * 60 + 45, 30, true],
    ['closed day', openingHours(['lundi: fermé'], '2025-06-02'), 600, 30, true],
    ['around the clock', openingHours(['lundi: 24 h/24'], '2025-06-02'), 1400, 60, false],
    [
      'hours without any range',
      openingHours(['lundi: sur rendez-vous'], '2025-06-02'),
      600,
      30,
      false,
    ],
    ['unknown day', null, 600, 30, false],
  ])('%s', (_, h, start, duration, expected) => {
    expect(isOutsideHours(h, start, duration)).toBe(expected);
  });
});
