/*
 * Checks how appointments and the week's settings decide where a day starts and ends, and which
 * drives exist on days without a visit. The cases build up from positions and hotel nights to the
 * last tour day, then to origins, destinations and trips, since the later functions call the
 * earlier ones. A `context` overrides just the fields a case is about and the rest comes from the
 * fixtures, so several expectations rest on fixture defaults such as the home address and the
 * appointment date of 2025-03-10.
 */
import {
  destinationOf,
  hotelOf,
  hotelTrips,
  isLastTourDay,
  needsNight,
  originOf,
  positionOf,
  returnAt,
  returnTrips,
} from './places';
import { client, context, HOME, OFFICE, rdv } from './testFixtures';

const clientsById = new Map([
  [7, client({ id: 7, lat: 44.1, lng: 4.1 })],
  [8, client({ id: 8, lat: 44.2, lng: null })],
]);

describe('positionOf', () => {
  // Latitude and longitude fall back to the client separately, so a visit with latitude 43 alone
  // ends up at 43 / 4.1. Zero stays because the fallback tests for a finite number, not for
  // truthiness.
  it.each([
    ['its own position', rdv({ lat: 43, lng: 3, client_id: 7 }), { lat: 43, lng: 3 }],
    ['the client position', rdv({ client_id: 7 }), { lat: 44.1, lng: 4.1 }],
    ['own latitude, client longitude', rdv({ lat: 43, client_id: 7 }), { lat: 43, lng: 4.1 }],
    ['zero is a coordinate', rdv({ lat: 0, lng: 0 }), { lat: 0, lng: 0 }],
    ['nothing when the client lacks a coordinate', rdv({ client_id: 8 }), null],
    ['nothing for an unknown client', rdv({ client_id: 99 }), null],
  ])('takes %s', (_, visit, expected) => {
    expect(positionOf(visit, clientsById)).toEqual(expected);
  });
});

describe('hotelOf', () => {
  it('takes the first hotel night of the day that has a position, labelled with its title', () => {
    const ctx = context({
      rdvs: [
        rdv({ type: 'hotel', titre: 'Annulé', lat: 1, lng: 1, statut: 'annule' }),
        rdv({ type: 'hotel', titre: 'Sans position' }),
        rdv({ type: 'hotel', titre: 'Ibis', lat: 2, lng: 2 }),
        rdv({ type: 'hotel', titre: 'Second', lat: 3, lng: 3 }),
      ],
    });
    // The cancelled night is filtered out first, the one without position is passed over, and the
    // third ends the search, so list order decides between Ibis and Second.
    expect(hotelOf(ctx, '2025-03-10')).toEqual({ lat: 2, lng: 2, kind: 'hotel', label: 'Ibis' });
    expect(hotelOf(ctx, '2025-03-11')).toBeNull();
  });
});

