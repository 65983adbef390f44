/*
 * Holds the client map's state in one reducer and wires it to the client list, device position,
 * nearest clients, routes, road incidents and search. Mounting starts the client read and the
 * position request side by side; the remaining work follows user actions or state changes.
 * Asynchronous callbacks read current values through refs refreshed at each render, which lets
 * them keep a stable identity. Counters or flags discard overtaken answers for client reads,
 * nearest clients and incidents.
 */
import { isAuthRetryableFetchError } from '@supabase/supabase-js';
import * as Location from 'expo-location';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Keyboard, Platform } from 'react-native';
import { api } from '../api/api';
import { type ClientRecord, type ClientsPage, fetchVisibleClients } from '../api/directory';
import { OfflineError } from '../api/errors';
import { supabase } from '../api/supabase';
import { fetchRoadLegs } from '../routes/roadLegs';
import { readIncidents, readRoute } from './answers';
import { displayName } from './format';
import type { MapCanvasHandle } from './MapCanvas.types';
import { type BannerMessage, initialState, reducer } from './mapState';
import { calculateNearestClients } from './nearest';
import { addPage, grownList, indexedClients, NO_PAGES } from './portfolioPages';
import {
  calculateOptimalRegion,
  formatBbox,
  hasPosition,
  incidentsBbox,
  type Region,
  scaleRegion,
} from './region';
import { buildSearchIndex, matchClients, type SearchField, type Suggestion } from './search';
import { applySearch, focusClient, type SearchHost } from './searchActions';

const BANNER_MS = 5000;
const INCIDENTS_WAIT_MS = 700;
const LOAD_FAILED = 'Impossible de charger les clients.';

/**
 * Being offline is an expected state, so it leaves no console warning. Callers still handle the
 * failure themselves, with a banner or an empty result.
 */
const logUnlessOffline = (what: string, err: unknown) => {
  if (!(err instanceof OfflineError)) console.warn(`[Carte] ${what}`, err);
};

