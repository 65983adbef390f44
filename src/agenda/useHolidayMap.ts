/*
 * Builds a map of holiday names from one list per year, merged as each arrives. Lists already
 * loaded stay in state, but the map covers only the years of the current dates.
 */
import { useEffect, useMemo, useState } from 'react';
import { type Holiday, holidayYears, loadHolidays } from './holidays';

const sameList = (a: Holiday[] | undefined, b: Holiday[]) =>
  a === b || (a !== undefined && JSON.stringify(a) === JSON.stringify(b));

/** Holiday date → name for every year the dates touch; grows as the years arrive. */
export function useHolidayMap(dates: readonly string[]): ReadonlyMap<string, string> {
  // A string compares by value, so a new array with the same dates neither recomputes the years
  // nor restarts the loads.
  const key = dates.join(',');
  const years = useMemo(() => holidayYears(key.split(',')), [key]);
  const [lists, setLists] = useState<ReadonlyMap<number, Holiday[]>>(new Map());

  useEffect(() => {
    let wanted = true;
    for (const year of years) {
      void loadHolidays(year).then((list) => {
        if (!wanted) return;
        setLists((prev) => {
          // Returning prev itself lets React keep the state, so the map keeps its identity too.
          if (sameList(prev.get(year), list)) return prev;
          return new Map(prev).set(year, list);
        });
      });
    }
    return () => {
      wanted = false;
    };
  }, [years]);

  return useMemo(() => {
    const map = new Map<string, string>();
    for (const year of years) {
      for (const h of lists.get(year) ?? []) map.set(h.date, h.nom);
    }
    return map;
  }, [years, lists]);
}
