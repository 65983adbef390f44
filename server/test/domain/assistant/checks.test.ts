/*
 * Checks how the assistant's proposals are sorted into kept, shifted and dropped before a user
 * sees them. The first group uses a desk where appointments and client share one point, so hours,
 * lunch, status and overlaps are tested without distance. The second group uses places far apart
 * and tests whether the drives fit. Proposals in one call are checked together, so an earlier one
 * affects those after it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkProposals } from '../../../src/domain/assistant/checks';
import { Desk } from '../../../src/domain/assistant/desk';
import type { AgendaRdv, Proposal } from '../../../src/domain/assistant/types';
import { plannerParams } from '../../../src/domain/planner/index';
import { mergePlanning } from '../../../src/domain/planningDefaults';
import { DEFAULT_ESTIMATE_PARAMS, estimateLeg } from '../../../src/domain/routing/index';
import { WEEK_DEFAULTS } from '../../../src/repos/weekSettings';
import { client, fixtureDesk, rdv as fixtureRdv } from './deskFixture';

/**
 * A Monday, used both as the reference day and as today.
 */
const MON = '2031-03-10';
const TUE = '2031-03-11';

const rdv = (id: number, over: Partial<AgendaRdv>): AgendaRdv => ({
  id,
  client_id: 1,
  type: 'rdv',
  titre: `Visite ${id}`,
  date: TUE,
  heure_debut: '09:00',
  duree_min: 60,
  statut: 'prevu',
  fixe: false,
  physique: true,
  notes: null,
  adresse: null,
  lat: 45.76,
  lng: 4.84,
  ...over,
});

// Tuesday: 9:00–10:00, a confirmed 14:00–15:00, a cancelled 16:00.
const rdvs = [
  rdv(1, {}),
  rdv(2, { heure_debut: '14:00', fixe: true }),
  rdv(3, { heure_debut: '16:00', statut: 'annule' }),
];
const planning = mergePlanning({});
/**
 * One estimate serves single legs and batches, so both ways of asking give the same minutes.
 */
const estimate = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  estimateLeg(a, b, DEFAULT_ESTIMATE_PARAMS);
/**
 * The clock is fixed at 600 minutes, 10:00 on Monday, so "already past" does not depend on when
 * the tests run.
 */
const desk = new Desk(
  {
    rdvs,
    clients: [
      {
        id: 1,
        intitule_client: 'Boulangerie',
        abrege_client: null,
        ville: 'Lyon',
        code_postal: null,
        adresse: null,
        prospect: false,
        lat: 45.76,
        lng: 4.84,
      },
    ],
    lastVisit: new Map(),
    weeks: new Map([['2031-03-10', { week_start: MON, ...WEEK_DEFAULTS }]]),
    planning,
    params: plannerParams(planning),
    holidays: new Map(),
    now: { date: MON, minutes: 600 },
  },
  { legs: async (pairs) => pairs.map((p) => estimate(p.a, p.b)), estimate, hotels: async () => [] },
  MON,
);

/**
 * No duration is given, so the appointment's own one applies: 60 minutes for the fixtures above.
 */
const move = (id: number, date: string, heure_debut: string): Proposal => ({
  id: '',
  action: 'move',
  label: '',
  rdv_id: id,
  date,
  heure_debut,
});
const create = (heure_debut: string, duree_min = 60, client_id = 1): Proposal => ({
  id: '',
  action: 'create',
  label: 'Boulangerie',
  client_id,
  date: TUE,
  heure_debut,
  duree_min,
});

