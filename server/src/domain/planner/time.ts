/** Calendar and clock arithmetic on the texts the agenda stores (YYYY-MM-DD, HH:MM). */

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

/** True for a real calendar date written YYYY-MM-DD. */
export function isDateStr(value: string): boolean {
  const m = DATE_RE.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/** True for HH:MM on the 24-hour clock, seconds allowed. */
export const isTimeStr = (value: string) => TIME_RE.test(value);

const utc = (date: string) =>
  Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10));

const fromUtc = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export const addDays = (date: string, n: number) => fromUtc(utc(date) + n * 86_400_000);

/** Whole days from `a` to `b`. */
export const daysBetween = (a: string, b: string) => Math.round((utc(b) - utc(a)) / 86_400_000);

/** 0 = Sunday … 6 = Saturday. */
export const weekday = (date: string) => new Date(utc(date)).getUTCDay();

export const startOfWeek = (date: string) => addDays(date, -((weekday(date) + 6) % 7));

export const timeToMin = (time: string) => +time.slice(0, 2) * 60 + +time.slice(3, 5);

export function minToTime(min: number): string {
  const m = (((Math.round(min) % 1440) + 1440) % 1440) | 0;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

export const ceilTo = (t: number, step: number) => Math.ceil(t / step) * step;

export const NBSP = '\u00a0';

/** Duration as the application writes it: "45 min", "2 h 05". */
export function fmtMin(min: number): string {
  const m = Math.round(min);
  if (m < 60) return `${Math.max(1, m)}${NBSP}min`;
  return `${Math.floor(m / 60)}${NBSP}h${NBSP}${String(m % 60).padStart(2, '0')}`;
}
