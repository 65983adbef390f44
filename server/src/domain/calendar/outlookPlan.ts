import { type CalendarAppointment, type CalendarEvent, calendarEvent, inWindow } from './events';

/** One of our events as Outlook holds it now (times in France's wall clock, YYYY-MM-DDTHH:MM). */
export interface OutlookEvent {
  eventId: string;
  /** Our appointment's id, from the event's extended property. */
  rdvRef: string;
  /** The fingerprint written with it, from its second extended property. */
  fingerprint: string | null;
  subject: string;
  start: string;
  end: string;
  location: string;
}

export type SyncOp =
  | { op: 'create'; event: CalendarEvent }
  /** `restore`: the appointment did not change; the event was changed in Outlook and is put back. */
  | { op: 'update'; eventId: string; event: CalendarEvent; restore: boolean }
  | { op: 'delete'; eventId: string };

function matches(actual: OutlookEvent, wanted: CalendarEvent): boolean {
  return (
    actual.subject === wanted.subject &&
    actual.start === wanted.start &&
    actual.end === wanted.end &&
    actual.location === wanted.location
  );
}

/**
 * What brings Outlook in line with the agenda: each appointment of the window has exactly one
 * event, as in Tolvex; the event of a cancelled, deleted or moved-away appointment goes; an
 * appointment already past keeps its event as it is. Only events carrying our property are ever
 * given here, so nothing else in the calendar is touched.
 */
export function planOutlookSync(
  appointments: CalendarAppointment[],
  events: OutlookEvent[],
  today: string,
): SyncOp[] {
  const byId = new Map(appointments.map((r) => [String(r.id), r]));
  const ops: SyncOp[] = [];
  const covered = new Set<string>();
  for (const actual of events) {
    const rdv = byId.get(actual.rdvRef);
    // A second event for one appointment (a create retried after a lost answer) goes too.
    if (!rdv || rdv.statut === 'annule' || covered.has(actual.rdvRef)) {
      ops.push({ op: 'delete', eventId: actual.eventId });
      continue;
    }
    covered.add(actual.rdvRef);
    if (rdv.date < today) continue;
    if (!inWindow(rdv, today)) {
      ops.push({ op: 'delete', eventId: actual.eventId });
      continue;
    }
    const wanted = calendarEvent(rdv);
    if (actual.fingerprint !== wanted.fingerprint) {
      ops.push({ op: 'update', eventId: actual.eventId, event: wanted, restore: false });
    } else if (!matches(actual, wanted)) {
      ops.push({ op: 'update', eventId: actual.eventId, event: wanted, restore: true });
    }
  }
  for (const rdv of appointments) {
    if (inWindow(rdv, today) && !covered.has(String(rdv.id))) {
      ops.push({ op: 'create', event: calendarEvent(rdv) });
    }
  }
  return ops;
}
