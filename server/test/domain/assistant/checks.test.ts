import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkProposals } from '../../../src/domain/assistant/checks';
import { Desk } from '../../../src/domain/assistant/desk';
import type { AgendaRdv, Proposal } from '../../../src/domain/assistant/types';
import { plannerParams } from '../../../src/domain/planner/index';
import { mergePlanning } from '../../../src/domain/planningDefaults';
import { DEFAULT_ESTIMATE_PARAMS, estimateLeg } from '../../../src/domain/routing/index';
import { WEEK_DEFAULTS } from '../../../src/repos/weekSettings';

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
const estimate = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  estimateLeg(a, b, DEFAULT_ESTIMATE_PARAMS);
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
    assert.equal(kept[0].label, 'Visite 1');
    assert.equal(kept[1].warnings, undefined, 'the cancelled 16:00 frees its time');
  });

  test('says so when a confirmed visit moves or is cancelled, and when times overlap', () => {
    const { kept } = checkProposals(desk, [move(2, TUE, '10:30'), create('10:45')], 't');
    assert.match(kept[0].warnings?.join(' ') ?? '', /confirmé/);
    assert.match(kept[1].warnings?.join(' ') ?? '', /Chevauche « Visite 2 »/);
    const cancel = checkProposals(desk, [{ id: '', action: 'cancel', label: '', rdv_id: 2 }], 't')
      .kept[0];
    assert.match(cancel.warnings?.join(' ') ?? '', /confirmé/);
  });

  test('an appointment is concerned by one proposal at most; a longer visit past lunch is said, not refused', () => {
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
