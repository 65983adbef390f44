/*
 * Drives the whole map screen through its visible labels and checks what it draws and which reads
 * it makes. The native map is replaced by plain elements that record moves, mounts and marker
 * renders, while the user, the directory, the api and the road legs are mocks that a test can
 * steer. Markers are told apart by z-index: 1 for a client dot, 2 for a numbered neighbour, 3 for
 * the selected client, 5 for the user position. Tests that depend on delays switch to fake timers
 * and move the clock themselves.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { api } from '../api/api';
import { type ClientRecord, fetchVisibleClients } from '../api/directory';
import { OfflineError } from '../api/errors';
import { supabase } from '../api/supabase';
import { fetchRoadLegs } from '../routes/roadLegs';
import { MapScreen } from './MapScreen';
import type { Region } from './region';
import { makeClient } from './testing/clients';

// The map view's moves, mounts and marker renders, seen from outside.
const mockMoves = jest.fn();
/**
 * Counts mounts, not renders: the mocked map calls it from an effect with an empty dependency
 * list, so a remount shows as a second call.
 */
const mockMapMounts = jest.fn();
/**
 * Receives the z-index of each marker at each render, which lets a test tell a redrawn dot from a
 * redrawn selection.
 */
const mockMarkerRenders = jest.fn();
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with mock, so the prefix of the three spies must stay.
jest.mock('react-native-maps', () => {
  const React = require('react');
  // biome-ignore lint/suspicious/noExplicitAny: props pass through untouched
  const MapView = React.forwardRef((props: any, ref: any) => {
    // The screen moves the map through its ref, so the fake must expose the same handle;
    // fitToCoordinates is a throwaway that no test reads.
    React.useImperativeHandle(ref, () => ({
      animateToRegion: mockMoves,
      fitToCoordinates: jest.fn(),
    }));
    React.useEffect(() => mockMapMounts(), []);
    return React.createElement('MapView', props, props.children);
  });
  // biome-ignore lint/suspicious/noExplicitAny: props pass through untouched
  const Marker = (props: any) => {
    mockMarkerRenders(props.zIndex);
    return React.createElement('Marker', props, props.children);
  };
  return { __esModule: true, default: MapView, Marker };
});

jest.mock('../api/api', () => ({ api: jest.fn() }));
jest.mock('../api/directory', () => ({
  ...jest.requireActual('../api/directory'),
  fetchVisibleClients: jest.fn(),
}));
jest.mock('../api/supabase', () => ({ supabase: { auth: { getUser: jest.fn() } } }));
jest.mock('../routes/roadLegs', () => ({ fetchRoadLegs: jest.fn() }));

const auth = jest.mocked(supabase.auth);
const directory = jest.mocked(fetchVisibleClients);
const callApi = jest.mocked(api);
const roadLegs = jest.mocked(fetchRoadLegs);

const rennes = makeClient({
  intitule_client: 'Forge de Rennes',
  ville: 'Rennes',
  code_postal: '35000',
  lat: 48.11,
  lng: -1.68,
  telephone: '02 99 00 00 00',
});
const cesson = makeClient({
  intitule_client: 'Atelier Cesson',
  ville: 'Cesson-Sévigné',
  lat: 48.12,
  lng: -1.6,
  prospect: true,
});
const bruz = makeClient({
  intitule_client: 'Garage de Bruz',
  ville: 'Bruz',
  lat: 48.02,
  lng: -1.75,
});
const vitre = makeClient({
  intitule_client: 'Menuiserie Vitré',
  ville: 'Vitré',
  lat: 48.12,
  lng: -1.2,
});
/**
 * Has a city but no position: a search finds it, yet it has no marker, no place in the counts and
 * no road leg.
 */
const nowhere = makeClient({
  intitule_client: 'Sans adresse Rennes',
  ville: 'Rennes',
  lat: null,
  lng: null,
});
const portfolio: ClientRecord[] = [rennes, cesson, bruz, vitre, nowhere];

