/*
 * Turns raw values of client records and road figures into French display text. Phone numbers and
 * amounts that are missing or blank come out as DASH, so callers can print the result directly.
 * The helpers are shared: phoneDigits strips a number before it is formatted, and groupDigits does
 * the rounding and grouping for amounts.
 */
import type { ClientRecord } from '../api/directory';

export const NBSP = '\u00a0';
const NARROW_NBSP = '\u202f';
export const DASH = '—';

/** Groups the digits of an integer by three, French style. */
export function groupDigits(value: number, separator = NARROW_NBSP): string {
  const rounded = Math.round(value) + 0;
  const digits = String(Math.abs(rounded));
  // Inserts the separator wherever the digits left to the end are a multiple of three: 1234567 is
  // cut after 1 and after 4. \B prevents one before the first digit of 123456.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return rounded < 0 ? `-${grouped}` : grouped;
}

const PHONE_SEPARATORS = /[\s.\-()]/g;

/**
 * A leading + survives, as later steps use it to recognise an international number.
 */
export function phoneDigits(phone: string): string {
  return phone.replace(PHONE_SEPARATORS, '');
}

function pairs(text: string): string[] {
  return text.match(/.{1,2}/g) ?? [];
}

export function formatPhoneNumber(phone: string | null | undefined): string {
  if (!phone?.trim()) return DASH;
  const raw = phoneDigits(phone);
  // A leading 0 is replaced by +33, a number with + is kept, and any other is taken as French
  // without its 0.
  const intl = raw.startsWith('0') ? `+33${raw.slice(1)}` : raw.startsWith('+') ? raw : `+33${raw}`;
  // French numbers have nine digits after the prefix: the first stands alone, the other eight form
  // pairs.
  if (/^\+33\d{9}$/.test(intl)) return ['+33', intl[3], ...pairs(intl.slice(4))].join(' ');
  // Otherwise the first three characters are set apart as the prefix, whatever the country.
  return [intl.slice(0, 3), ...pairs(intl.slice(3))].join(' ');
}

export function formatCurrency(value: number | string | null | undefined): string {
  if (value == null) return DASH;
  const text = String(value).trim();
  if (text === '' || text === '0' || text === '0.00') return DASH;
  const amount = Number(text);
  // Catches text that is no number, such as 'n/a', and zeros written otherwise, such as '0.000'.
  if (!Number.isFinite(amount) || amount === 0) return DASH;
  return `${groupDigits(amount, ' ')} €`;
}

export function formatRoadKm(km: number): string {
  return `${km.toFixed(1).replace('.', ',')} km`;
}

export function formatRoadMin(min: number): string {
  // The minutes are expected whole, as nothing here rounds them.
  if (min < 60) return `${min} min`;
  return `${Math.floor(min / 60)} h ${String(min % 60).padStart(2, '0')}`;
}

/** The name of a company, or the fallback the calling screen uses. */
export function displayName(client: ClientRecord | null | undefined, fallback: string): string {
  // With || an empty name also falls through to the next choice.
  return client?.intitule_client || client?.abrege_client || fallback;
}

export function buildAddress(client: ClientRecord): string {
  return [client.adresse, client.complement_adresse, client.code_postal, client.ville, client.pays]
    .filter((part): part is string => !!part && part.trim() !== '')
    .join(', ');
}