describe('proposal checks', () => {
  // The times sit close to the limits of a day from 8:30 to 18:00 with lunch at 12:00. A create at
  // 17:30 would end at 18:30, and one at 11:30 would end at 12:30. The 09:00 on Monday is refused
  // because it is already 10:00.
  const dropped: [string, Proposal, RegExp][] = [
    ['another user’s or a missing appointment', move(99, TUE, '10:30'), /introuvable/],
    ['a cancelled appointment', move(3, TUE, '10:30'), /déjà annulé/],
    ['a start before the day', move(1, TUE, '07:30'), /hors des horaires/],
    ['an end after the day', create('17:30'), /hors des horaires/],
    ['a visit across lunch', create('11:30'), /pause déjeuner/],
    ['an unknown client', create('10:30', 60, 42), /client inconnu/],
    ['a day gone by', move(1, '2031-03-07', '10:30'), /passée/],
    ['a time gone by today', { ...create('09:00'), date: MON }, /heure déjà passée/],
    [
      'a visit longer than allowed',
      { id: '', action: 'update', label: '', rdv_id: 1, duree_min: 721 },
      /durée hors des limites/,
    ],
  ];
  for (const [name, p, why] of dropped)
    test(`leaves out ${name}`, () => {
      const out = checkProposals(desk, [p], 't');
      assert.equal(out.kept.length, 0);
      assert.match(out.dropped[0], why);
    });

  test('sets before to the appointment as it stands and numbers what passes', () => {
    // The `before` passed in is wrong in most of its fields on purpose: the result must come from
    // the desk's appointment, not from the proposal.
    const { kept } = checkProposals(
      desk,
      [
        {
          ...move(1, TUE, '10:30'),
          before: {
            statut: 'fait',
            date: MON,
            heure_debut: '08:00',
            duree_min: 5,
            titre: 'faux',
            notes: null,
            fixe: true,
          },
        },
        create('16:00'),
      ],
      't-3',
    );
    assert.deepEqual(
      kept.map((p) => p.id),
      ['t-3-1', 't-3-2'],
    );
    assert.deepEqual(kept[0].before, {
      statut: 'prevu',
      date: TUE,
      heure_debut: '09:00',
      duree_min: 60,
      titre: 'Visite 1',
      notes: null,
      fixe: false,
    });
    // The proposal came with an empty label, which is filled from the appointment's title.
    assert.equal(kept[0].label, 'Visite 1');
    assert.equal(kept[1].warnings, undefined, 'the cancelled 16:00 frees its time');
  });

  test('says so when a confirmed visit moves or is cancelled, and when times overlap', () => {
    // Visit 2 is taken at its proposed time, 10:30 to 11:30, not at 14:00: that is what the second
    // proposal, 10:45 to 11:45, overlaps.
    const { kept } = checkProposals(desk, [move(2, TUE, '10:30'), create('10:45')], 't');
    assert.match(kept[0].warnings?.join(' ') ?? '', /confirmé/);
    assert.match(kept[1].warnings?.join(' ') ?? '', /Chevauche « Visite 2 »/);
    const cancel = checkProposals(desk, [{ id: '', action: 'cancel', label: '', rdv_id: 2 }], 't')
      .kept[0];
    assert.match(cancel.warnings?.join(' ') ?? '', /confirmé/);
  });

  test('an appointment is concerned by one proposal at most; a longer visit past lunch is said, not refused', () => {
    // From 09:00, 240 minutes end at 13:00, inside lunch. A new visit across lunch is dropped, but
    // a change to an existing one is kept with a warning. The move is dropped because the update
    // before it already concerns visit 1.
    const { kept, dropped } = checkProposals(
      desk,
      [
        {
          id: '',
          action: 'update',
          label: '',
          rdv_id: 1,
          date: TUE,
          heure_debut: '09:00',
          duree_min: 240,
        },
        move(1, TUE, '10:30'),
      ],
      't',
    );
    assert.equal(kept.length, 1);
    assert.match(kept[0].warnings?.join(' ') ?? '', /pause déjeuner/);
    assert.match(dropped[0], /autre proposition/);
  });
});

