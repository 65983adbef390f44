import { z } from 'zod';
import { badRequest } from './errors';

// Messages of schemas that do not give their own are French too.
z.config(z.locales.fr());

/**
 * Parses outside input; a refusal answers 400 with the first problem. Schemas give their own
 * sentences (ending with a full stop); other messages are prefixed with the field they concern.
 */
export function parseInput<S extends z.ZodType>(
  schema: S,
  value: unknown,
  prefix = '',
): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.join('.');
  const message =
    issue.message.endsWith('.') || !field
      ? issue.message
      : `Champ « ${field} » invalide : ${issue.message}.`;
  throw badRequest(`${prefix}${message}`);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written YYYY-MM-DD. */
export function isCalendarDate(value: string): boolean {
  const m = DATE.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export const YEARS_MESSAGE = 'Date hors des années prises en charge (2000 à 2999).';

/** Years a date can name: the date arithmetic around it (weeks, nights, tours) stays on four digits. */
export const inSupportedYears = (date: string) => date >= '2000-01-01' && date <= '2999-12-31';

export const dateString = (message: string) =>
  z
    .string({ error: message })
    .refine(isCalendarDate, { error: message, abort: true })
    .refine(inSupportedYears, { error: YEARS_MESSAGE });

const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/** HH:MM (seconds accepted and dropped, as the API itself may send them). */
export const timeString = (message: string) =>
  z
    .string({ error: message })
    .regex(TIME, { error: message })
    .transform((t) => t.slice(0, 5));

export const latitude = z
  .number({ error: 'Latitude invalide.' })
  .min(-90, { error: 'Latitude invalide.' })
  .max(90, {
    error: 'Latitude invalide.',
  });
export const longitude = z
  .number({ error: 'Longitude invalide.' })
  .min(-180, { error: 'Longitude invalide.' })
  .max(180, { error: 'Longitude invalide.' });

/** Whether a YYYY-MM-DD date falls on a Monday. */
export function isMonday(value: string): boolean {
  return new Date(`${value}T00:00:00Z`).getUTCDay() === 1;
}
