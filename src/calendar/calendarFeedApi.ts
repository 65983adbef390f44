import { API_BASE, api } from '../api/api';

function feedUrl(answer: { path?: unknown }): string {
  if (typeof answer.path !== 'string' || !answer.path.startsWith('/calendar/')) {
    throw new Error('Adresse de l’agenda indisponible.');
  }
  return API_BASE + answer.path;
}

/** The secret address of the user's read-only calendar feed (made on first ask). */
export async function calendarFeedUrl(): Promise<string> {
  return feedUrl(await api('/api/calendar/feed'));
}

/** A new address; the previous one stops working at once. */
export async function renewCalendarFeedUrl(): Promise<string> {
  return feedUrl(await api('/api/calendar/feed/renew', { method: 'POST' }));
}
