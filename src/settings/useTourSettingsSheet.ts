/*
 * Loads one week's settings and the user's saved places while `visible` is true, and writes both
 * back through the API. The two loads run in separate effects: the settings follow the week and
 * each retry, the places follow visibility alone, so neither waits for the other. Results land in
 * the reducer's state, which the caller reads and edits through the returned `dispatch`. `save`
 * takes its body from that state, so it does nothing until a load has succeeded.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { api } from '../api/api';
import type { DateStr } from '../core/dates';
import { initialSheetState, reducer } from './TourSettingsSheetState';
import {
  homeBody,
  RETURN_TIME_INVALID,
  returnTimeToSave,
  SAVE_FAILED,
  type SavedPlace,
  type WeekSettings,
} from './tourSettings';

/**
 * An Error with an empty message also ends at SAVE_FAILED, because the `&&` yields a falsy string.
 */
const messageOf = (err: unknown) => (err instanceof Error && err.message) || SAVE_FAILED;

function savedPlace(raw: unknown): SavedPlace | null {
  if (!raw || typeof raw !== 'object') return null;
  const p = raw as Record<string, unknown>;
  if (typeof p.label !== 'string') return null;
  return {
    label: p.label,
    lat: typeof p.lat === 'number' ? p.lat : null,
    lng: typeof p.lng === 'number' ? p.lng : null,
  };
}

/** Loading and saving of one week's settings and of the user's home. */
export function useTourSettingsSheet(
  visible: boolean,
  week: DateStr,
  onSaved: () => void,
  onClose: () => void,
) {
  const [state, dispatch] = useReducer(reducer, initialSheetState);
  const [attempt, setAttempt] = useState(0);
  const loadSerial = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt asks for a reload
  useEffect(() => {
    if (!visible) return;
    // The cleanup raises the serial as well, so an answer arriving after closing, a week change or
    // a retry no longer matches `n` and is dropped.
    const n = ++loadSerial.current;
    dispatch({ type: 'loadStart' });
    api(`/api/tournee/settings?week=${week}`).then(
      (answer) => {
        if (loadSerial.current !== n) return;
        if (answer.settings && typeof answer.settings === 'object') {
          dispatch({ type: 'loaded', settings: answer.settings as WeekSettings });
        } else dispatch({ type: 'loadFailed' });
      },
      () => loadSerial.current === n && dispatch({ type: 'loadFailed' }),
    );
    return () => {
      loadSerial.current++;
    };
  }, [visible, week, attempt]);

  useEffect(() => {
    if (!visible) return;
    let wanted = true;
    dispatch({ type: 'shown' });
    api('/api/addresses').then(
      (answer) =>
        wanted &&
        dispatch({
          type: 'placesLoaded',
          places: { home: savedPlace(answer.home), office: savedPlace(answer.office) },
        }),
      () => {},
    );
    return () => {
      wanted = false;
    };
  }, [visible]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const save = async () => {
    if (state.load.status !== 'loaded' || state.saving) return;
    const settings = state.load.settings;
    dispatch({ type: 'saveStart' });
    const returnTime = returnTimeToSave(settings.return_time);
    // Only undefined counts as invalid here; other results, null included, are sent on to the
    // server.
    if (returnTime === undefined) {
      dispatch({ type: 'saveFailed', message: RETURN_TIME_INVALID });
      return;
    }
    try {
      // The week and the checked time stand after the spread, so they override the values held in
      // the settings.
      await api('/api/tournee/settings', {
        method: 'PUT',
        body: { ...settings, week_start: week, return_time: returnTime },
      });
    } catch (err) {
      dispatch({ type: 'saveFailed', message: messageOf(err) });
      return;
    }
    // Reached only when the request succeeded; after a failure neither callback runs.
    dispatch({ type: 'saveDone' });
    onSaved();
    onClose();
  };

  const saveHome = async () => {
    const editor = state.homeEditor;
    if (!editor || editor.saving) return;
    dispatch({ type: 'homeSaveStart' });
    try {
      const answer = await api('/api/addresses', {
        method: 'PUT',
        body: homeBody(editor.label, editor.lat, editor.lng),
      });
      // The new home is read from the server's answer, not from the editor's fields.
      dispatch({ type: 'homeSaved', home: savedPlace(answer.home) });
    } catch (err) {
      dispatch({ type: 'homeSaveFailed', message: messageOf(err) });
    }
  };

  return { state, dispatch, retry, save, saveHome };
}
