import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { api } from '../api/api';
import { type ClientRecord, fetchVisibleClients } from '../api/directory';
import { OfflineError } from '../api/errors';
import { supabase } from '../api/supabase';
import { fetchRoadLegs } from '../routes/roadLegs';
import { MapScreen } from './MapScreen';
import { makeClient } from './testing/clients';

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
const nowhere = makeClient({
  intitule_client: 'Sans adresse Rennes',
  ville: 'Rennes',
  lat: null,
  lng: null,
});
const portfolio: ClientRecord[] = [rennes, cesson, bruz, vitre, nowhere];

type Node = ReturnType<typeof screen.UNSAFE_getByType>;
const ofType = (type: string) => (n: Node) => n.type === (type as never);
const markers = (): Node[] => screen.UNSAFE_root.findAll(ofType('Marker'));
const mapView = (): Node => screen.UNSAFE_root.find(ofType('MapView'));

async function showMap() {
  render(<MapScreen active />);
  await act(async () => {});
}

/** Opens a company's sheet the way a user does: through its search suggestion. */
async function selectByName(name: string) {
  const field = screen.getByLabelText('Rechercher un client, une ville ou un code postal');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, name);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, Client`) }));
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  auth.getUser.mockResolvedValue({ data: { user: { id: 'u1' } }, error: null } as never);
  directory.mockResolvedValue({ data: portfolio, error: null });
  roadLegs.mockImplementation(async (pairs) => pairs.map((_, i) => ({ km: 10 + i, min: 12 + i })));
});

describe('loading the portfolio', () => {
  it('shows a spinner, then the map with every positioned client and the counts', async () => {
    let answer: (r: { data: ClientRecord[]; error: null }) => void = () => {};
    directory.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<MapScreen active />);
    await act(async () => {});
    expect(screen.getByText('Chargement des clients…')).toBeTruthy();
    await act(async () => answer({ data: portfolio, error: null }));
    expect(screen.queryByText('Chargement des clients…')).toBeNull();
    expect(markers()).toHaveLength(5); // four clients and the user position
    expect(screen.getByLabelText('1 prospect, 3 clients')).toBeTruthy();
  });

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

  it('creates the map only once its tab is shown', async () => {
    const view = render(<MapScreen active={false} />);
    await act(async () => {});
    expect(screen.UNSAFE_root.findAll(ofType('MapView'))).toHaveLength(0);
    view.rerender(<MapScreen active />);
    await act(async () => {});
    expect(mapView()).toBeTruthy();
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
    expect(roadLegs.mock.calls[0][0]).toHaveLength(3);
    fireEvent.press(screen.getAllByRole('button', { name: 'Agrandir la fiche client' })[0]);
    expect(screen.getByText('Atelier Cesson')).toBeTruthy();
    expect(screen.getByText('10,0 km • 12 min')).toBeTruthy();
    const looks = markers().map((m) => m.props.children?.props?.children?.props?.children);
    expect(looks.filter((t: unknown) => ['1', '2', '3'].includes(t as string))).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('drops the nearest of an earlier selection that answers late', async () => {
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
    expect(screen.queryByText('1,0 km • 1 min')).toBeNull();
  });

  it('shows the failure with a retry when no leg is known', async () => {
    roadLegs.mockImplementation(async (pairs) => pairs.map(() => null));
    await showMap();
    await selectByName('Forge de Rennes');
    fireEvent.press(screen.getAllByRole('button', { name: 'Agrandir la fiche client' })[0]);
    expect(
      screen.getByText('Trajet indisponible\u00a0: le calcul de la route a échoué.'),
    ).toBeTruthy();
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
    expect(callApi).toHaveBeenCalledWith('/api/routing', {
      method: 'POST',
      body: {
        origin: { lat: 48.11, lng: -1.68 },
        destination: { lat: 48.12, lng: -1.6 },
        mode: 'drive',
      },
    });
    // The route page is a window of its own above the modal sheet; banners are live regions.
    const page = { includeHiddenElements: true };
    expect(screen.getByLabelText('Étape 1\u00a0: Prenez la D34', page)).toBeTruthy();
    expect(screen.getByText('1 étape', page)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fermer l’itinéraire', page));

    callApi.mockRejectedValueOnce(new OfflineError());
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Itinéraire vers Garage de Bruz' })),
    );
    expect(
      screen.getByText(
        'Impossible de calculer l’itinéraire vers Garage de Bruz. Réessayez dans un instant.',
        page,
      ),
    ).toBeTruthy();
    expect(console.warn).not.toHaveBeenCalledWith(
      expect.stringContaining('Itinéraire'),
      expect.anything(),
    );
  });
});

describe('traffic incidents', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const pan = (latitude: number, longitude: number) =>
    act(() => {
      fireEvent(mapView(), 'regionChangeComplete', {
        latitude,
        longitude,
        latitudeDelta: 0.5,
        longitudeDelta: 1,
      });
    });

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
    await pan(48, -1.5);
    act(() => jest.advanceTimersByTime(300));
    await pan(48.1, -1.6);
    act(() => jest.advanceTimersByTime(300));
    await pan(48.2, -1.7);
    await act(async () => jest.advanceTimersByTime(700));
    expect(callApi).toHaveBeenCalledTimes(1);
    expect(callApi).toHaveBeenCalledWith('/api/traffic/incidents?bbox=-2.2,47.95,-1.2,48.45');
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
    expect(screen.getByRole('button', { name: 'Voir les 2 résultats sur la carte' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rennes, Ville' }));
    const chip = screen.getByRole('button', { name: '2 résultats pour Rennes. Retirer le filtre' });
    expect(within(chip).getByText('2 résultats · « Rennes »')).toBeTruthy();
    expect(markers().filter((m) => m.props.zIndex === 1)).toHaveLength(1);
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
    expect(screen.queryByRole('button', { name: /Retirer le filtre/ })).toBeNull();
    fireEvent.changeText(field, 'zzz ');
    expect(screen.getByText('Aucun résultat pour « zzz »')).toBeTruthy();
  });
});
