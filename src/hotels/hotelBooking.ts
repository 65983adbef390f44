import { api } from '../api/api';
import { ApiError, OfflineError } from '../api/errors';
import type { Guest, OffersResult, RoomOffer } from './hotelOffers';

export type { Guest, RoomOffer } from './hotelOffers';

/** What the booking page books: a hotel, the night, and the hotel night of the agenda if any. */
export interface BookingTarget {
  name: string;
  lat: number;
  lng: number;
  address: string | null;
  date: string;
  rdvId: number | string | null;
}

/** Nights one booking may hold. */
export const MAX_NIGHTS = 5;

export const EMPTY_GUEST: Guest = { firstName: '', lastName: '', email: '', phone: '' };

/** The offers answer: the provider's, in test mode or not, with the guest to book for. */
export interface OffersAnswer extends OffersResult {
  sandbox: boolean;
  guest: Guest;
}

export interface Prebook {
  prebookId: string;
  room: string;
  board: string | null;
  price: number;
  currency: string;
  refundable: boolean;
  freeCancelUntil: string | null;
  priceChanged: boolean;
}

export interface BookingRecord {
  id: number | string;
  status: string;
  hotel_name: string;
  room_name: string;
  price: number | string;
  currency: string;
  booking_id: string;
  confirmation_code?: string | null;
  refundable: boolean;
  free_cancel_until: string | null;
  sandbox: boolean;
}

/** The night's key in the set of uncertain outcomes. */
export const nightKey = (t: BookingTarget) => `${t.rdvId ?? `${t.lat},${t.lng}`}|${t.date}`;

// Nights whose booking or cancellation may have gone through: for the life of the process only.
const uncertainNights = new Set<string>();
export const isUncertain = (key: string) => uncertainNights.has(key);
export const markUncertain = (key: string) => void uncertainNights.add(key);

/** A failure whose outcome is unknown: no answer, or a server fault. */
export const isUncertainFailure = (err: unknown) =>
  err instanceof OfflineError || (err instanceof ApiError && err.status >= 500);

export const errorText = (err: unknown) =>
  (err as Error | undefined)?.message || 'Service indisponible.';

export function money(amount: number | string, currency: string): string {
  const value = typeof amount === 'number' ? amount : Number(amount);
  try {
    return new Intl.NumberFormat('fr-FR', {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(value);
  } catch {
    // An unknown currency code: the amount, then the code.
    return `${value.toFixed(2).replace('.', ',')}\u00a0${currency}`;
  }
}

export function conditionsText(refundable: boolean, limit: string | null | undefined): string {
  if (!refundable) return 'Non remboursable';
  const at = limit ? new Date(limit) : null;
  if (!at || Number.isNaN(at.getTime())) return 'Annulation gratuite';
  const when = at.toLocaleString('fr-FR', {
    dateStyle: 'short',
    timeStyle: 'short',
    timeZone: 'Europe/Paris',
  });
  return `Annulation gratuite jusqu’au ${when}`;
}

/** DD/MM/YYYY of a YYYY-MM-DD date. */
export const frenchDate = (date: string) => date.split('-').reverse().join('/');

/** The typed code: digits only, six at most. */
export const codeDigits = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9 .()-]{8,20}$/;

export function isFormValid(guest: Guest, codesEnabled: boolean, code: string): boolean {
  return (
    guest.firstName.trim() !== '' &&
    guest.lastName.trim() !== '' &&
    EMAIL.test(guest.email.trim()) &&
    PHONE.test(guest.phone.trim()) &&
    (!codesEnabled || /^\d{6}$/.test(code))
  );
}

export interface BookAnswer {
  booking?: BookingRecord;
  sandbox?: boolean;
  rendezVous?: unknown;
}

/** The backend calls of the booking page. */
export const bookingCalls = {
  codesEnabled: async () => (await api<{ enabled?: boolean }>('/api/hotels/code')).enabled === true,
  sendCode: async () =>
    String((await api<{ sentTo?: string }>('/api/hotels/code', { method: 'POST' })).sentTo ?? ''),
  bookingOf: async (rdvId: number | string) =>
    (
      await api<{ booking?: BookingRecord | null }>(
        `/api/hotels/booking/${encodeURIComponent(String(rdvId))}`,
      )
    ).booking ?? null,
  offers: (body: {
    name: string;
    lat: number;
    lng: number;
    checkin: string;
    nights: number;
    hotelId: string | null;
  }) => api<OffersAnswer>('/api/hotels/offers', { method: 'POST', body }),
  prebook: async (offer: RoomOffer) =>
    (
      await api<{ prebook: Prebook }>('/api/hotels/prebook', {
        method: 'POST',
        body: { offerId: offer.offerId, price: offer.price },
      })
    ).prebook,
  book: (body: unknown) => api<BookAnswer>('/api/hotels/book', { method: 'POST', body }),
  cancel: async (rdvId: number | string) => {
    await api(`/api/hotels/booking/${encodeURIComponent(String(rdvId))}`, { method: 'DELETE' });
  },
};

export type BookingCalls = typeof bookingCalls;
