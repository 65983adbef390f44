import ical, { ICalCalendarMethod } from 'ical-generator';
import { CALENDAR_ZONE, type CalendarAppointment, calendarEvent, inWindow } from './events';

// France's rules since 1996, so that every calendar reads the times the same way.
const PARIS_VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${CALENDAR_ZONE}`,
  `X-LIC-LOCATION:${CALENDAR_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

/**
 * ical-generator writes a zoned time from the Date's local fields: the wall clock in France is put
 * into those fields as they stand.
 */
function wallClockDate(text: string): Date {
  const [date, time] = text.split('T');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi);
}

/** The user's read-only iCalendar feed: the appointments of the window, in France's time. */
export function feedCalendar(
  appointments: CalendarAppointment[],
  today: string,
  now: Date,
): string {
  const cal = ical({
    name: 'Tolvex',
    description: 'Rendez-vous Tolvex des 60 prochains jours (lecture seule)',
    prodId: { company: 'Tolvex', product: 'Agenda', language: 'FR' },
    method: ICalCalendarMethod.PUBLISH,
    ttl: 15 * 60,
    timezone: {
      name: CALENDAR_ZONE,
      generator: (tz) => (tz === CALENDAR_ZONE ? PARIS_VTIMEZONE : null),
    },
  });
  for (const rdv of appointments) {
    if (!inWindow(rdv, today)) continue;
    const event = calendarEvent(rdv);
    cal.createEvent({
      id: `rdv-${rdv.id}@tolvex`,
      stamp: now,
      start: wallClockDate(event.start),
      end: wallClockDate(event.end),
      timezone: CALENDAR_ZONE,
      summary: event.subject,
      description: event.description,
      location: event.location || null,
    });
  }
  return cal.toString();
}
