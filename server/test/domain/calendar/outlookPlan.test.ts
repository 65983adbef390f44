/*
 * Checks `planOutlookSync`, which compares appointments with the events found in Outlook and
 * answers with create, update and delete operations. Each case builds both sides from the same
 * appointment objects, runs the plan for a fixed day and compares the operations, shortened to
 * strings, in their exact order. Nothing is sent to Outlook: the returned plan alone is examined.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type CalendarAppointment, calendarEvent } from '../../../src/domain/calendar/events';
import { type OutlookEvent, planOutlookSync } from '../../../src/domain/calendar/outlookPlan';

const TODAY = '2027-03-01';

function rdv(
  id: number,
  date: string,
  fields: Partial<CalendarAppointment> = {},
): CalendarAppointment {
  return {
    id,
    type: 'rdv',
    titre: `Visite ${id}`,
    date,
    heure_debut: '09:00',
    duree_min: 60,
    statut: 'prevu',
    adresse: null,
    notes: null,
    client_name: null,
    ...fields,
  };
}

/** The event as the synchronisation left it for that appointment. */
function written(
  eventId: string,
  r: CalendarAppointment,
  change: Partial<OutlookEvent> = {},
): OutlookEvent {
  // Built with the `calendarEvent` of the sources, so an unchanged appointment yields an identical
  // fingerprint. Passing `change` alters the Outlook side and leaves the fingerprint as it was;
  // spreading new fields over the appointment alters the other side. The cases below rely on that
  // difference to tell a restore from an update.
  const e = calendarEvent(r);
  return {
    eventId,
    rdvRef: String(r.id),
    fingerprint: e.fingerprint,
    subject: e.subject,
    start: e.start,
    end: e.end,
    location: e.location,
    ...change,
  };
}

const summary = (ops: ReturnType<typeof planOutlookSync>) =>
  ops.map((op) =>
    op.op === 'create'
      ? `create ${op.event.rdvId}`
      : op.op === 'update'
        ? `${op.restore ? 'restore' : 'update'} ${op.eventId}`
        : `delete ${op.eventId}`,
  );

test.describe('planOutlookSync', () => {
  const past = rdv(1, '2027-02-20');
  const soon = rdv(2, '2027-03-02');
  const last = rdv(3, '2027-04-29'); // the 60th day
  const beyond = rdv(4, '2027-04-30');

  // The window counts today as its first day: from 1 March, 31 days of March and 29 of April make
  // 60, so `last` gets an event and `beyond` does not. `past` has no event and gets none.
  test.it('keeps what is in line, and creates only what is missing', () => {
    const ops = planOutlookSync([past, soon, last, beyond], [written('E2', soon)], TODAY);
    assert.deepEqual(summary(ops), ['create 3']);
  });

  const cases: [string, CalendarAppointment[], OutlookEvent[], string[]][] = [
    [
      'a past appointment keeps its event as it is',
      [past],
      [written('E1', past, { subject: 'x' })],
      [],
    ],
    [
      'an appointment moved past the window loses its event',
      [beyond],
      [written('E4', beyond)],
      ['delete E4'],
    ],
    ['an event of an unknown appointment goes', [], [written('E9', soon)], ['delete E9']],
    [
      'a second event of one appointment goes',
      [soon],
      [written('E2', soon), written('E2b', soon)],
      ['delete E2b'],
    ],
    [
      'a cancelled appointment loses its event, even a past one',
      [
        { ...soon, statut: 'annule' },
        { ...past, statut: 'annule' },
      ],
      [written('E2', soon), written('E1', past)],
      ['delete E2', 'delete E1'],
    ],
    [
      'an event moved in Outlook is put back',
      [soon],
      [written('E2', soon, { start: '2027-03-02T11:00' })],
      ['restore E2'],
    ],
    [
      'an appointment changed in Tolvex updates its event',
      [{ ...soon, notes: 'Nouveau contact' }],
      [written('E2', soon)],
      ['update E2'],
    ],
  ];
  for (const [name, appointments, events, expected] of cases) {
    test.it(name, () => {
      assert.deepEqual(summary(planOutlookSync(appointments, events, TODAY)), expected);
    });
  }
});