/** State and operations of the client map; the screen lays them out. */
export function useMapScreen({ active, usableHeight }: { active: boolean; usableHeight: number }) {
  const [state, dispatch] = useReducer(reducer, initialState);
  const mapRef = useRef<MapCanvasHandle>(null);
  const nearestRequest = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Reassigned at each render so that callbacks created once, and code resuming after an await,
  // read the present state instead of the one they closed over.
  const latest = useRef(state);
  latest.current = state;

  // The list indexed last time is passed back in at each render. When the same array comes out,
  // the memo below keeps its search index instead of rebuilding it.
  const indexedRef = useRef<readonly ClientRecord[] | null>(null);
  const indexed = indexedClients(indexedRef.current, state.clients, {
    partial: state.partial !== null,
    searchInUse: state.searchFocused || state.applied !== null,
  });
  indexedRef.current = indexed;
  const index = useMemo(() => buildSearchIndex(indexed), [indexed]);
  // Null means that no search is applied, which differs from a search without matches: `??` falls
  // back to the full list for null but not for an empty array.
  const shown = useMemo(
    () => (state.applied ? matchClients(index, state.applied.query, state.applied.field) : null),
    [index, state.applied],
  );
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // A timer leaves the set when it fires, so the set holds just the pending ones for the unmount
  // cleanup to cancel.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const showMessage = useCallback((tone: BannerMessage['tone'], text: string) => {
    dispatch({ type: 'bannerShown', tone, text });
  }, []);
  const hideMessage = useCallback(() => dispatch({ type: 'bannerHidden' }), []);
  // A changed banner runs the cleanup first, so a message arriving 4 seconds after another gets
  // its own full 5 seconds instead of vanishing after one.
  useEffect(() => {
    if (!state.banner) return;
    const timer = setTimeout(() => dispatch({ type: 'bannerHidden' }), BANNER_MS);
    return () => clearTimeout(timer);
  }, [state.banner]);

  // Does nothing while no map is mounted, so callers need not check for one.
  const moveMap = useCallback((region: Region, durationMs: number) => {
    mapRef.current?.animateToRegion(region, durationMs);
  }, []);

  // Only the latest read lands: the pages of two reads would make one list of neither.
  const loads = useRef(0);
  const loadClients = useCallback(async () => {
    const load = ++loads.current;
    const current = () => load === loads.current;
    // The map is framed on the portfolio only if it was there before the read: one that opened on
    // the first pages stays where the user took it.
    const framed = mapRef.current !== null;
    let pagesIn = NO_PAGES;
    // Starts from the length already in state and follows each list dispatched below, so that
    // grownList can weigh the pages received against what is already there.
    let shown = latest.current.clients.length;
    const showPage = ({ index, rows, total }: ClientsPage) => {
      if (!current()) return;
      pagesIn = addPage(pagesIn, index, rows, total);
      const grown = grownList(pagesIn, shown);
      if (!grown) return;
      shown = grown.length;
      dispatch({ type: 'clientsGrown', clients: grown, total: pagesIn.total });
    };
    dispatch({ type: 'loadStarted' });
    try {
      const { data, error: userError } = await supabase.auth.getUser();
      const user = data?.user;
      if (!user) {
        // Without network the user is unknown, not signed out.
        if (userError && isAuthRetryableFetchError(userError)) throw userError;
        if (current()) showMessage('error', 'Utilisateur non connecté.');
        return;
      }
      // Pages reach showPage while this call is pending. The complete result then goes out as
      // clientsLoaded, together with the region computed from it.
      const result = await fetchVisibleClients(user.id, showPage);
      if (!current()) return;
      if (result.error) {
        console.warn('[Carte] Lecture des clients refusée :', result.error);
        showMessage('error', LOAD_FAILED);
        return;
      }
      const region = calculateOptimalRegion(result.data);
      dispatch({ type: 'clientsLoaded', clients: result.data, region });
      // Goes through the tracked timers, so leaving the screen within the half second cancels the
      // move.
      if (framed) later(500, () => moveMap(region, 1000));
    } catch (err) {
      console.warn('[Carte] Chargement des clients impossible :', err);
      if (current()) showMessage('error', LOAD_FAILED);
    } finally {
      // Runs on the early returns too. An overtaken read must not end the loading state while a
      // newer one is still running.
      if (current()) dispatch({ type: 'loadEnded' });
    }
  }, [later, moveMap, showMessage]);

  // A refusal is told to the user, since they can change it in the settings; a failed reading is
  // only logged and leaves any known position as it was.
  const locate = useCallback(async () => {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== 'granted') {
        showMessage(
          'error',
          'Position refusée. Autorisez la localisation dans les réglages de l’appareil.',
        );
        return;
      }
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
      });
      dispatch({
        type: 'positionKnown',
        position: { latitude: coords.latitude, longitude: coords.longitude },
      });
    } catch (err) {
      console.warn('[Carte] Position indisponible :', err);
    }
  }, [showMessage]);

  // Both callbacks depend only on stable ones, so this runs on mount and not after each render.
  // Adding a changing dependency to either would restart the read.
  useEffect(() => {
    void loadClients();
    void locate();
  }, [loadClients, locate]);

  // A reload with clients already listed keeps the map on screen; the spinner is for an empty list
  // only.
  const showSpinner = state.loading && state.clients.length === 0;
  useEffect(() => {
    if (active && !showSpinner) dispatch({ type: 'mapCreated' });
  }, [active, showSpinner]);

  // Records the selection at once, then computes the nearest clients. The number taken before the
  // await lets only the latest request land: if A is selected and then B, A's late answer is
  // dropped. A failure lands as null, so the request still gets an outcome.
  const selectClient = useCallback(async (client: ClientRecord) => {
    dispatch({ type: 'clientSelected', client });
    const request = ++nearestRequest.current;
    let entries: Awaited<ReturnType<typeof calculateNearestClients>>;
    try {
      // Candidates come from the ref and not from `shown`, because a search applied in the same
      // handler has already updated the ref but has not rendered yet.
      entries = await calculateNearestClients(
        client,
        shownRef.current ?? latest.current.clients,
        fetchRoadLegs,
      );
    } catch (err) {
      logUnlessOffline('Calcul des plus proches impossible :', err);
      entries = null;
    }
    if (request === nearestRequest.current) dispatch({ type: 'nearestLanded', entries });
  }, []);

  const clearNearest = useCallback(() => {
    // Raising the counter makes an answer still under way stale; without it, the list would come
    // back after being cleared.
    nearestRequest.current++;
    dispatch({ type: 'nearestCleared' });
  }, []);

  const calculateRoute = useCallback(
    async (origin: ClientRecord, destination: ClientRecord) => {
      // Checked before any request, since both ends are sent as coordinates.
      if (!hasPosition(origin) || !hasPosition(destination)) {
        showMessage('error', 'Coordonnées manquantes pour calculer l’itinéraire.');
        return;
      }
      try {
        const answer = await api<Record<string, unknown>>('/api/routing', {
          method: 'POST',
          body: {
            origin: { lat: origin.lat, lng: origin.lng },
            destination: { lat: destination.lat, lng: destination.lng },
            mode: 'drive',
          },
        });
        dispatch({ type: 'routeOpened', route: { origin, destination, ...readRoute(answer) } });
      } catch (err) {
        logUnlessOffline('Itinéraire indisponible :', err);
        showMessage(
          'error',
          `Impossible de calculer l’itinéraire vers ${displayName(destination, 'ce point')}. Réessayez dans un instant.`,
        );
      }
    },
    [showMessage],
  );

  // Incidents of the visible area, asked once the map has rested for a moment.
  useEffect(() => {
    if (!state.trafficShown) return;
    let current = true;
    const region = state.region;
    // Each region change restarts the wait: moves at 0 and 400 ms produce a single request, at
    // 1100 ms.
    const timer = setTimeout(async () => {
      try {
        const answer = await api<{ features?: unknown; tooLarge?: unknown }>(
          `/api/traffic/incidents?bbox=${formatBbox(incidentsBbox(region))}`,
        );
        if (!current) return;
        const incidents = readIncidents(answer.features);
        dispatch({ type: 'incidentsLoaded', incidents });
        // Tested before the empty case, so that a refused large area is not announced as free of
        // incidents.
        if (answer.tooLarge === true)
          showMessage('info', 'Zoomez pour voir les incidents routiers.');
        // The browser's map has no traffic layer of its own: an empty area is said in words.
        else if (incidents.length === 0 && Platform.OS === 'web')
          showMessage('info', 'Aucun incident signalé dans cette zone.');
      } catch (err) {
        if (!current) return;
        logUnlessOffline('Incidents routiers indisponibles :', err);
        dispatch({ type: 'incidentsLoaded', incidents: [] });
        showMessage('error', 'Incidents routiers indisponibles.');
      }
    }, INCIDENTS_WAIT_MS);
    // Clearing the timer stops a request that has not been sent; the flag covers one already sent,
    // whose answer or error would concern an area or a setting since left.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [state.trafficShown, state.region, showMessage]);

  // A function rather than an object, so the sheet height is read when a search action runs and
  // not when the screen last rendered.
  const searchHost = useCallback(
    (): SearchHost => ({
      index,
      collapsedSheetHeight: latest.current.collapsedSheetHeight,
      usableHeight,
      setFieldText: (text) => dispatch({ type: 'queryChanged', query: text }),
      setAppliedSearch: (search) => {
        // A selection that follows in the same handler must see the new shown set, not the
        // one of the last render.
        shownRef.current = search ? matchClients(index, search.query, search.field) : null;
        dispatch({ type: 'searchApplied', search });
      },
      dismissKeyboard: () => {
        Keyboard.dismiss();
        dispatch({ type: 'searchFocus', focused: false });
      },
      selectClient: (client) => void selectClient(client),
      clearNearest,
      moveMap,
      showMessage,
    }),
    [index, usableHeight, selectClient, clearNearest, moveMap, showMessage],
  );

  // Memoized so that the object keeps its identity between renders. It changes with searchHost,
  // hence with a new index or usable height.
  const actions = useMemo(
    () => ({
      loadClients,
      selectClient,
      clearNearest,
      calculateRoute,
      showMessage,
      hideMessage,
      closeSheet: () => dispatch({ type: 'sheetClosed' }),
      toggleSheet: () => dispatch({ type: 'sheetToggled' }),
      measureSheet: (height: number) => dispatch({ type: 'sheetMeasured', height }),
      closeRoute: () => dispatch({ type: 'routeClosed' }),
      toggleTraffic: () => dispatch({ type: 'trafficToggled' }),
      regionChanged: (region: Region) => dispatch({ type: 'regionChanged', region }),
      typeQuery: (query: string) => dispatch({ type: 'queryChanged', query }),
      // An empty field also removes the applied search.
      clearSearch: () => dispatch({ type: 'queryChanged', query: '' }),
      focusSearch: (focused: boolean) => dispatch({ type: 'searchFocus', focused }),
      applySearch: (text: string, field?: SearchField) => applySearch(searchHost(), text, field),
      // A client suggestion carrying its record goes straight to that client. One without a record
      // becomes a search on its value with no field given; the other kinds search in the field
      // named by their type.
      chooseSuggestion: (s: Suggestion) => {
        if (s.type === 'client' && s.client) focusClient(searchHost(), s.client);
        else applySearch(searchHost(), s.value, s.type === 'client' ? undefined : s.type);
      },
      zoom: (factor: number) => moveMap(scaleRegion(latest.current.region, factor), 300),
      // Without a known position, the tap asks for one and does not move the map here. Otherwise
      // the view spans 0.01 degree, about 1.1 km from north to south.
      goToPosition: () => {
        const position = latest.current.userPosition;
        if (!position) void locate();
        else moveMap({ ...position, latitudeDelta: 0.01, longitudeDelta: 0.01 }, 1000);
      },
      // Frames the whole client list, even while a search narrows what is shown.
      overview: () => moveMap(calculateOptimalRegion(latest.current.clients), 1000),
    }),
    [
      loadClients,
      selectClient,
      clearNearest,
      calculateRoute,
      showMessage,
      hideMessage,
      moveMap,
      searchHost,
      locate,
    ],
  );

  return { state, index, shown, showSpinner, mapRef, actions };
}
