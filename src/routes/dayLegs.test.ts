/*
 * Checks how a day's appointments turn into legs and free time. Appointments come from a small
 * builder and positions from a lookup that can return null, as the functions under test expect.
 * The cases go from the gap between two visits to pairs within a list, then to whole weeks and to
 * legs that start or end at a place. Expected values are minutes worked out from start times and
 * durations.
 */
import { dayVisits, gaps, placePairs, type VisitFields, visitPairs, weekPairs } from './dayLegs';

interface Rdv extends VisitFields {
  id: string;
  lat?: number;
}

/**
 * By default a live appointment on one fixed date that counts as physical, since physique is left
 * out.
 */
const rdv = (
  id: string,
  heure_debut: string,
  duree_min: number,
  extra: Partial<Rdv> = {},
): Rdv => ({
  id,
  date: '2025-03-03',
  type: 'rdv',
  statut: 'prevu',
  heure_debut,
  duree_min,
  lat: 45,
  ...extra,
});
/**
 * An explicit undefined latitude in the extra fields overrides the default 45 and yields no
 * position.
 */
const positionOf = (r: Rdv) => (r.lat === undefined ? null : { lat: r.lat, lng: 4 });

describe('gaps', () => {
  // The first visit ends at 11:00 and the second starts at 14:00, hence 180 minutes in every case.
  const from = rdv('a', '10:00', 60);
  const to = rdv('b', '14:00', 60);
  // Only the part of a remote visit inside the gap is taken off: 10:30 to 11:30 costs 30 minutes,
  // and 13:45 to 14:15 costs 15.
  it.each([
    ['no remote visit', [], 180, 180],
    ['a remote visit between', [rdv('r', '12:00', 30)], 180, 150],
    ['a remote visit overlapping the first', [rdv('r', '10:30', 60)], 180, 150],
    ['a remote visit overlapping the second', [rdv('r', '13:45', 30)], 180, 165],
    ['a remote visit outside', [rdv('r', '08:00', 60)], 180, 180],
    ['two remote visits', [rdv('r', '11:00', 30), rdv('s', '13:00', 60)], 180, 90],
  ])('%s', (_, remote, rawGapMin, gapMin) => {
    expect(gaps(from, to, remote)).toEqual({ rawGapMin, gapMin });
  });

  it('is negative for overlapping visits, and reads only HH:MM of the times', () => {
    // The first visit ends at 11:00, half an hour after the second has started.
    expect(gaps(rdv('a', '10:00:00', 60), rdv('b', '10:30', 60), [])).toEqual({
      rawGapMin: -30,
      gapMin: -30,
    });
  });
});

describe('visitPairs', () => {
  it('pairs consecutive physical visits by start time and gaps them against remote ones', () => {
    // Out of order on purpose. The cancelled, hotel and unplaced entries drop out, while the draft
    // stays because a missing type counts as a visit and a null physique as physical. The call
    // takes 30 of the 180 minutes between early and late.
    const list = [
      rdv('late', '14:00', 60),
      rdv('call', '12:00', 30, { physique: false }),
      rdv('early', '10:00', 60),
      rdv('gone', '11:00', 30, { statut: 'annule' }),
      rdv('night', '20:00', 600, { type: 'hotel' }),
      rdv('nowhere', '16:00', 30, { lat: undefined }),
      rdv('draft', '17:00', 30, { type: undefined, physique: null }),
    ];
    const pairs = visitPairs(list, positionOf);
    expect(pairs.map((p) => [p.from.id, p.to.id, p.rawGapMin, p.gapMin])).toEqual([
      ['early', 'late', 180, 150],
      ['late', 'draft', 120, 120],
    ]);
    expect(pairs[0].a).toEqual({ lat: 45, lng: 4 });
  });

  it('gives nothing for a single visit', () => {
    expect(visitPairs([rdv('a', '09:00', 30)], positionOf)).toEqual([]);
  });
});

describe('weekPairs and placePairs', () => {
  // The last date has only a remote appointment, so it keeps its entry in the week, with no pairs.
  const rdvs = [
    rdv('mon1', '09:00', 60),
    rdv('mon2', '11:00', 60, { lat: 46 }),
    rdv('tue', '09:00', 60, { date: '2025-03-04', lat: 47 }),
    rdv('wedCall', '10:00', 60, { date: '2025-03-05', physique: false }),
  ];
  const dates = ['2025-03-03', '2025-03-04', '2025-03-05'];

  it('groups the day legs by date, each day against its own remote visits', () => {
    const week = weekPairs(rdvs, positionOf, dates);
    expect(week.map((d) => [d.date, d.pairs.map((p) => `${p.from.id}>${p.to.id}`)])).toEqual([
      ['2025-03-03', ['mon1>mon2']],
      ['2025-03-04', []],
      ['2025-03-05', []],
    ]);
  });

  it('starts at the place and goes to the first visit; ends from the last visit', () => {
    const home = { kind: 'home', label: 'Maison', lat: 44, lng: 3 };
    const placeOf = (date: string) => (date === '2025-03-05' ? null : home);
    const starts = placePairs('start', rdvs, positionOf, dates, placeOf);
    expect(starts.map((s) => [s.date, s.visit.id, s.a, s.b])).toEqual([
      ['2025-03-03', 'mon1', { lat: 44, lng: 3 }, { lat: 45, lng: 4 }],
      ['2025-03-04', 'tue', { lat: 44, lng: 3 }, { lat: 47, lng: 4 }],
    ]);
    // The only visit on the second date is both first and last, so it appears in both lists with
    // its ends swapped.
    const ends = placePairs('end', rdvs, positionOf, dates, placeOf);
    expect(ends.map((s) => [s.date, s.visit.id, s.a, s.b])).toEqual([
      ['2025-03-03', 'mon2', { lat: 46, lng: 4 }, { lat: 44, lng: 3 }],
      ['2025-03-04', 'tue', { lat: 47, lng: 4 }, { lat: 44, lng: 3 }],
    ]);
  });

  it('asks the place only for dates with a visit', () => {
    // Returning null yields no pairs, but the calls are still recorded. The third date has no
    // physical visit, so its place is never requested.
    const placeOf = jest.fn(() => null);
    placePairs('start', rdvs, positionOf, dates, placeOf);
    expect(placeOf.mock.calls).toEqual([['2025-03-03'], ['2025-03-04']]);
  });

  it('dayVisits keeps the physical visits of one date', () => {
    expect(dayVisits(rdvs, '2025-03-05', positionOf)).toEqual([]);
    expect(dayVisits(rdvs, '2025-03-03', positionOf).map((r) => r.id)).toEqual(['mon1', 'mon2']);
  });
});
