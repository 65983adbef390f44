/*
 * Pins the results of the date, time, distance and naming helpers, mostly in one table of name,
 * call and expected value. The date rows gather the spots where calendar arithmetic tends to slip:
 * month and year ends, leap days, Sundays and clock changes. Separate tests confirm the time zone
 * those rows rely on and check the distance formulas against values worked out by hand.
 */
import {
  addDays,
  clientName,
  dayLabel,
  dayShort,
  estimateRoad,
  fmtKm,
  fmtMin,
  haversineKm,
  minToTime,
  pad,
  parseDateStr,
  startOfWeek,
  timeToMin,
  toDateStr,
} from './dates';

// Reaching the backend is the planning module's business, never this one's.
jest.mock('../api/api', () => ({ api: jest.fn() }));

const NBSP = '\u00a0';
/**
 * Lets the table keep ordinary spaces while the comparison asks for no-break ones, which keep a
 * number and its unit on one line.
 */
const nb = (s: string) => s.replace(/ /g, NBSP);

describe('dates, times and distances', () => {
  // Each call is wrapped in a function so it runs inside its own test, and a throw fails that row
  // alone. Days are calendar days, not 24 hours: 26 October 2025 lasts 25 hours in Paris, so
  // midnight plus 24 hours would still be the 26th. Clock minutes are rounded before wrapping:
  // 1439.6 becomes 1440, then 00:00, and 1500 leaves 60, or 01:00. The distance format is picked
  // before rounding, so 9.96 gives "10,0 km" but 10 gives "10 km".
  it.each<[string, () => unknown, unknown]>([
    ['pad 7', () => pad(7), '07'],
    ['pad 12', () => pad(12), '12'],
    ['pad 0', () => pad(0), '00'],
    ['toDateStr of a local date', () => toDateStr(new Date(2024, 0, 5, 23, 59)), '2024-01-05'],
    ['parseDateStr round trip', () => toDateStr(parseDateStr('2025-03-30')), '2025-03-30'],
    ['parseDateStr is local midnight', () => parseDateStr('2025-10-26').getHours(), 0],
    ['startOfWeek of a Sunday', () => startOfWeek('2024-12-22'), '2024-12-16'],
    ['startOfWeek of a Monday', () => startOfWeek('2024-12-16'), '2024-12-16'],
    ['startOfWeek of a Wednesday across a month', () => startOfWeek('2025-10-01'), '2025-09-29'],
    ['addDays year rollover', () => addDays('2024-12-31', 1), '2025-01-01'],
    ['addDays leap day', () => addDays('2024-02-28', 1), '2024-02-29'],
    ['addDays back from March, common year', () => addDays('2023-03-01', -1), '2023-02-28'],
    ['addDays across the spring DST change', () => addDays('2025-03-30', 1), '2025-03-31'],
    ['addDays onto the spring DST day', () => addDays('2025-03-29', 1), '2025-03-30'],
    ['addDays back across the spring DST change', () => addDays('2025-03-31', -1), '2025-03-30'],
    ['addDays across the autumn DST change', () => addDays('2025-10-26', 1), '2025-10-27'],
    ['addDays back across the autumn DST change', () => addDays('2025-10-27', -1), '2025-10-26'],
    ['addDays a whole year across both changes', () => addDays('2025-01-01', 365), '2026-01-01'],
    ['addDays zero', () => addDays('2025-06-15', 0), '2025-06-15'],
    [
      'startOfWeek of the Sunday of the spring change',
      () => startOfWeek('2025-03-30'),
      '2025-03-24',
    ],
    ['timeToMin ignores seconds', () => timeToMin('08:30:00'), 510],
    ['timeToMin', () => timeToMin('23:59'), 1439],
    ['minToTime negative wraps', () => minToTime(-30), '23:30'],
    ['minToTime past midnight wraps', () => minToTime(1500), '01:00'],
    ['minToTime rounds then wraps', () => minToTime(1439.6), '00:00'],
    ['minToTime', () => minToTime(510), '08:30'],
    ['dayShort of a Sunday', () => dayShort('2024-12-22'), 'dim.'],
    ['dayShort of a Saturday', () => dayShort('2026-08-01'), 'sam.'],
    ['dayLabel of a Thursday 17 December', () => dayLabel('2026-12-17'), 'Jeudi 17 décembre'],
    ['dayLabel of a Saturday 1 August', () => dayLabel('2026-08-01'), 'Samedi 1 août'],
    ['fmtKm 0.456', () => fmtKm(0.456), nb('460 m')],
    ['fmtKm 0', () => fmtKm(0), nb('10 m')],
    ['fmtKm 0.004', () => fmtKm(0.004), nb('10 m')],
    ['fmtKm 0.995', () => fmtKm(0.995), nb('1000 m')],
    ['fmtKm 1', () => fmtKm(1), nb('1,0 km')],
    ['fmtKm 4.26', () => fmtKm(4.26), nb('4,3 km')],
    ['fmtKm 9.96', () => fmtKm(9.96), nb('10,0 km')],
    ['fmtKm 10', () => fmtKm(10), nb('10 km')],
    ['fmtKm 12.5 rounds half up', () => fmtKm(12.5), nb('13 km')],
    ['fmtKm 180.2', () => fmtKm(180.2), nb('180 km')],
    ['fmtMin 0', () => fmtMin(0), nb('1 min')],
    ['fmtMin 59', () => fmtMin(59), nb('59 min')],
    ['fmtMin 60', () => fmtMin(60), nb('1 h 00')],
    ['fmtMin 61', () => fmtMin(61), nb('1 h 01')],
    ['fmtMin 135', () => fmtMin(135), nb('2 h 15')],
    ['fmtMin 600', () => fmtMin(600), nb('10 h 00')],
    ['clientName full name', () => clientName({ intitule_client: 'A', abrege_client: 'B' }), 'A'],
    [
      'clientName empty full name',
      () => clientName({ intitule_client: '', abrege_client: 'B' }),
      'B',
    ],
    [
      'clientName null full name',
      () => clientName({ intitule_client: null, abrege_client: 'B' }),
      'B',
    ],
    [
      'clientName both empty',
      () => clientName({ intitule_client: '', abrege_client: '' }),
      'Client',
    ],
    [
      'haversineKm of a point with itself',
      () => haversineKm({ lat: 45, lng: 3 }, { lat: 45, lng: 3 }),
      0,
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('runs under the Paris time zone, so the DST cases above are meaningful', () => {
    // Spring change: 30 March 2025 has 23 hours in Paris.
    const a = parseDateStr('2025-03-30').getTime();
    const b = parseDateStr('2025-03-31').getTime();
    // 3600000 is the number of milliseconds in an hour. In a zone without this clock change, such
    // as UTC, the result would be 24 and the test would fail.
    expect((b - a) / 3600000).toBe(23);
  });

  it('gives half the circumference for antipodal points', () => {
    // 12742 is the Earth's mean diameter in kilometres, so half the circumference is about 20015
    // km. This is the greatest distance the formula can return.
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(
      (12742 * Math.PI) / 2,
      6,
    );
    // The opposite point negates the latitude and shifts the longitude by 180: 2.3522 - 180 =
    // -177.6478. The tolerance is looser than above, three decimals of a kilometre instead of six.
    expect(
      haversineKm({ lat: 48.8566, lng: 2.3522 }, { lat: -48.8566, lng: -177.6478 }),
    ).toBeCloseTo((12742 * Math.PI) / 2, 3);
  });

  it('estimates 13 km and 14 min for 10 km as the crow flies, with the defaults', () => {
    // 10 km due north: 10 / (12742 / 2) radians of latitude.
    const dLat = (10 / 6371) * (180 / Math.PI);
    const e = estimateRoad({ lat: 45, lng: 2 }, { lat: 45 + dLat, lng: 2 });
    // The distance is compared with a tolerance because it comes from floating-point trigonometry.
    // The minutes are compared exactly, so they must come back as a whole number.
    expect(e.km).toBeCloseTo(13, 9);
    expect(e.min).toBe(14);
    expect(e.approx).toBe(true);
  });
});
