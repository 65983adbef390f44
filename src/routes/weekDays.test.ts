/*
 * Tests how a week of appointments becomes seven chains of points, mostly by comparing the kinds
 * of each day's points. The table covers where nights are spent and which appointments count; the
 * later tests check labels, times, positions and appointment ids. Every call starts the week on
 * Monday, so index 0 of a result is Monday and index 1 Tuesday.
 */
import { HOME, OFFICE, rdv, WEEK } from '../agenda/testFixtures';
import type { RendezVous } from '../agenda/types';
import { buildWeekDays, type WeekDay } from './weekDays';

const [MON, TUE, WED, THU, FRI] = WEEK;
const A = { lat: 45.0, lng: 5.0 };
const B = { lat: 45.1, lng: 5.1 };
const C = { lat: 45.2, lng: 5.2 };
const HOTEL = { lat: 44.9, lng: 4.9 };

/**
 * A null position sets both coordinates to null, which makes the visit unlocated unless its client
 * has a position. The overrides come last and win over the defaults.
 */
const visit = (
  date: string,
  time: string,
  pos: { lat: number; lng: number } | null,
  f: Partial<RendezVous> = {},
) =>
  rdv({
    date,
    heure_debut: time,
    titre: `V ${date} ${time}`,
    lat: pos?.lat ?? null,
    lng: pos?.lng ?? null,
    ...f,
  });
const hotel = (date: string, f: Partial<RendezVous> = {}) =>
  rdv({ type: 'hotel', date, heure_debut: '19:00', titre: 'Hôtel du Parc', ...HOTEL, ...f });

/** Each day as its chain of kinds, e.g. "start stop end"; "-" for an empty chain. */
const kinds = (days: WeekDay[]) =>
  days.map((d) => (d.points.length ? d.points.map((p) => p.kind).join(' ') : '-'));

describe('buildWeekDays', () => {
  // Each row holds a name, the appointments, the tour end wrapped in an array, and seven chains
  // from Monday to Sunday. With a null tour end, the last day is the latest one with a located
  // physical visit.
  it.each<[string, RendezVous[], (string | null)[], string[]]>([
    ['an empty week', [], [null], ['-', '-', '-', '-', '-', '-', '-']],
    [
      'one day of two visits from home to the end place',
      [visit(MON, '14:00', B), visit(MON, '09:00', A)],
      [null],
      ['start stop stop end', '-', '-', '-', '-', '-', '-'],
    ],
    [
      'without a hotel each evening goes home, and the next day starts there',
      [visit(MON, '09:00', A), visit(WED, '10:00', C)],
      [null],
      ['start stop end', '-', 'start stop end', '-', '-', '-', '-'],
    ],
    [
      'the eve of a tour end that is only the drive home stays away; the drive starts at its last stop',
      [visit(TUE, '09:00', A)],
      [WED],
      ['-', 'start stop', 'start end', '-', '-', '-', '-'],
    ],
    [
      'a hotel on Monday night ends Monday there and starts Tuesday there',
      [visit(MON, '09:00', A), hotel(MON), visit(TUE, '10:00', B)],
      [null],
      ['start stop hotel-end', 'hotel-start stop end', '-', '-', '-', '-', '-'],
    ],
    [
      'the tour’s last day without a visit after a hotel night is a drive home',
      [visit(WED, '09:00', A), hotel(THU), visit(THU, '10:00', B)],
      [FRI],
      ['-', '-', 'start stop end', 'start stop hotel-end', 'hotel-start end', '-', '-'],
    ],
    [
      'a remote visit is no point and no reason to stay away',
      [visit(MON, '09:00', A, { physique: false }), visit(TUE, '09:00', B)],
      [null],
      ['-', 'start stop end', '-', '-', '-', '-', '-'],
    ],
    [
      'cancelled visits and hotels are ignored',
      [
        visit(MON, '09:00', A),
        hotel(MON, { statut: 'annule' }),
        visit(TUE, '09:00', B, { statut: 'annule' }),
      ],
      [null],
      ['start stop end', '-', '-', '-', '-', '-', '-'],
    ],
  ])('%s', (_name, rdvs, [tourEnd], expected) => {
    // With a tour end on Wednesday and a visit on Tuesday only, Tuesday gets no end point; its
    // last stop is carried over and becomes Wednesday's start. A hotel on the eve takes precedence
    // over that carried stop, as in the Friday row.
    expect(kinds(buildWeekDays(rdvs, MON, HOME, OFFICE, undefined, tourEnd))).toEqual(expected);
  });

  it('ends the tour’s last day at the end place and the days before it at home', () => {
    // No tour end is given, so Tuesday, the last day with a visit, is the one that ends at the
    // office.
    const days = buildWeekDays([visit(MON, '09:00', A), visit(TUE, '09:00', B)], MON, HOME, OFFICE);
    expect(days[0].points.at(-1)).toMatchObject({ kind: 'end', label: HOME.label });
    expect(days[1].points.at(-1)).toMatchObject({ kind: 'end', label: OFFICE.label });
    // Only stops carry a time; start and end points have none.
    expect(days[0].points.map((p) => p.time ?? null)).toEqual([null, '09:00', null]);
  });

  it('starts the drive home from the last stop of the evening before, as a plain start', () => {
    // Tuesday is the tour end and holds no visit, so Monday stays away. The end place is null
    // here, so the drive falls back on home.
    const days = buildWeekDays([visit(MON, '09:00', A)], MON, HOME, null, undefined, TUE);
    expect(days[1].points[0]).toMatchObject({ kind: 'start', label: 'V 2025-03-10 09:00', ...A });
    // The start is a copy of Monday's stop with its id and time cleared, so it no longer refers to
    // that visit.
    expect(days[1].points[0].rdvId).toBeUndefined();
    expect(days[1].points[1]).toMatchObject({ kind: 'end', label: HOME.label });
  });

  it('places a visit at its client when a position is known, and lists it as unlocated otherwise', () => {
    const known = visit(MON, '09:00', null, { client_id: 7 });
    const unknown = visit(MON, '11:00', null, { client_id: 8 });
    // Both visits lack coordinates and only client 7 has a known position, so one becomes a stop
    // and the other is listed apart.
    const days = buildWeekDays([known, unknown], MON, HOME, null, (id) => (id === 7 ? A : null));
    expect(kinds(days)[0]).toBe('start stop end');
    expect(days[0].points[1]).toMatchObject({ ...A, rdvId: known.id });
    expect(days[0].unlocated).toEqual([unknown]);
    // Without a position lookup even client 7's visit stays unlocated, and the original
    // appointment is returned.
    expect(buildWeekDays([known], MON, HOME, null)[0].unlocated).toEqual([known]);
  });

  it('gives no start or end without places', () => {
    // Home and end stand in for each other when one is null; with both null the chain is the bare
    // stop.
    const days = buildWeekDays([visit(MON, '09:00', A)], MON, null, null);
    expect(kinds(days)[0]).toBe('stop');
    expect(days[0].hotelTonight).toBeNull();
  });
});