type Node = ReturnType<typeof screen.UNSAFE_getByType>;
/**
 * The mocks render host elements with string types, which the typings do not expect, hence the
 * cast.
 */
const ofType = (type: string) => (n: Node) => n.type === (type as never);
const markers = (): Node[] => screen.UNSAFE_root.findAll(ofType('Marker'));
const mapView = (): Node => screen.UNSAFE_root.find(ofType('MapView'));

/**
 * Reports the end of a pan as the native map would. The spans are fixed at 0.5 by 1 degree, which
 * the expected bbox of the incident test relies on.
 */
const pan = (map: Node, latitude: number, longitude: number) =>
  act(() => {
    fireEvent(map, 'regionChangeComplete', {
      latitude,
      longitude,
      latitudeDelta: 0.5,
      longitudeDelta: 1,
    });
  });

/**
 * The empty async act lets the pending user and directory promises settle before the test looks at
 * the screen.
 */
async function showMap() {
  render(<MapScreen active />);
  await act(async () => {});
}

/** Opens a company's sheet the way a user does: through its search suggestion. */
async function selectByName(name: string) {
  const field = screen.getByLabelText('Rechercher un client, une ville ou un code postal');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, name);
  // The suggestion's label starts with the name followed by its kind, so the pattern picks the
  // company and not a city of the same name.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, Client`) }));
  await act(async () => {});
}

// clearAllMocks forgets calls but keeps implementations, so the defaults are set again here to
// undo what an earlier test arranged. A test that needs another answer overrides them after this.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  auth.getUser.mockResolvedValue({ data: { user: { id: 'u1' } }, error: null } as never);
  directory.mockResolvedValue({ data: portfolio, error: null });
  // Legs are numbered in the order of the pairs asked for: the first is 10 km and 12 min, the
  // second 11 km and 13 min.
  roadLegs.mockImplementation(async (pairs) => pairs.map((_, i) => ({ km: 10 + i, min: 12 + i })));
});

