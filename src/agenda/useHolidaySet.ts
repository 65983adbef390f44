import { useMemo } from 'react';
import { useHolidayMap } from './useHolidayMap';

/** Holiday dates of the current year and the next one. */
export function useHolidaySet(): ReadonlySet<string> {
  const year = new Date().getFullYear();
  const dates = useMemo(() => [`${year}-01-01`, `${year + 1}-01-01`], [year]);
  const map = useHolidayMap(dates);
  return useMemo(() => new Set(map.keys()), [map]);
}
