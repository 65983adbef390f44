/*
 * Checks that `buildPlanOps` turns a plan and the user's choices into the right batch operations,
 * and that `pendingCount` gives the matching number. Both run on the same rows, so a rule changed
 * in one and forgotten in the other fails here. The rows share one mixed day and a few builders
 * for the expected operations.
 */
import { DEFAULT_PLANNING } from '../core/planning';
import { pendingCount } from './planItems';
import { buildPlanOps } from './planOps';
import { day, fresh, HOURS, hotel, item, moved, night } from './testPlans';
import type { DayPlan, NightHotel, PlanHours } from './types';

const IBIS = hotel('Ibis Centre');
/**
 * Only r2 and n1 count as changes. r3 is moved too, but being locked takes it out, and r4 is held,
 * hence the 2 pending of the first row.
 */
const DAY = day('2026-03-10', [
  item('r1'),
  moved('r2', { start: '11:00', end: '12:00' }),
  moved('r3', { start: '15:00', end: '16:00', locked: true }),
  item('r4', { kept: true }),
  fresh('n1', { start: '16:30', end: '17:15', titre: 'Boulangerie Roux' }),
]);

/**
 * The key "r2" becomes the numeric id 2. No duration is sent, so the appointment keeps its length.
 */
const moveR2 = { op: 'update', id: 2, date: '2026-03-10', heure_debut: '11:00' };
/**
 * The duration is a parameter because it depends on the hours: 45 when they are loaded, 60 when
 * they are null. It does not come from the item's own 16:30 to 17:15, which is the same in both
 * cases.
 */
const createN1 = (duree_min: number) => ({
  op: 'create',
  client_id: 42,
  type: 'rdv',
  titre: 'Boulangerie Roux',
  date: '2026-03-10',
  heure_debut: '16:30',
  duree_min,
  lat: 45.7,
  lng: 4.8,
});
/**
 * A night is dated by its evening: 600 minutes from 20:00 run to 06:00 the next day.
 */
const newNight = (date: string, h: NightHotel) => ({
  op: 'create',
  type: 'hotel',
  titre: h.name,
  adresse: h.address,
  lat: h.lat,
  lng: h.lng,
  date,
  heure_debut: '20:00',
  duree_min: 600,
});

describe('batch of an applied plan', () => {
  it.each<{
    name: string;
    days: DayPlan[];
    excluded?: string[];
    picks?: Record<string, NightHotel>;
    hours?: PlanHours | null;
    ops: object[];
    pending: number;
  }>([
    {
      name: 'every accepted change; locked, held and unchanged visits give nothing',
      days: [DAY],
      ops: [moveR2, createN1(45)],
      pending: 2,
    },
    {
      name: 'an unticked move is left out',
      days: [DAY],
      excluded: ['r2'],
      ops: [createN1(45)],
      pending: 1,
    },
    {
      name: 'an unticked new visit is left out',
      days: [DAY],
      excluded: ['n1'],
      ops: [moveR2],
      pending: 1,
    },
    {
      name: 'a new visit lasts 60 minutes when the hours never loaded',
      days: [DAY],
      excluded: ['r2'],
      hours: null,
      ops: [createN1(60)],
      pending: 1,
    },
    {
      name: 'a picked hotel for a night without a hotel appointment is created',
      days: [day('2026-03-10', [], { overnight: night() })],
      picks: { '2026-03-10': IBIS },
      ops: [newNight('2026-03-10', IBIS)],
      pending: 1,
    },
    {
      name: 'a picked hotel replaces the one already booked for that night',
      days: [
        day('2026-03-10', [], {
          overnight: night({ current: { rdv_id: 77, name: 'Ancien', detourMin: 12, ok: false } }),
        }),
      ],
      picks: { '2026-03-10': IBIS },
      ops: [
        {
          op: 'update',
          id: 77,
          titre: IBIS.name,
          adresse: IBIS.address,
          lat: IBIS.lat,
          lng: IBIS.lng,
        },
      ],
      pending: 1,
    },
    {
      name: 'the eve is the night before the day',
      days: [day('2026-03-10', [], { eve: night() })],
      picks: { '2026-03-09': IBIS },
      ops: [newNight('2026-03-09', IBIS)],
      pending: 1,
    },
    {
      name: 'a night that is one day’s evening and the next day’s eve is written once',
      days: [
        day('2026-03-10', [], { overnight: night() }),
        day('2026-03-11', [moved('r9', { start: '08:00', end: '09:00' })], { eve: night() }),
      ],
      picks: { '2026-03-10': IBIS },
      ops: [
        newNight('2026-03-10', IBIS),
        { op: 'update', id: 9, date: '2026-03-11', heure_debut: '08:00' },
      ],
      pending: 2,
    },
  ])('$name', ({ days, excluded = [], picks = {}, hours = HOURS, ops, pending }) => {
    // Destructuring defaults replace undefined only, so a row with `hours: null` really tests
    // missing hours, while a row that omits the field gets `HOURS`.
    const choices = { excluded, picks, hours };
    expect(buildPlanOps(days, choices, DEFAULT_PLANNING)).toEqual(ops);
    // Picks are counted by date, not by day shown, so the night shared by two days counts once: 1
    // pick + 1 move = 2.
    expect(pendingCount(days, excluded, picks)).toBe(pending);
  });

  it('moves in week mode carry the new date', () => {
    // The move sits only in its destination day. A single update carrying the 12th is expected,
    // with nothing written for the 10th.
    const week = [
      day('2026-03-10', []),
      day('2026-03-12', [moved('r5', { date: '2026-03-12', fromDate: '2026-03-10' })]),
    ];
    expect(buildPlanOps(week, { excluded: [], picks: {}, hours: HOURS }, DEFAULT_PLANNING)).toEqual(
      [{ op: 'update', id: 5, date: '2026-03-12', heure_debut: '09:00' }],
    );
  });
});