describe('loading the portfolio', () => {
  it('shows a spinner, then the map with every positioned client and the counts', async () => {
    let answer: (r: { data: ClientRecord[]; error: null }) => void = () => {};
    // The promise stays open until the test calls answer, which holds the screen in its loading
    // state.
    directory.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<MapScreen active />);
    await act(async () => {});
    expect(screen.getByText('Chargement des clients…')).toBeTruthy();
    await act(async () => answer({ data: portfolio, error: null }));
    expect(screen.queryByText('Chargement des clients…')).toBeNull();
    expect(markers()).toHaveLength(5); // four clients and the user position
    // Cesson is the prospect; Rennes, Bruz and Vitré are the clients. The company without a
    // position is left out.
    expect(screen.getByLabelText('1 prospect, 3 clients')).toBeTruthy();
  });

  // A network failure while reading the user also yields a null user, but it must read as a failed
  // load, not as a missing sign-in.
  it.each([
    [
      'no signed-in user',
      () => auth.getUser.mockResolvedValue({ data: { user: null }, error: null } as never),
      'Utilisateur non connecté.',
    ],
    [
      'a refused read',
      () => directory.mockResolvedValue({ data: [], error: 'refusé' }),
      'Impossible de charger les clients.',
    ],
    [
      'no network for the user',
      () =>
        auth.getUser.mockResolvedValue({
          data: { user: null },
          error: new AuthRetryableFetchError('fetch failed', 0),
        } as never),
      'Impossible de charger les clients.',
    ],
  ])('%s: says so in a banner', async (_, arrange, text) => {
    arrange();
    await showMap();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Hidden at first, the screen must not create the map; hidden later, it must keep it. The single
  // mount proves that showing and hiding did not rebuild it.
  it('creates the map only once its tab is shown, then keeps it', async () => {
    const view = render(<MapScreen active={false} />);
    await act(async () => {});
    expect(screen.UNSAFE_root.findAll(ofType('MapView'))).toHaveLength(0);
    view.rerender(<MapScreen active />);
    await act(async () => {});
    view.rerender(<MapScreen active={false} />);
    expect(mapView()).toBeTruthy();
    expect(mockMapMounts).toHaveBeenCalledTimes(1);
  });

  it('keeps the map under the spinner while an empty portfolio is read again', async () => {
    // An empty portfolio is a finished read, so the map mounts; the next read then puts the
    // spinner over it.
    directory.mockResolvedValue({ data: [], error: null });
    await showMap();
    let answer: (r: { data: ClientRecord[]; error: null }) => void = () => {};
    directory.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser les clients' }));
    expect(screen.getByText('Chargement des clients…')).toBeTruthy();
    expect(mapView()).toBeTruthy();
    await act(async () => answer({ data: portfolio, error: null }));
    expect(markers()).toHaveLength(5);
    expect(mockMapMounts).toHaveBeenCalledTimes(1);
  });

  describe('while the pages come in', () => {
    // Pages of two: [Rennes, Cesson], [Bruz, Vitré], [sans adresse]; the first tells the total.
    const PAGES = [portfolio.slice(0, 2), portfolio.slice(2, 4), portfolio.slice(4)];

    /** A directory read the test drives: its pages one by one, then its outcome. */
    function pagedRead() {
      // Captured when the screen calls the mocked read: onPage delivers partial pages, settle ends
      // the promise.
      let onPage: Parameters<typeof fetchVisibleClients>[1];
      let settle: (r: { data: ClientRecord[]; error: string | null }) => void = () => {};
      // Once, so each pagedRead answers one read; call it before the action that triggers the
      // read.
      directory.mockImplementationOnce((_, pages) => {
        onPage = pages;
        return new Promise((resolve) => (settle = resolve));
      });
      return {
        // The total comes with page 0 alone, so pages that arrive earlier carry null.
        page: (k: number) =>
          act(async () => onPage?.({ index: k, rows: PAGES[k], total: k === 0 ? 5 : null })),
        end: () => act(async () => settle({ data: PAGES.flat(), error: null })),
        refuse: () => act(async () => settle({ data: [], error: 'refusé' })),
      };
    }
    // Plain dots; numbered and selected clients have other z-indexes and are not counted.
    const dots = () => markers().filter((m) => m.props.zIndex === 1).length;
    const pill = (label: string) => screen.getByLabelText(label);
    const refresh = () =>
      act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Actualiser les clients' })),
      );

    it.each([
      ['in order', [0, 1, 2]],
      ['out of order', [2, 1, 0]],
    ])('%s: the map, the counts and the search grow from the first pages', async (_, order) => {
      const read = pagedRead();
      await showMap();
      expect(screen.getByText('Chargement des clients…')).toBeTruthy();
      await read.page(order[0]);
      await read.page(order[1]);
      if (order[0] === 0) {
        // Rennes and Cesson alone, then with Bruz and Vitré: one map, never a spinner again.
        expect(screen.queryByText('Chargement des clients…')).toBeNull();
        expect(dots()).toBe(4);
        expect(pill('1 prospect, 3 clients, Chargement… 4 sur 5')).toBeTruthy();
        expect(screen.getByText('Chargement… 4 / 5')).toBeTruthy();
      } else {
        // Nothing shows before the first page: only beginnings of the portfolio do.
        expect(screen.getByText('Chargement des clients…')).toBeTruthy();
      }
      await read.page(order[2]);
      await read.end();
      expect(dots()).toBe(4);
      expect(pill('1 prospect, 3 clients')).toBeTruthy();
      expect(screen.queryByText(/^Chargement/)).toBeNull();
      expect(mockMapMounts).toHaveBeenCalledTimes(1);
      // The map stays where it opened, and the whole portfolio is searched.
      expect(mockMoves).not.toHaveBeenCalled();
      await selectByName('Menuiserie Vitré');
      // Vitré against Rennes, Cesson and Bruz: the search covers companies from all pages.
      expect(roadLegs.mock.calls[0][0]).toHaveLength(3);
    });

    it('a page refused midway keeps the clients shown and says so', async () => {
      const read = pagedRead();
      await showMap();
      await read.page(0);
      await selectByName('Forge de Rennes');
      expect(dots()).toBe(0); // Cesson, the only other one, is numbered
      // A refusal after page 0 leaves two of five rows on screen, so the progress changes from
      // loading to interrupted.
      await read.refuse();
      expect(screen.getByText('Impossible de charger les clients.')).toBeTruthy();
      expect(screen.getByText('Chargement interrompu\u00a0: 2 / 5')).toBeTruthy();
      // Rennes still selected, Cesson numbered, and the user position.
      expect(markers().map((m) => m.props.zIndex)).toEqual([3, 2, 5]);

      // Read again, the part shown stays until the new read outgrows it.
      const again = pagedRead();
      await refresh();
      // Page 0 alone brings the same two rows. With page 1 four clients are shown, which with the
      // user position makes five markers.
      await again.page(0);
      expect(screen.getByText('Chargement… 2 / 5')).toBeTruthy();
      await again.page(1);
      expect(markers()).toHaveLength(5);
      await again.page(2);
      await again.end();
      expect(pill('1 prospect, 3 clients')).toBeTruthy();
    });

    it('a list read again stays whole until the new one is, and only the latest read lands', async () => {
      // The reframing after a refresh waits half a second, so the clock is faked.
      jest.useFakeTimers();
      await showMap();
      // Two reads overlap here: the second refresh supersedes the first, whose page and refusal
      // must both be ignored.
      const superseded = pagedRead();
      await refresh();
      const latest = pagedRead();
      await refresh();
      await superseded.page(0);
      await latest.page(0);
      await latest.page(1);
      // Four pages' worth of rows would not even double the five on screen.
      expect(pill('1 prospect, 3 clients')).toBeTruthy();
      await superseded.refuse();
      expect(screen.queryByText('Impossible de charger les clients.')).toBeNull();
      await latest.page(2);
      await latest.end();
      expect(pill('1 prospect, 3 clients')).toBeTruthy();
      // The map was there before the read: it frames the portfolio read.
      act(() => jest.advanceTimersByTime(500));
      expect(mockMoves).toHaveBeenCalledTimes(1);
      jest.useRealTimers();
    });
  });

  it('reports a refused location', async () => {
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValueOnce({ status: 'denied', granted: false } as never);
    await showMap();
    expect(
      screen.getByText(
        'Position refusée. Autorisez la localisation dans les réglages de l’appareil.',
      ),
    ).toBeTruthy();
  });
});