describe('the days of a tour', () => {
  const busyWed = [rdv({ date: '2025-03-12' }), rdv({ date: '2025-03-14', statut: 'annule' })];

  // The last day is the set tour end, else the last day of the week with an active visit, else the
  // date asked about. In `busyWed` the visit of the 14th is cancelled, which leaves the 12th as
  // the last busy day; in an empty week each date is compared with itself and passes.
  it.each([
    ['the set tour end', { tourEnd: '2025-03-13' }, ['2025-03-12', false], ['2025-03-13', true]],
    [
      'the last busy day without tour end',
      { rdvs: busyWed },
      ['2025-03-11', false],
      ['2025-03-12', true],
    ],
    ['every day of an empty week', {}, ['2025-03-10', true], ['2025-03-16', true]],
  ] as const)('isLastTourDay follows %s', (_, fields, [d1, v1], [d2, v2]) => {
    // Rows without appointments get an explicit empty list, so the empty week does not depend on
    // the fixture's default.
    const ctx = context({ ...fields, rdvs: 'rdvs' in fields ? [...fields.rdvs] : [] });
    expect(isLastTourDay(ctx, d1)).toBe(v1);
    expect(isLastTourDay(ctx, d2)).toBe(v2);
  });

  it.each([
    ['a busy eve of an empty last day', [rdv({ date: '2025-03-12' })], true],
    [
      'a last day that has a visit',
      [rdv({ date: '2025-03-12' }), rdv({ date: '2025-03-13' })],
      false,
    ],
    ['an eve with only a hotel night', [rdv({ date: '2025-03-12', type: 'hotel' })], false],
    ['an eve whose visit is cancelled', [rdv({ date: '2025-03-12', statut: 'annule' })], false],
  ])('needsNight holds for %s', (_, rdvs, expected) => {
    const ctx = context({ rdvs, tourEnd: '2025-03-13' });
    // The date asked about is the eve of the tour end, the 13th. A night is needed when the eve
    // has an active visit and the last day has none; a hotel night does not count as a visit.
    expect(needsNight(ctx, '2025-03-12')).toBe(expected);
  });

  it('needsNight needs a tour end', () => {
    // The 12th is the last busy day here, but that fallback serves `isLastTourDay` alone.
    expect(needsNight(context({ rdvs: [rdv({ date: '2025-03-12' })] }), '2025-03-12')).toBe(false);
  });
});

describe('where a day starts and ends', () => {
  // One night of the 11th serves twice: it is where the 11th ends and where the 12th starts.
  const hotel = rdv({ date: '2025-03-11', type: 'hotel', titre: 'Kyriad', lat: 47, lng: 2 });
  const kyriad = { lat: 47, lng: 2, kind: 'hotel', label: 'Kyriad' };
  const home = { ...HOME, kind: 'home' };
  // The end address also carries the kind `home`, as places from the settings share that kind
  // whichever of the two they are.
  const office = { ...OFFICE, kind: 'home' };

  it.each([
    ['the hotel of the night before', context({ rdvs: [hotel] }), '2025-03-12', kyriad],
    ['home otherwise', context({ rdvs: [hotel] }), '2025-03-11', home],
    ['nothing without home', context({ home: null, end: OFFICE }), '2025-03-11', null],
  ])('originOf is %s', (_, ctx, date, expected) => {
    // The end address never stands in for a missing home as an origin, unlike in `destinationOf`.
    expect(originOf(ctx, date)).toEqual(expected);
  });

  const visits = [rdv({ date: '2025-03-12' }), rdv({ date: '2025-03-14' })];
  it.each([
    ['the day’s hotel', context({ rdvs: [hotel] }), '2025-03-11', kyriad],
    [
      'nothing on the eve of an empty last day',
      context({ rdvs: [rdv({ date: '2025-03-12' })], tourEnd: '2025-03-13', end: OFFICE }),
      '2025-03-12',
      null,
    ],
    [
      'the end place on the last tour day',
      context({ rdvs: visits, end: OFFICE }),
      '2025-03-14',
      office,
    ],
    ['home on the last tour day without end', context({ rdvs: visits }), '2025-03-14', home],
    ['home on another day', context({ rdvs: visits, end: OFFICE }), '2025-03-12', home],
    [
      'the end place on another day without home',
      context({ rdvs: visits, home: null, end: OFFICE }),
      '2025-03-12',
      office,
    ],
    ['nothing without places', context({ rdvs: visits, home: null }), '2025-03-12', null],
  ])('destinationOf is %s', (_, ctx, date, expected) => {
    // A hotel of the day wins over everything, and a night still to be found gives null even
    // though an end place is set. After that the last tour day prefers the end place and other
    // days prefer home, each falling back to the other. With no tour end set, the visits make the
    // 14th the last day.
    expect(destinationOf(ctx, date)).toEqual(expected);
  });

  it('returnAt gives the return time on the tour end only', () => {
    const ctx = context({ tourEnd: '2025-03-14', returnTime: '17:30' });
    // Minutes since midnight: 17 * 60 + 30 = 1050.
    expect(returnAt(ctx, '2025-03-14')).toBe(1050);
    expect(returnAt(ctx, '2025-03-13')).toBeNull();
    expect(returnAt(context({ tourEnd: '2025-03-14' }), '2025-03-14')).toBeNull();
  });
});

