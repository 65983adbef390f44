/*
 * Checks the agenda's helper functions with fixed dates and small lists of appointments: the week
 * and its lock, the synchronisation pill, the reading of week settings and the weekly summary. The
 * current day is passed in as an argument, so the lock results do not depend on when the tests
 * run. The expected texts are the exact French strings shown to the user, down to spaces and
 * apostrophes.
 */
import type { RoadStatus as Road } from '../routes/legCache';
import {
  dayChipLabel,
  defaultStartTime,
  isWeekLocked,
  shownDays,
  syncPill,
  validateFirstMessage,
  weekDaysOf,
  weekLabel,
} from './agendaWeek';
import { client, rdv, WEEK } from './testFixtures';
import { readWeekSettings } from './weekSettings';
import { nightSpan, summaryTiles, weekNights } from './weekSummary';

/**
 * Non-breaking space. An ordinary space looks the same in the expected values but would make the
 * comparison fail.
 */
const NB = '\u00a0';

describe('the week', () => {
  it.each([
    ['2025-03-16', '10 au 16 mars'],
    ['2025-03-31', '31 au 6 avr.'],
    ['2025-12-31', '29 au 4 janv.'],
  ])('of %s reads %s', (date, label) => {
    // Any day of the week may be given: Wednesday 2025-12-31 leads back to Monday 29 December. The
    // label takes its month from the Sunday, 4 January, hence "29 au 4 janv.".
    const days = weekDaysOf(date);
    expect(days).toHaveLength(7);
    expect(weekLabel(days[0])).toBe(label);
  });

  it.each([
    [
      'a day whose last visit ends at 18:30',
      [rdv({ heure_debut: '17:30' }), rdv({ heure_debut: '08:00' })],
      '18:30',
    ],
    ['a day whose last visit ends at 20:00', [rdv({ heure_debut: '19:00:00' })], '19:00'],
    ['an empty day', [], '09:00'],
    ['a morning visit', [rdv({ heure_debut: '07:00', duree_min: 30 })], '09:00'],
    [
      'cancelled and hotel entries only',
      [
        rdv({ heure_debut: '17:00', statut: 'annule' }),
        rdv({ type: 'hotel', heure_debut: '18:00' }),
      ],
      '09:00',
    ],
  ])('offers a default start on %s', (_, rdvs, time) => {
    // The latest end is kept between 540 and 1140 minutes. A visit ending at 18:30 gives 1110 and
    // passes unchanged, one ending at 20:00 gives 1200 and is cut to 19:00, and one ending at
    // 07:30 gives 450 and is raised to 09:00. The order of the visits does not matter.
    expect(defaultStartTime(rdvs, '2025-03-10')).toBe(time);
  });

  it.each([
    ['all days while shown', false, [rdv({ date: WEEK[2] })], WEEK[0], WEEK],
    [
      'busy days and the selected one',
      true,
      [rdv({ date: WEEK[2] }), rdv({ date: WEEK[4], type: 'hotel' })],
      WEEK[0],
      [WEEK[0], WEEK[2], WEEK[4]],
    ],
    [
      'all seven days of an empty week',
      true,
      [rdv({ date: WEEK[2], statut: 'annule' })],
      WEEK[0],
      WEEK,
    ],
  ])('strip shows %s', (_, hide, rdvs, selected, days) => {
    // A hotel night makes a day busy here, although it does not count as a visit for the default
    // start. When no day is busy, hiding would leave just the selected day, so the full week comes
    // back instead.
    expect(shownDays(rdvs, WEEK, selected, hide)).toEqual(days);
  });

  it('labels a holiday chip with its name', () => {
    expect(dayChipLabel('2025-07-14', 0, 'Fête nationale')).toBe(
      'Lundi 14 juillet, 0 rendez-vous, férié : Fête nationale',
    );
    expect(dayChipLabel('2025-07-15', 2, undefined)).toBe('Mardi 15 juillet, 2 rendez-vous');
  });

  it.each([
    ['a future week not validated', { week: '2025-03-24', validated: false }, '2025-03-24', true],
    [
      'the current week not validated',
      { week: '2025-03-10', validated: false },
      '2025-03-10',
      true,
    ],
    ['a past week not validated', { week: '2025-03-03', validated: false }, '2025-03-03', false],
    ['a validated week', { week: '2025-03-24', validated: true }, '2025-03-24', false],
    ['a validation of another week', { week: '2025-03-17', validated: false }, '2025-03-24', false],
    ['a week whose settings never loaded', null, '2025-03-24', false],
  ])('locks %s: %s', (_, validation, monday, locked) => {
    // Today is Wednesday 2025-03-12, so the limit is Monday 2025-03-10, and that week itself is
    // still locked. Dates compare correctly as strings because they are written year first. A
    // validation that is null or names another week locks nothing.
    expect(isWeekLocked(validation, monday, '2025-03-12')).toBe(locked);
  });

  it('asks to validate with the Monday written dd/mm', () => {
    expect(validateFirstMessage('2025-03-24')).toBe(
      'Validez d’abord les paramètres de la semaine du 24/03.',
    );
  });
});