describe('drives around a proposed time', () => {
  const L = { lat: 45.76, lng: 4.84 };
  // 32 min from Lyon by the estimate; Grenoble 1 h 12.
  const NEAR = { lat: 45.85, lng: 4.95 };
  const FAR = { lat: 45.19, lng: 5.72 };
  const WED = '2031-03-12';
  const THU = '2031-03-13';
  const FRI = '2031-03-14';
  // Each weekday sets up one situation, and Monday and Wednesday are left empty for the cases that
  // start from home.
  const day = fixtureDesk({
    ref: MON,
    now: { date: MON, minutes: 600 },
    clients: [
      client(1, { ...L, intitule_client: 'Lyon' }),
      client(2, { ...FAR, intitule_client: 'Grenoble' }),
      client(3, { ...NEAR, intitule_client: 'Proche' }),
    ],
    rdvs: [
      // Tuesday: Lyon until 10:00, a video call until 10:30, Lyon again at 16:00.
      fixtureRdv(1, { date: TUE, client_id: 1, ...L }),
      fixtureRdv(2, {
        date: TUE,
        client_id: 1,
        heure_debut: '10:00',
        duree_min: 30,
        physique: false,
      }),
      fixtureRdv(3, { date: TUE, client_id: 1, heure_debut: '16:00', ...L }),
      // Thursday: Lyon all day but lunch.
      fixtureRdv(4, { date: THU, client_id: 1, duree_min: 150, ...L }),
      fixtureRdv(5, { date: THU, client_id: 1, heure_debut: '13:30', duree_min: 210, ...L }),
      // Friday: Lyon, then Grenoble at 11:30.
      fixtureRdv(6, { date: FRI, client_id: 1, ...L }),
      fixtureRdv(7, { date: FRI, client_id: 2, heure_debut: '11:30', duree_min: 30, ...FAR }),
    ],
  });
  const visit = (client_id: number, date: string, heure_debut: string): Proposal => ({
    id: '',
    action: 'create',
    label: `Client ${client_id}`,
    client_id,
    date,
    heure_debut,
    duree_min: 45,
  });

  // Tuesday's call ends at 10:30; adding 32 minutes of road and 10 of buffer gives 11:12, so 11:15
  // passes and 11:05 is shifted to it. Before the 16:00 visit, 13:50 + 45 + 72 + 10 minutes ends
  // at 15:57, while 13:55 would end at 16:02. On Monday, leaving home at 10:00 with about 72
  // minutes of road gives 11:15. In these patterns \s also accepts non-breaking spaces.
  const cases: [string, Proposal, string | null, RegExp | null][] = [
    [
      'reached after the call, whose half hour holds no driving',
      visit(3, TUE, '11:15'),
      '11:15',
      null,
    ],
    [
      'too early once the call is counted: the nearest time after',
      visit(3, TUE, '11:05'),
      '11:15',
      /^Pas à 11\sh\s05 : 32\smin de route depuis « Visite 1 », qui finit à 10\sh, et 10\smin de battement\.$/,
    ],
    [
      'too late to reach the next visit: the nearest time before',
      visit(2, TUE, '14:30'),
      '13:50',
      /1\sh\s12 de route jusqu’à « Visite 3 » à 16\sh/,
    ],
    ['first of its day: the departure is free', visit(2, WED, '08:30'), '08:30', null],
    [
      'first of today: not before now from home',
      visit(2, MON, '10:30'),
      '11:15',
      /depuis le domicile, en partant maintenant/,
    ],
  ];
  for (const [name, p, start, warning] of cases)
    test(name, () => {
      const { kept, shifted } = checkProposals(day, [p], 't');
      assert.equal(kept[0].heure_debut, start);
      // A warning goes with exactly one shifted entry; without one, the proposal must come through
      // with no warnings and nothing shifted.
      if (warning) {
        assert.match(kept[0].warnings?.join(' ') ?? '', warning);
        assert.equal(shifted.length, 1);
      } else assert.deepEqual([kept[0].warnings, shifted], [undefined, []]);
    });

  test('a day without any time that leaves the drive is refused, the drive named', () => {
    // After visit 5 ends at 17:00, 72 + 10 minutes lead to 18:22, past the end of the day. The
    // only other gap, 11:30 to 13:30, is mostly lunch, so there is no time to shift to.
    const { kept, dropped } = checkProposals(day, [visit(2, THU, '17:00')], 't');
    assert.equal(kept.length, 0);
    assert.match(
      dropped[0],
      /^Client 2 : à 17\sh, 1\sh\s12 de route depuis « Visite 5 », qui finit à 17\sh, et 10\smin de battement ; aucun horaire du jeudi 13 mars ne laisse le temps de route\.$/,
    );
  });

  test('a visit made longer keeps its time and is warned of the drive it squeezes', () => {
    // At 60 minutes the visit ended at 10:00 and the drive fitted: 10:00 + 72 + 10 is 11:22,
    // before 11:30. At 90 minutes it ends at 10:30 and arrival would be 11:42. The start is not
    // shifted, unlike that of a new visit.
    const { kept } = checkProposals(
      day,
      [{ id: '', action: 'update', label: '', rdv_id: 6, heure_debut: '09:00', duree_min: 90 }],
      't',
    );
    assert.equal(kept[0].heure_debut, '09:00');
    assert.match(
      kept[0].warnings?.join(' ') ?? '',
      /^Trajet trop juste : 1\sh\s12 de route jusqu’à « Visite 7 »/,
    );
  });

  test('a visit proposed after another one is reached from it', () => {
    // Wednesday has no appointment, so the drive can only start from the first proposal: 08:30 +
    // 45 + 72 + 10 minutes is 10:37, and the second visit goes from 10:00 to 10:40.
    const { kept } = checkProposals(day, [visit(2, WED, '08:30'), visit(1, WED, '10:00')], 't');
    assert.deepEqual(
      kept.map((p) => p.heure_debut),
      ['08:30', '10:40'],
    );
  });
});
