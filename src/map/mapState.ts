/*
 * Keeps the map screen's state in one object that is replaced, never edited in place, and computes
 * each next state from an action. The reducer does no loading, timing or measuring itself: callers
 * do that work and dispatch what came of it, so asynchronous jobs appear as a start and a later
 * result. Several fields are tied together, such as the selection with its sheet and the nearest
 * list with its loading and error flags, and each case changes the tied ones in a single step.
 */
import type { ClientRecord } from '../api/directory';
import type { IncidentPin } from './MapCanvas.types';
import type { NearestEntry } from './nearest';
import { FRANCE_REGION, type LatLng, type Region } from './region';
import type { AppliedSearch } from './search';

export interface RouteDetails {
  visible: boolean;
  origin: ClientRecord | null;
  destination: ClientRecord | null;
  distance: string;
  duration: string;
  steps: string[];
}

export interface BannerMessage {
  tone: 'error' | 'info';
  text: string;
  /** Tells a repeated message from the one shown, so that its timer starts again. */
  id: number;
}

/** The clients shown are the beginning of a portfolio not wholly read. */
export interface PartialPortfolio {
  /** Rows of the whole portfolio, when the service told them. */
  total: number | null;
}

export interface MapState {
  clients: ClientRecord[];
  loading: boolean;
  /**
   * Null both before any client has arrived and once the full portfolio is in; `loading` tells the
   * two apart.
   */
  partial: PartialPortfolio | null;
  query: string;
  applied: AppliedSearch | null;
  region: Region;
  trafficShown: boolean;
  incidents: IncidentPin[];
  userPosition: LatLng | null;
  selected: ClientRecord | null;
  sheetVisible: boolean;
  sheetExpanded: boolean;
  collapsedSheetHeight: number;
  nearest: NearestEntry[];
  /**
   * Outlives `nearest`: a new selection empties that list at once, while this one stays until the
   * next answer lands or everything is cleared.
   */
  nearestMarkers: NearestEntry[];
  nearestLoading: boolean;
  nearestError: boolean;
  route: RouteDetails;
  searchFocused: boolean;
  mapCreated: boolean;
  banner: BannerMessage | null;
}

export const HIDDEN_ROUTE: RouteDetails = {
  visible: false,
  origin: null,
  destination: null,
  distance: '',
  duration: '',
  steps: [],
};

/**
 * `loading` starts true, so the state before the first `loadStarted` already reads as a load in
 * progress rather than as an empty portfolio.
 */
export const initialState: MapState = {
  clients: [],
  loading: true,
  partial: null,
  query: '',
  applied: null,
  region: FRANCE_REGION,
  trafficShown: false,
  incidents: [],
  userPosition: null,
  selected: null,
  sheetVisible: false,
  sheetExpanded: false,
  collapsedSheetHeight: 200,
  nearest: [],
  nearestMarkers: [],
  nearestLoading: false,
  nearestError: false,
  route: HIDDEN_ROUTE,
  searchFocused: false,
  mapCreated: false,
  banner: null,
};

export type Action =
  | { type: 'loadStarted' }
  | { type: 'clientsGrown'; clients: ClientRecord[]; total: number | null }
  | { type: 'clientsLoaded'; clients: ClientRecord[]; region: Region }
  | { type: 'loadEnded' }
  | { type: 'queryChanged'; query: string }
  | { type: 'searchApplied'; search: AppliedSearch | null }
  | { type: 'regionChanged'; region: Region }
  | { type: 'trafficToggled' }
  | { type: 'incidentsLoaded'; incidents: IncidentPin[] }
  | { type: 'positionKnown'; position: LatLng }
  | { type: 'clientSelected'; client: ClientRecord }
  | { type: 'nearestLanded'; entries: NearestEntry[] | null }
  | { type: 'nearestCleared' }
  | { type: 'sheetClosed' }
  | { type: 'sheetToggled' }
  | { type: 'sheetMeasured'; height: number }
  | { type: 'routeOpened'; route: Omit<RouteDetails, 'visible'> }
  | { type: 'routeClosed' }
  | { type: 'searchFocus'; focused: boolean }
  | { type: 'mapCreated' }
  | { type: 'bannerShown'; tone: BannerMessage['tone']; text: string }
  | { type: 'bannerHidden' };