describe('the synchronisation pill', () => {
  it.each([
    [true, 0, null],
    [
      true,
      1,
      {
        offline: false,
        text: '1 en attente',
        label: 'Synchronisation : 1 modification en attente.',
      },
    ],
    [
      true,
      3,
      {
        offline: false,
        text: '3 en attente',
        label: 'Synchronisation : 3 modifications en attente.',
      },
    ],
    [
      false,
      0,
      {
        offline: true,
        text: 'Hors ligne',
        label:
          'Hors ligne. Votre tournée reste consultable. Les statuts sont synchronisés au retour du réseau.',
      },
    ],
    [
      false,
      2,
      {
        offline: true,
        text: 'Hors ligne',
        label:
          'Hors ligne. Votre tournée reste consultable. 2 modifications en attente. Les statuts sont synchronisés au retour du réseau.',
      },
    ],
  ])('online=%s with %i waiting', (online, pending, pill) => {
    // The plural starts at 2. Offline, the count appears in the label alone, and its sentence is
    // left out when nothing waits.
    expect(syncPill(online, pending)).toEqual(pill);
  });
});

describe('week settings', () => {
  it('reads places, tour parameters and rules', () => {
    // Rule times become minutes since midnight: 08:30 is 8 × 60 + 30 = 510 and 13:30 is 810. The
    // return time stays a text but loses its seconds. A place needs both coordinates, so end is
    // null despite its label and latitude. A buffer of 0 is a real value and must not be taken as
    // missing.
    expect(
      readWeekSettings({
        home_label: '',
        home_lat: 45.7,
        home_lng: 4.8,
        end_label: 'Bureau',
        end_lat: 45.1,
        end_lng: null,
        tour_start: '2025-03-10',
        tour_end: '2025-03-13',
        return_time: '17:30:00',
        overnight_threshold_min: 240,
        day_start: '08:30:00',
        day_end: '18:00',
        lunch_start: '12:00',
        lunch_end: '13:30',
        buffer_min: 0,
        default_duration: 60,
      }),
    ).toEqual({
      home: { label: 'Adresse de départ', lat: 45.7, lng: 4.8 },
      end: null,
      tour: {
        tourStart: '2025-03-10',
        tourEnd: '2025-03-13',
        returnTime: '17:30',
        overnightMin: 240,
        rules: {
          dayStart: 510,
          dayEnd: 1080,
          lunchStart: 720,
          lunchEnd: 810,
          buffer: 0,
          duration: 60,
        },
      },
    });
  });

  it('falls back to defaults for missing values', () => {
    // Without coordinates, tour dates or a threshold, the places and dates are null and
    // overnightMin is 300.
    expect(
      readWeekSettings({
        day_start: '08:00',
        day_end: '18:00',
        lunch_start: '',
        lunch_end: '13:00',
        buffer_min: 5,
        default_duration: 60,
      }),
    ).toEqual({
      home: null,
      end: null,
      tour: { tourStart: null, tourEnd: null, returnTime: null, overnightMin: 300, rules: null },
    });
  });
});

