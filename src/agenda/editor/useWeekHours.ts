import { useEffect, useState } from 'react';
import { api } from '../../api/api';
import { type DateStr, startOfWeek } from '../../core/dates';
import type { DayHours } from './rdvEditorModel';

/** The working hours of the date's week while the page is open; a failed load keeps the last ones. */
export function useWeekHours(open: boolean, date: DateStr): DayHours | null {
  const [hours, setHours] = useState<DayHours | null>(null);
  const monday = startOfWeek(date);
  useEffect(() => {
    if (!open) return;
    let wanted = true;
    api(`/api/tournee/settings?week=${monday}`).then(
      (answer) => {
        const s = answer.settings;
        if (!wanted || !s || typeof s.day_start !== 'string' || typeof s.day_end !== 'string')
          return;
        setHours({ start: s.day_start.slice(0, 5), end: s.day_end.slice(0, 5) });
      },
      () => {},
    );
    return () => {
      wanted = false;
    };
  }, [open, monday]);
  return hours;
}