/**
 * There is no default branch: under strict null checks, an action type added without its case
 * makes the compiler reject the return type.
 */
export function reducer(state: MapState, action: Action): MapState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    // `partial` is set even when the total is unknown, as `{ total: null }`. Only `clientsLoaded`
    // resets it, so a load that ends early leaves `loading` false with `partial` still set, which
    // marks an interrupted portfolio.
    case 'clientsGrown':
      return { ...state, clients: action.clients, partial: { total: action.total } };
    case 'clientsLoaded':
      return { ...state, clients: action.clients, region: action.region, partial: null };
    case 'loadEnded':
      return { ...state, loading: false };
    // Blanking the query, spaces included, drops the applied search at once. Any other text keeps
    // the previous search in force until `searchApplied` replaces it.
    case 'queryChanged':
      return {
        ...state,
        query: action.query,
        applied: action.query.trim() === '' ? null : state.applied,
      };
    case 'searchApplied':
      return { ...state, applied: action.search };
    case 'regionChanged':
      return { ...state, region: action.region };
    // Both lines read the old `trafficShown`: if it was true, traffic goes off and the incidents
    // go with it.
    case 'trafficToggled':
      return {
        ...state,
        trafficShown: !state.trafficShown,
        incidents: state.trafficShown ? [] : state.incidents,
      };
    case 'incidentsLoaded':
      return { ...state, incidents: action.incidents };
    case 'positionKnown':
      return { ...state, userPosition: action.position };
    case 'clientSelected':
      return {
        ...state,
        selected: action.client,
        sheetVisible: true,
        nearest: [],
        nearestError: false,
        nearestLoading: true,
      };
    // Null means failure and raises the error flag; an empty array is a valid answer with nobody
    // near, and raises none.
    case 'nearestLanded':
      return {
        ...state,
        nearestError: action.entries === null,
        nearest: action.entries ?? [],
        nearestMarkers: action.entries ?? [],
        nearestLoading: false,
      };
    case 'nearestCleared':
      return {
        ...state,
        nearest: [],
        nearestMarkers: [],
        nearestLoading: false,
        nearestError: false,
        selected: null,
        sheetVisible: false,
        sheetExpanded: false,
      };
    // Unlike `nearestCleared`, closing the sheet leaves the nearest results and their flags
    // untouched.
    case 'sheetClosed':
      return { ...state, selected: null, sheetVisible: false, sheetExpanded: false };
    case 'sheetToggled':
      return { ...state, sheetExpanded: !state.sheetExpanded };
    // An unchanged height returns the same object, so a repeated measurement does not count as a
    // state change.
    case 'sheetMeasured':
      return state.collapsedSheetHeight === action.height
        ? state
        : { ...state, collapsedSheetHeight: action.height };
    case 'routeOpened':
      return { ...state, route: { ...action.route, visible: true } };
    // Only the flag changes, so the last route's details remain readable after closing.
    case 'routeClosed':
      return { ...state, route: { ...state.route, visible: false } };
    case 'searchFocus':
      return { ...state, searchFocused: action.focused };
    case 'mapCreated':
      return state.mapCreated ? state : { ...state, mapCreated: true };
    // The id grows from the banner on show: two messages in a row get 1 and 2. After
    // `bannerHidden` the count restarts at 1.
    case 'bannerShown':
      return {
        ...state,
        banner: { tone: action.tone, text: action.text, id: (state.banner?.id ?? 0) + 1 },
      };
    case 'bannerHidden':
      return { ...state, banner: null };
  }
}
