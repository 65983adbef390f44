/*
 * Loads what the suggestions sheet needs and reports it as actions: the stored preferences once,
 * then hotels and the plan's night while the sleep tab is shown. Each effect holds its own flag,
 * which its cleanup clears, so an answer to outdated inputs is dropped without cancelling the
 * request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type Dispatch, useEffect } from 'react';
import { api } from '../api/api';
import type { DateStr, Position } from '../core/dates';
import type { HotelRecord } from '../hotels/hotelDetails';
import type { SheetAction } from './SuggestionsSheetState';
import {
  HOTEL_PREFS_KEY,
  type HotelPrefs,
  readHotelPrefs,
  readVisitPrefs,
  VISIT_PREFS_KEY,
} from './suggestionPrefs';
import type { HotelSource } from './suggestionsModel';
import type { NightPlan } from './types';

/**
 * Missing or malformed text gives null, so one damaged entry does not stop the other from being
 * read.
 */
const parse = (text: string | null | undefined): unknown => {
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/** Both stored preferences, read in one request when the sheet is created; failures keep defaults. */
export function useStoredPrefs(defaultRadiusKm: number, dispatch: Dispatch<SheetAction>) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, with the radius of that time
  useEffect(() => {
    let wanted = true;
    AsyncStorage.multiGet([VISIT_PREFS_KEY, HOTEL_PREFS_KEY])
      .then((entries) => {
        const stored = new Map(entries);
        const visit = parse(stored.get(VISIT_PREFS_KEY));
        const hotel = parse(stored.get(HOTEL_PREFS_KEY));
        if (!wanted) return;
        // Without a stored visit entry null is passed on, whereas the hotel reader also handles
        // null, using the default radius.
        dispatch({
          type: 'prefsRead',
          visit: visit === null ? null : readVisitPrefs(visit),
          hotel: readHotelPrefs(hotel, defaultRadiusKm),
        });
      })
      .catch(() => undefined);
    return () => {
      wanted = false;
    };
  }, [dispatch]);
}

/**
 * Keeps entries with a name and finite coordinates; null is rejected through the optional access.
 */
const isHotel = (h: unknown): h is HotelRecord => {
  const r = h as Partial<HotelRecord> | null;
  return (
    typeof r?.name === 'string' &&
    typeof r.lat === 'number' &&
    Number.isFinite(r.lat) &&
    typeof r.lng === 'number' &&
    Number.isFinite(r.lng)
  );
};

export function hotelSearchPath(anchor: Position, prefs: HotelPrefs, date: DateStr): string {
  const query = new URLSearchParams({
    lat: String(anchor.lat),
    lng: String(anchor.lng),
    radius: String(prefs.radiusKm),
    date,
    standing: prefs.standings.join(','),
    extra: prefs.extra ? '1' : '0',
    wifi: prefs.wifi ? '1' : '0',
  });
  return `/api/hotels?${query.toString()}`;
}

export interface SleepInputs {
  /** Shown on the sleep tab. */
  active: boolean;
  anchor: Position | null;
  prefs: HotelPrefs;
  date: DateStr;
  source: HotelSource;
  /**
   * Its value is not sent anywhere: changing it makes both loads run again.
   */
  retry: number;
}

/**
 * The sleep tab's two loads: hotels near the anchor, and the plan's night for the route sources.
 * Each runs again when its inputs change; an answer arriving after that, or once hidden, is dropped.
 */
export function useSleepLoads(inputs: SleepInputs, dispatch: Dispatch<SheetAction>) {
  const { active, anchor, prefs, date, source, retry } = inputs;
  // Split into numbers so that a new anchor object with the same coordinates does not start
  // another search.
  const lat = anchor?.lat;
  const lng = anchor?.lng;
  // The text stands in for the object in the dependencies, for the same reason.
  const prefsKey = JSON.stringify(prefs);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the preferences are compared by value
  useEffect(() => {
    if (!active || lat === undefined || lng === undefined) return;
    let wanted = true;
    dispatch({ type: 'hotelsLoading' });
    api<{ hotels?: unknown }>(hotelSearchPath({ lat, lng }, prefs, date))
      .then((answer) => {
        if (!wanted) return;
        // An answer without a list counts as zero hotels, not as a failure.
        const hotels = Array.isArray(answer?.hotels) ? answer.hotels.filter(isHotel) : [];
        dispatch({ type: 'hotelsLoaded', hotels });
      })
      .catch(() => {
        if (wanted) dispatch({ type: 'hotelsFailed' });
      });
    return () => {
      wanted = false;
    };
  }, [active, lat, lng, prefsKey, date, retry, dispatch]);

  // The hotel search ignores the source; just these two need the plan's night.
  const onRoute = active && (source === 'route' || source === 'next');
  // biome-ignore lint/correctness/useExhaustiveDependencies: another source or a retry asks again
  useEffect(() => {
    if (!onRoute) return;
    let wanted = true;
    dispatch({ type: 'nightLoading' });
    // The body holds the date alone, so switching between the two sources repeats the same
    // request.
    api<{ plan?: { overnight?: NightPlan | null } }>('/api/tournee/plan', {
      method: 'POST',
      body: { date },
    })
      .then((answer) => {
        // A plan without an overnight stay is a valid answer and is reported as null.
        if (wanted) dispatch({ type: 'nightLoaded', night: answer?.plan?.overnight ?? null });
      })
      .catch((err: unknown) => {
        if (!wanted) return;
        // An error with an empty message falls back to the general text.
        const message =
          err instanceof Error && err.message ? err.message : 'Itinéraire indisponible.';
        dispatch({ type: 'nightFailed', message });
      });
    return () => {
      wanted = false;
    };
  }, [onRoute, source, date, retry, dispatch]);
}