describe('selecting a company', () => {
  it('opens its sheet with the five nearest by road, numbered on the map', async () => {
    await showMap();
    await selectByName('Forge de Rennes');
    expect(roadLegs).toHaveBeenCalledTimes(1);
    // Three other companies have a position, fewer than the five the sheet can list, so the single
    // call carries three pairs.
    expect(roadLegs.mock.calls[0][0]).toHaveLength(3);
    const ranks = markers()
      .filter((m) => m.props.zIndex === 2)
      .map((m) => within(m).getByText(/^\d$/).props.children);
    expect(ranks).toEqual(['1', '2', '3']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Agrandir la fiche client' })[0]);
    expect(screen.getByText('Atelier Cesson')).toBeTruthy();
    // The first pair's leg, 10 km and 12 min, shown with a decimal comma.
    expect(screen.getByText('10,0 km • 12 min')).toBeTruthy();
  });

  it('drops the nearest of an earlier selection that answers late', async () => {
    // Holds back the first selection's legs; the second selection gets the default answer at once.
    let first: (legs: never[]) => void = () => {};
    roadLegs.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    await showMap();
    await selectByName('Forge de Rennes');
    await selectByName('Menuiserie Vitré');
    await act(async () =>
      first([
        { km: 1, min: 1 },
        { km: 2, min: 2 },
        { km: 3, min: 3 },
      ] as never[]),
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Agrandir la fiche client' })[0]);
    // Vitré's own answer: its candidates are the three others, 10, 11 and 12 km away.
    expect(screen.getByText('10,0 km • 12 min')).toBeTruthy();
    // The 1 km leg comes from the late answer and would show here if it had replaced the current
    // one.
    expect(screen.queryByText('1,0 km • 1 min')).toBeNull();
  });

  it('finds the nearest among every company once a city filter gives way to one company', async () => {
    await showMap();
    const field = screen.getByLabelText('Rechercher un client, une ville ou un code postal');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'renn');
    fireEvent.press(screen.getByRole('button', { name: 'Rennes, Ville' }));
    await selectByName('Garage de Bruz');
    // Choosing the company removed the Rennes filter: Cesson and Vitré are candidates too.
    expect(roadLegs).toHaveBeenCalledTimes(1);
    expect(roadLegs.mock.calls[0][0]).toHaveLength(3);
  });

  it('shows the failure with a retry when no leg is known', async () => {
    // A null leg means no route is known for that pair; with all of them null the sheet offers a
    // retry instead of a list.
    roadLegs.mockImplementation(async (pairs) => pairs.map(() => null));
    await showMap();
    await selectByName('Forge de Rennes');
    fireEvent.press(screen.getAllByRole('button', { name: 'Agrandir la fiche client' })[0]);
    expect(
      screen.getByText('Trajet indisponible\u00a0: le calcul de la route a échoué.'),
    ).toBeTruthy();
    // The retry gets 5 km, nothing and 3 km: one missing leg does not fail the rest, and the two
    // known ones are listed.
    roadLegs.mockImplementation(async (pairs) =>
      pairs.map((_, i) => (i === 1 ? null : { km: 5 - i, min: 9 })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('3,0 km • 9 min')).toBeTruthy();
    expect(screen.getByText('5,0 km • 9 min')).toBeTruthy();
  });

  it('keeps the numbered markers after the sheet closes, until they are cleared', async () => {
    await showMap();
    await selectByName('Forge de Rennes');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer la fiche client' }));
    expect(screen.queryByRole('button', { name: 'Agrandir la fiche client' })).toBeNull();
    const numbered = () => markers().filter((m) => m.props.zIndex === 2);
    // Closing the sheet removes the panel but not its result: the three numbers stay until the
    // clear button is pressed, which then disappears with them.
    expect(numbered()).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Effacer les 5 plus proches' }));
    expect(numbered()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Effacer les 5 plus proches' })).toBeNull();
  });

  it('opens the route page, and says why when it cannot', async () => {
    callApi.mockResolvedValueOnce({
      distanceText: '8 km',
      durationText: '11 min',
      steps: [{ instruction: 'Prenez la D34' }],
    });
    await showMap();
    await selectByName('Forge de Rennes');
    fireEvent.press(screen.getAllByRole('button', { name: 'Agrandir la fiche client' })[0]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Itinéraire vers Atelier Cesson' })),
    );
    // The route starts from the selected company, Rennes, and not from the user's position.
    expect(callApi).toHaveBeenCalledWith('/api/routing', {
      method: 'POST',
      body: {
        origin: { lat: 48.11, lng: -1.68 },
        destination: { lat: 48.12, lng: -1.6 },
        mode: 'drive',
      },
    });
    // The expanded sheet hides the rest of the map from screen readers, not the route page.
    expect(screen.queryByLabelText('Rechercher un client, une ville ou un code postal')).toBeNull();
    expect(screen.getByLabelText('Étape 1\u00a0: Prenez la D34')).toBeTruthy();
    expect(screen.getByText('1 étape')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer l’itinéraire' }));

    // Being offline is an expected failure: the user gets the banner, and no warning mentioning
    // the route is logged.
    callApi.mockRejectedValueOnce(new OfflineError());
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Itinéraire vers Garage de Bruz' })),
    );
    // Nor the banner and its close button.
    expect(
      screen.getByText(
        'Impossible de calculer l’itinéraire vers Garage de Bruz. Réessayez dans un instant.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer le message' })).toBeTruthy();
    expect(console.warn).not.toHaveBeenCalledWith(
      expect.stringContaining('Itinéraire'),
      expect.anything(),
    );
  });
});

describe('map controls', () => {
  // The portfolio spans 48.02 to 48.12 north and 1.75 to 1.2 west.
  const overview = {
    latitude: expect.closeTo(48.07, 9),
    longitude: expect.closeTo(-1.475, 9),
    latitudeDelta: 0.5,
    longitudeDelta: expect.closeTo(0.66, 9),
  };
  // Zooming keeps the centre and halves or doubles both spans: 0.5 by 0.66 becomes 0.25 by 0.33,
  // or 1 by 1.32. The width of 0.66 is the 0.55 degrees between Bruz and Vitré times 1.2; the
  // height is expected at 0.5 although the clients span 0.1. closeTo absorbs floating-point
  // rounding.
  const spans = (latitudeDelta: number, longitudeDelta: number) => ({
    ...overview,
    latitudeDelta: expect.closeTo(latitudeDelta, 9),
    longitudeDelta: expect.closeTo(longitudeDelta, 9),
  });

  it.each<[string, object, number]>([
    ['Zoom avant', spans(0.25, 0.33), 300],
    ['Zoom arrière', spans(1, 1.32), 300],
    ['Vue d’ensemble', overview, 1000],
    [
      'Ma position',
      { latitude: 48.8566, longitude: 2.3522, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      1000,
    ],
  ])('%s moves the map', async (label, region, ms) => {
    await showMap();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockMoves.mock.calls).toEqual([[region, ms]]);
  });

  it('asks for the position again when it is not known, without moving', async () => {
    // The failure on opening leaves the position unknown; the button asks a second time, and the
    // fifth marker shows that this attempt succeeded.
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('GPS'));
    await showMap();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ma position' })));
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    expect(mockMoves).not.toHaveBeenCalled();
    expect(markers()).toHaveLength(5);
  });

  it('reads the portfolio again and frames it half a second later', async () => {
    jest.useFakeTimers();
    await showMap();
    // A single client has no extent, so both spans are expected at 0.5 around it.
    const moved: Region = { latitude: 45, longitude: 5, latitudeDelta: 0.5, longitudeDelta: 0.5 };
    directory.mockResolvedValue({ data: [makeClient({ lat: 45, lng: 5 })], error: null });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Actualiser les clients' })),
    );
    // One millisecond before the half second nothing may move; the next one triggers the move.
    act(() => jest.advanceTimersByTime(499));
    expect(mockMoves).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockMoves.mock.calls).toEqual([[moved, 1000]]);
    jest.useRealTimers();
  });

  it('draws the client dots once, whatever changes around them', async () => {
    // Legs that never arrive keep the nearest companies out of this test.
    roadLegs.mockReturnValue(new Promise(() => {}));
    await showMap();
    // Drops the renders of the first display, so what follows counts redraws alone.
    mockMarkerRenders.mockClear();
    await pan(mapView(), 48, -1.5);
    await selectByName('Forge de Rennes');
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le trafic' }));
    // The selected marker is drawn, while no plain dot renders again after the pan, the selection
    // and the traffic switch.
    expect(mockMarkerRenders).toHaveBeenCalledWith(3);
    expect(mockMarkerRenders).not.toHaveBeenCalledWith(1);
  });
});