describe('trips without visits', () => {
  it('drives to the hotel from the day’s origin on a day without visit', () => {
    const ctx = context({
      rdvs: [
        rdv({ date: '2025-03-10', type: 'hotel', titre: 'Ibis', lat: 47, lng: 2 }),
        rdv({ date: '2025-03-11', type: 'hotel', titre: 'Kyriad', lat: 48, lng: 3 }),
        rdv({ date: '2025-03-11', lat: 47.5, lng: 2.5 }),
      ],
    });
    // The 10th has no hotel the night before, so it starts from home, and the trip takes the label
    // of its origin, not of the hotel. The 11th has a hotel too but is left out because it holds a
    // visit.
    expect(hotelTrips(ctx)).toEqual([
      {
        date: '2025-03-10',
        label: 'Maison',
        a: { ...HOME, kind: 'home' },
        b: expect.objectContaining({ label: 'Ibis' }),
      },
    ]);
  });

  // The drive is dated on the tour end but starts where the eve finished: at its hotel, else at
  // its latest physical visit. In the first row the 17:00 visit is not physical, so 15:00 wins. If
  // that latest visit has no position there is no trip, with no step back to an earlier one. A
  // hotel night on the last day rules the drive out even without a position.
  it.each([
    [
      'from the latest physical visit of the eve to the end place',
      {
        rdvs: [
          rdv({ date: '2025-03-13', heure_debut: '15:00', lat: 46, lng: 3, titre: 'Tard' }),
          rdv({ date: '2025-03-13', heure_debut: '09:00', lat: 1, lng: 1 }),
          rdv({ date: '2025-03-13', heure_debut: '17:00', physique: false }),
        ],
        end: OFFICE,
      },
      [
        {
          date: '2025-03-14',
          label: 'Bureau',
          a: { lat: 46, lng: 3 },
          b: { lat: OFFICE.lat, lng: OFFICE.lng },
        },
      ],
    ],
    [
      'from the hotel of the eve to home',
      {
        rdvs: [
          rdv({ date: '2025-03-13', type: 'hotel', lat: 47, lng: 2 }),
          rdv({ date: '2025-03-13', lat: 46, lng: 3 }),
        ],
      },
      [
        {
          date: '2025-03-14',
          label: 'Maison',
          a: { lat: 47, lng: 2, kind: 'hotel', label: 'Visite' },
          b: { lat: HOME.lat, lng: HOME.lng },
        },
      ],
    ],
    [
      'none when the eve’s last visit has no position',
      {
        rdvs: [
          rdv({ date: '2025-03-13', heure_debut: '08:00', lat: 46, lng: 3 }),
          rdv({ date: '2025-03-13', heure_debut: '15:00' }),
        ],
      },
      [],
    ],
    [
      'none when the last day holds a hotel night',
      {
        rdvs: [
          rdv({ date: '2025-03-13', lat: 46, lng: 3 }),
          rdv({ date: '2025-03-14', type: 'hotel' }),
        ],
      },
      [],
    ],
    [
      'none without any place to return to',
      { rdvs: [rdv({ date: '2025-03-13', lat: 46, lng: 3 })], home: null },
      [],
    ],
    [
      'none when the tour ends in another week',
      { rdvs: [rdv({ date: '2025-03-13', lat: 46, lng: 3 })], tourEnd: '2025-03-17' },
      [],
    ],
  ])('returns %s', (_, fields, expected) => {
    // The row's fields are spread after `tourEnd`, so the last row can move the tour end to the
    // 17th, outside the shown week.
    expect(returnTrips(context({ tourEnd: '2025-03-14', ...fields }))).toEqual(expected);
  });
});
