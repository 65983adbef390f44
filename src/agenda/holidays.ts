import { api } from '../api/api';
import { readJson, writeJson } from '../core/storage';

export interface Holiday {
  date: string;
  nom: string;
}

// Filled from the backend only: a copy read from the device never stops the next call from asking.
const byYear = new Map<number, Holiday[]>();
const inFlight = new Map<number, Promise<Holiday[]>>();

const storageKey = (year: number) => `tolvex.holidays.${year}` as const;

export function isHolidayList(value: unknown): value is Holiday[] {
  return (
    Array.isArray(value) &&
    value.every(
      (h) =>
        h !== null &&
        typeof h === 'object' &&
        typeof (h as Holiday).date === 'string' &&
        typeof (h as Holiday).nom === 'string',
    )
  );
}

async function storedCopy(year: number): Promise<Holiday[]> {
  return (await readJson(storageKey(year), isHolidayList)) ?? [];
}

async function fetchYear(year: number): Promise<Holiday[]> {
  try {
    const answer = await api(`/api/jours-feries?from=${year}-01-01&to=${year}-12-31`);
    const jours: unknown = answer?.jours;
    if (!isHolidayList(jours)) throw new Error('Liste des jours fériés invalide');
    byYear.set(year, jours);
    writeJson(storageKey(year), jours);
    return jours;
  } catch {
    return storedCopy(year);
  }
}

/** The public holidays of a year; never fails (an unknown year has none). */
export function loadHolidays(year: number): Promise<Holiday[]> {
  const known = byYear.get(year);
  if (known) return Promise.resolve(known);
  const pending = inFlight.get(year);
  if (pending) return pending;
  const load = fetchYear(year).finally(() => {
    if (inFlight.get(year) === load) inFlight.delete(year);
  });
  inFlight.set(year, load);
  return load;
}

/** The years (above 1900) that a list of YYYY-MM-DD dates touches, ascending. */
export function holidayYears(dates: readonly string[]): number[] {
  const years = new Set<number>();
  for (const d of dates) {
    const y = Number(d.slice(0, 4));
    if (Number.isInteger(y) && y > 1900) years.add(y);
  }
  return [...years].sort((a, b) => a - b);
}
