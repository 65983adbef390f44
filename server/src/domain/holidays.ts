/*
 * Lists French public holidays in a date range, computing each year once and keeping it in memory
 * for later calls.
 */
import Holidays from 'date-holidays';

export interface Holiday {
  date: string;
  nom: string;
}

const france = new Holidays('FR', { languages: ['fr'] });
const byYear = new Map<number, Holiday[]>();

function yearHolidays(year: number): Holiday[] {
  let list = byYear.get(year);
  if (!list) {
    list = france
      .getHolidays(year)
      .filter((h) => h.type === 'public')
      .map((h) => ({ date: h.date.slice(0, 10), nom: h.name }));
    byYear.set(year, list);
  }
  return list;
}

/** France's public holidays (French names) from `from` to `to`, both YYYY-MM-DD and included. */
export function publicHolidays(from: string, to: string): Holiday[] {
  // The array is new but its entries are the cached objects, so callers must not modify them.
  const out: Holiday[] = [];
  for (let y = Number(from.slice(0, 4)); y <= Number(to.slice(0, 4)); y++) {
    // YYYY-MM-DD strings sort in date order, so plain comparison works, across years too.
    for (const h of yearHolidays(y)) if (h.date >= from && h.date <= to) out.push(h);
  }
  return out;
}
