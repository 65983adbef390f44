import { type Dispatch, useEffect } from 'react';
import { api } from '../api/api';
import type { DateStr } from '../core/dates';
import type { Action } from './RendezVousScreenState';
import { readWeekSettings } from './weekSettings';

/** Loads the shown week's tour settings; reloaded when the week or the settings version changes. */
export function useWeekSettings(monday: DateStr, version: number, dispatch: Dispatch<Action>) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a raised version asks for a reload
  useEffect(() => {
    let wanted = true;
    const load = async () => {
      try {
        const answer = await api(`/api/tournee/settings?week=${monday}`);
        const read = readWeekSettings(answer.settings);
        if (wanted) {
          dispatch({
            type: 'settingsLoaded',
            week: monday,
            validated: answer.week_validated === true,
            read,
          });
        }
      } catch {
        if (wanted) dispatch({ type: 'settingsFailed' });
      }
    };
    void load();
    return () => {
      wanted = false;
    };
  }, [monday, version, dispatch]);
}