describe('traffic incidents', () => {
  // Runs after the file-wide setup; the incident request and the banner both wait on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once for the last region of quick pans, and pins what it gets', async () => {
    callApi.mockResolvedValue({
      features: [
        {
          geometry: { coordinates: [-1.6, 48.1] },
          properties: { label: 'Accident', road: 'N136', description: '' },
        },
      ],
    });
    await showMap();
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le trafic' }));
    await pan(mapView(), 48, -1.5);
    // The 300 ms pauses are shorter than the 700 ms allowed at the end, so each new pan replaces
    // the request still waiting.
    act(() => jest.advanceTimersByTime(300));
    await pan(mapView(), 48.1, -1.6);
    act(() => jest.advanceTimersByTime(300));
    await pan(mapView(), 48.2, -1.7);
    await act(async () => jest.advanceTimersByTime(700));
    expect(callApi).toHaveBeenCalledTimes(1);
    // West, south, east, north of the last pan: -1.7 ± 0.5 and 48.2 ± 0.25 give -2.2, 47.95, -1.2
    // and 48.45.
    expect(callApi).toHaveBeenCalledWith('/api/traffic/incidents?bbox=-2.2,47.95,-1.2,48.45');
    // With an empty description, the road name takes its place.
    expect(
      markers().some((m) => m.props.title === 'Accident' && m.props.description === 'N136'),
    ).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le trafic' }));
    expect(markers().some((m) => m.props.title === 'Accident')).toBe(false);
  });

  it.each([
    [
      'an area too large',
      () => callApi.mockResolvedValue({ features: [], tooLarge: true }),
      'Zoomez pour voir les incidents routiers.',
    ],
    [
      'a failure',
      () => callApi.mockRejectedValue(new Error('503')),
      'Incidents routiers indisponibles.',
    ],
  ])('%s: a banner that fades after 5 seconds', async (_, arrange, text) => {
    arrange();
    await showMap();
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le trafic' }));
    // The 700 ms cover the wait before the request; the banner's five seconds count from its
    // appearance: still there after 4900 ms, gone after 100 more.
    await act(async () => jest.advanceTimersByTime(700));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(4900));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('search', () => {
  it('filters the map to a city, counts on the chip, and clears', async () => {
    await showMap();
    const field = screen.getByLabelText('Rechercher un client, une ville ou un code postal');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'renn');
    // Rennes and the company without a position both match, though only the first can be drawn.
    expect(screen.getByRole('button', { name: 'Voir les 2 résultats sur la carte' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rennes, Ville' }));
    const chip = screen.getByRole('button', { name: '2 résultats pour Rennes. Retirer le filtre' });
    expect(within(chip).getByText('2 résultats · « Rennes »')).toBeTruthy();
    expect(markers().filter((m) => m.props.zIndex === 1)).toHaveLength(1);
    // One client out of the four positioned in the whole portfolio; the match without a position
    // is not counted.
    expect(screen.getByLabelText('0 prospect, 1 client, 1 sur 4 géolocalisés')).toBeTruthy();
    fireEvent.press(chip);
    expect(markers().filter((m) => m.props.zIndex === 1)).toHaveLength(4);
  });

  it('hints below two characters and says when nothing matches', async () => {
    await showMap();
    const field = screen.getByLabelText('Rechercher un client, une ville ou un code postal');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'r');
    expect(
      screen.getByText('Tapez au moins 2 caractères : nom du client, ville ou code postal.'),
    ).toBeTruthy();
    fireEvent(field, 'submitEditing');
    // One character is below the minimum, so submitting applies no filter.
    expect(screen.queryByRole('button', { name: /Retirer le filtre/ })).toBeNull();
    // The trailing space is dropped in the message.
    fireEvent.changeText(field, 'zzz ');
    expect(screen.getByText('Aucun résultat pour « zzz »')).toBeTruthy();
  });
});
