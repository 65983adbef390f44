/*
 * Holds the state of a suggestions sheet and the pure reducer that steps it from one action to the
 * next. A load is told in two steps: a loading action clears the old result and its failure mark,
 * then a loaded or failed action records the outcome. Changing the tab, search, preferences,
 * source or anchor also puts `page` back to 0, because an index into the former list means nothing
 * in the new one.
 */
import type { HotelRecord } from '../hotels/hotelDetails';
import { DEFAULT_VISIT_PREFS, type HotelPrefs, type VisitPrefs } from './suggestionPrefs';
import type { HotelSource, RouteNight } from './suggestionsModel';
import type { NightPlan } from './types';

export type SuggestionsTab = 'visit' | 'sleep';
export type SubView = 'filters' | 'hotelPrefs' | null;

export interface SheetState {
  tab: SuggestionsTab;
  search: string;
  visitPrefs: VisitPrefs;
  /** Null until stored ones are read: the defaults of the planning parameters apply. */
  hotelPrefs: HotelPrefs | null;
  /** Hotels near the anchor; null while the search runs. */
  hotels: HotelRecord[] | null;
  hotelsFailed: boolean;
  source: HotelSource;
  night: RouteNight;
  routeError: string;
  subView: SubView;
  page: number;
  retry: number;
}

export type SheetAction =
  | { type: 'setTab'; tab: SuggestionsTab }
  | { type: 'setSearch'; search: string }
  | { type: 'prefsRead'; visit: VisitPrefs | null; hotel: HotelPrefs | null }
  | { type: 'setVisitPrefs'; prefs: VisitPrefs }
  | { type: 'setHotelPrefs'; prefs: HotelPrefs }
  | { type: 'hotelsLoading' }
  | { type: 'hotelsLoaded'; hotels: HotelRecord[] }
  | { type: 'hotelsFailed' }
  | { type: 'nightLoading' }
  | { type: 'nightLoaded'; night: NightPlan | null }
  | { type: 'nightFailed'; message: string }
  | { type: 'setSource'; source: HotelSource }
  | { type: 'setSubView'; view: SubView }
  | { type: 'setPage'; page: number }
  | { type: 'anchorMoved' }
  | { type: 'retry' };

export const initialSheetState: SheetState = {
  tab: 'visit',
  search: '',
  visitPrefs: DEFAULT_VISIT_PREFS,
  hotelPrefs: null,
  hotels: null,
  hotelsFailed: false,
  source: 'last',
  night: { loaded: false },
  routeError: '',
  subView: null,
  page: 0,
  retry: 0,
};

export function sheetReducer(s: SheetState, a: SheetAction): SheetState {
  switch (a.type) {
    case 'setTab':
      return { ...s, tab: a.tab, page: 0 };
    case 'setSearch':
      return { ...s, search: a.search, page: 0 };
    // A null part means nothing was stored, so the current value stays. The page goes back to 0
    // only if at least one part was read; two nulls leave a page already turned as it is.
    case 'prefsRead':
      return {
        ...s,
        visitPrefs: a.visit ?? s.visitPrefs,
        hotelPrefs: a.hotel ?? s.hotelPrefs,
        page: a.visit || a.hotel ? 0 : s.page,
      };
    case 'setVisitPrefs':
      return { ...s, visitPrefs: a.prefs, page: 0 };
    case 'setHotelPrefs':
      return { ...s, hotelPrefs: a.prefs, page: 0 };
    case 'hotelsLoading':
      return { ...s, hotels: null, hotelsFailed: false };
    case 'hotelsLoaded':
      return { ...s, hotels: a.hotels };
    // After `hotelsLoading` the list is still null here, so null alone does not tell a running
    // search from a failed one: read `hotelsFailed` with it.
    case 'hotelsFailed':
      return { ...s, hotelsFailed: true };
    case 'nightLoading':
      return { ...s, night: { loaded: false }, routeError: '' };
    case 'nightLoaded':
      return { ...s, night: { loaded: true, night: a.night } };
    // `night` keeps `loaded: false`; the message alone marks the failure, and the next
    // `nightLoading` clears it.
    case 'nightFailed':
      return { ...s, routeError: a.message };
    case 'setSource':
      return { ...s, source: a.source, page: 0 };
    case 'setSubView':
      return { ...s, subView: a.view };
    // Only the lower end is clamped (−1 becomes 0), as the reducer does not know how many pages
    // there are.
    case 'setPage':
      return { ...s, page: Math.max(0, a.page) };
    case 'anchorMoved':
      return { ...s, page: 0 };
    // Loads nothing itself: the counter takes a new value so that code depending on it can run
    // again.
    case 'retry':
      return { ...s, retry: s.retry + 1 };
  }
}