describe('week summary', () => {
  const clients = new Map([
    [1, client({ id: 1, prospect: true })],
    [2, client({ id: 2 })],
  ]);
  // Three visits count for the week. The cancelled one and the one on 2025-03-17, after the last
  // day, must be left out, and the two hotels are listed against date order so that sorting is
  // really tested.
  const rdvs = [
    rdv({ date: WEEK[0], client_id: 1 }),
    rdv({ date: WEEK[1], client_id: 1 }),
    rdv({ date: WEEK[1], client_id: 2 }),
    rdv({ date: WEEK[2], client_id: 3, statut: 'annule' }),
    rdv({ date: WEEK[3], type: 'hotel', titre: 'Ibis' }),
    rdv({ date: WEEK[0], type: 'hotel', titre: 'Kyriad' }),
    rdv({ date: '2025-03-17', client_id: 2 }),
  ];

  it('counts the week and its roads', () => {
    // Client 1 is visited twice but counts as one prospect. Two of the three roads have no
    // figures, so the distance is a lower bound marked ≥, and 95 minutes reads 1 h 35.
    const tiles = summaryTiles(rdvs, WEEK, clients, [
      { status: 'ready', km: 120.4, min: 95 },
      { status: 'loading' },
      { status: 'unavailable' },
    ]);
    expect(tiles.map((t) => [t.icon, t.value, t.label])).toEqual([
      ['calendar', '3', 'rendez-vous'],
      ['user-plus', '1', 'prospects'],
      ['moon', '2', 'nuits d’hôtel'],
      ['navigation', `≥${NB}120${NB}km`, 'de route (2 trajets non calculés)'],
      ['clock', `1${NB}h${NB}35`, 'de conduite'],
    ]);
    const complete = summaryTiles([], WEEK, clients, [{ status: 'ready', km: 5, min: 7 }]);
    expect(complete[3]).toEqual({ icon: 'navigation', value: `5,0${NB}km`, label: 'de route' });
    // One approximate road is enough to mark both sums with ≈: 5 + 23 = 28 km and 7 + 42 = 49 min.
    // The road still loading adds ≥ to the distance but not to the time.
    const estimated = summaryTiles([], WEEK, clients, [
      { status: 'ready', km: 5, min: 7 },
      { status: 'ready', km: 23, min: 42, approx: true },
      { status: 'loading' },
    ]);
    expect(estimated.slice(3).map((t) => t.value)).toEqual([
      `≥${NB}≈${NB}28${NB}km`,
      `≈${NB}49${NB}min`,
    ]);
  });

  // Nothing to add up is said as such, not as the shortest distance text ("10 m", "1 min").
  it.each<[string, Road[], string[][]]>([
    [
      'a week without legs',
      [],
      [
        ['navigation', `0${NB}km`, 'de route'],
        ['clock', `0${NB}min`, 'de conduite'],
      ],
    ],
    [
      'a week whose legs are all unknown',
      [{ status: 'loading' }, { status: 'unavailable' }],
      [
        ['navigation', '—', 'de route (2 trajets non calculés)'],
        ['clock', '—', 'de conduite'],
      ],
    ],
  ])('gives %s no road figures', (_name, roads, figures) => {
    // No legs at all is a known zero, whereas legs without figures give a dash. The slice skips
    // the three counting tiles.
    const tiles = summaryTiles([], WEEK, clients, roads);
    expect(tiles.slice(3).map((t) => [t.icon, t.value, t.label])).toEqual(figures);
  });

  it('lists the nights by date with the morning after', () => {
    expect(weekNights(rdvs, WEEK).map((r) => r.titre)).toEqual(['Kyriad', 'Ibis']);
    // The night of the week's last day runs into the next Monday, so the span crosses the week's
    // end.
    expect(nightSpan('2025-03-16')).toBe('dim. 16 → lun. 17');
  });
});
