import { createHash } from 'node:crypto';
import { addDays } from '../dates';

/** How far ahead the agenda is copied to other calendars, from today in France. */
export const WINDOW_DAYS = 60;
export const CALENDAR_ZONE = 'Europe/Paris';

/** An appointment as the calendars need it, with its client's name. */
export interface CalendarAppointment {
  id: number;
  type: 'rdv' | 'hotel';
  titre: string;
  date: string;
  heure_debut: string;
  duree_min: number;
  statut: 'prevu' | 'fait' | 'annule';
  adresse: string | null;
  notes: string | null;
  client_name: string | null;
}

/** What an appointment becomes in a calendar; times are France's wall clock, YYYY-MM-DDTHH:MM. */
export interface CalendarEvent {
  rdvId: number;
  subject: string;
  start: string;
  end: string;
  location: string;
  description: string;
  /** Digest of all of the above: tells an appointment changed in Tolvex since it was written. */
  fingerprint: string;
}

/** The appointments a calendar holds: not cancelled, from today to the end of the window. */
export function inWindow(rdv: CalendarAppointment, today: string): boolean {
  return rdv.statut !== 'annule' && rdv.date >= today && rdv.date < addDays(today, WINDOW_DAYS);
}

function wallClock(date: string, minutes: number): string {
  const day = addDays(date, Math.floor(minutes / 1440));
  const m = ((minutes % 1440) + 1440) % 1440;
  const hh = String(Math.floor(m / 60)).padStart(2, '0');
  const mm = String(m % 60).padStart(2, '0');
  return `${day}T${hh}:${mm}`;
}

export function calendarEvent(rdv: CalendarAppointment): CalendarEvent {
  const [h, m] = rdv.heure_debut.slice(0, 5).split(':').map(Number);
  const startMin = h * 60 + m;
  const subject = rdv.type === 'hotel' ? `Nuit d’hôtel : ${rdv.titre}` : rdv.titre;
  const lines = [
    rdv.client_name ? `Client : ${rdv.client_name}` : null,
    rdv.adresse ? `Adresse : ${rdv.adresse}` : null,
    rdv.statut === 'fait' ? 'Visite faite.' : null,
    rdv.notes ? `Notes : ${rdv.notes}` : null,
    'Rendez-vous tenu dans Tolvex : modifiez-le dans Tolvex.',
  ].filter((l): l is string => l !== null);
  const fields = {
    rdvId: rdv.id,
    subject,
    start: wallClock(rdv.date, startMin),
    end: wallClock(rdv.date, startMin + Math.max(rdv.duree_min, 1)),
    location: rdv.adresse ?? '',
    description: lines.join('\n'),
  };
  const fingerprint = createHash('sha256')
    .update(JSON.stringify(fields))
    .digest('base64url')
    .slice(0, 22);
  return { ...fields, fingerprint };
}
