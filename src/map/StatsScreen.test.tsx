/*
 * Tests the statistics screen with the user lookup, the directory read and the event log replaced
 * by mocks, so that the screen's own loading logic and the real figures run together. The default
 * setup signs a user in and serves a portfolio of three records; each test overrides the answers
 * it needs before rendering or before triggering another load. The cases cover the figures, the
 * empty and failed states, refreshing, overlapping loads and signing out. State changes that
 * follow a promise are wrapped in an async act, so they are applied before the assertions.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { logAuthEvent } from '../api/api';
import { type ClientRecord, fetchVisibleClients } from '../api/directory';
import { supabase } from '../api/supabase';
import { StatsScreen } from './StatsScreen';

// Jest hoists these calls above the imports, so StatsScreen receives the mocked modules.
jest.mock('../api/api', () => ({ logAuthEvent: jest.fn() }));
jest.mock('../api/directory', () => ({ fetchVisibleClients: jest.fn() }));
jest.mock('../api/supabase', () => ({
  supabase: { auth: { getUser: jest.fn(), signOut: jest.fn() } },
}));

const auth = jest.mocked(supabase.auth);
const directory = jest.mocked(fetchVisibleClients);
const log = jest.mocked(logAuthEvent);

/**
 * Holds just the fields the screen reads; the cast spares building a full user response.
 */
const signedIn = { data: { user: { id: 'user-1' } }, error: null } as never;
/**
 * Each record carries edge cases. The first sits at 0, 0, which still counts as geocoded, and the
 * second has a latitude without a longitude, which does not. The third has no prospect field and
 * counts as a client; its score "A" is not a number, so it falls under "Sans scoring".
 */
const portfolio: ClientRecord[] = [
  {
    id: 1,
    prospect: true,
    lat: 0,
    lng: 0,
    scoring_client: '80 %',
    representant: 'Durand',
    ville: 'Lyon',
    code_postal: '69003',
    categorie_client: 'Garage',
  },
  {
    id: 2,
    prospect: false,
    lat: 45,
    lng: null,
    scoring_client: '79,99 %',
    representant: 'DURAND',
    ville: ' lyon ',
    code_postal: '01000',
    categorie_client: '',
  },
  {
    id: 3,
    lat: 45,
    lng: 4,
    scoring_client: 'A',
    representant: '',
    ville: '',
    code_postal: '69003',
  },
];

// Clearing forgets recorded calls but keeps implementations, so the default answers are set again
// here. Silencing console.warn keeps the expected failures out of the test output.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  auth.getUser.mockResolvedValue(signedIn);
  directory.mockResolvedValue({ data: portfolio, error: null });
});

afterEach(() => jest.restoreAllMocks());

const row = (label: string) => screen.getByLabelText(label);

/**
 * Waits for the title, which is rendered once the first load has installed its figures.
 */
async function shown() {
  render(<StatsScreen />);
  await screen.findByRole('heading', { name: 'Statistiques' });
}

describe('StatsScreen', () => {
  it('shows the loading state, then every figure of the portfolio', async () => {
    render(<StatsScreen />);
    expect(screen.getByText('Chargement des statistiques…')).toBeOnTheScreen();
    await screen.findByRole('heading', { name: 'Statistiques' });
    expect(directory).toHaveBeenCalledWith('user-1');
    // Expected values follow from the portfolio: 2 geocoded records out of 3 is 66.7 %, shown as
    // 67 %. A score of 79,99 stays below the 80 band. "Lyon" and " lyon " merge into LYON, whereas
    // "Durand" and "DURAND" remain separate, and 01000 keeps its leading zero.
    for (const label of [
      'Total : 3',
      'Clients : 2',
      'Prospects : 1',
      'Scoring 80 % et plus : 1',
      'Scoring de 50 à 79 % : 1',
      'Scoring sous 50 % : 0',
      'Sans scoring : 1',
      'Non géolocalisés : 1',
      'Taux de géolocalisation : 67 %',
      'Durand : 1',
      'DURAND : 1',
      'Non défini : 1',
      'LYON : 2',
      'VILLE INCONNUE : 1',
      '69003 : 2',
      '01000 : 1',
      'Garage : 1',
      'Non définie : 2',
    ]) {
      expect(row(label)).toBeOnTheScreen();
    }
    // Geocoded shows in two cards.
    expect(screen.getAllByLabelText('Géolocalisés : 2')).toHaveLength(2);
    expect(screen.queryByText(/Aucune fiche/)).toBeNull();
  });

  // With a total of 0 the rate has to come out as 0 % and not as the result of a division by zero.
  it('shows zeros, a 0 % rate, the info banner and empty top cards for an empty directory', async () => {
    directory.mockResolvedValue({ data: [], error: null });
    await shown();
    expect(
      screen.getByText(
        'Aucune fiche à afficher pour le moment. Les chiffres apparaîtront dès que des clients seront visibles.',
      ),
    ).toBeOnTheScreen();
    expect(row('Total : 0')).toBeOnTheScreen();
    expect(row('Taux de géolocalisation : 0 %')).toBeOnTheScreen();
    for (const title of [
      'Top représentants',
      'Fiches par ville',
      'Top codes postaux',
      'Top catégories',
    ]) {
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    }
    expect(screen.queryByLabelText(/Non défini/)).toBeNull();
  });

  it.each([
    [
      'no signed-in user',
      () => auth.getUser.mockResolvedValue({ data: { user: null }, error: null } as never),
      'Utilisateur non connecté.',
    ],
    [
      'a refused directory read',
      () => directory.mockResolvedValue({ data: [], error: 'permission denied' }),
      'Impossible de charger les statistiques.',
    ],
    [
      'no network to ask for the user',
      () =>
        auth.getUser.mockResolvedValue({
          data: { user: null },
          error: new AuthRetryableFetchError('Failed to fetch', 0),
        } as never),
      'Impossible de charger les statistiques.',
    ],
    [
      'an exception',
      () => directory.mockRejectedValue(new Error('boom')),
      'Impossible de charger les statistiques.',
    ],
  ])(
    'shows the unavailable state for %s, and loads again on "Réessayer"',
    async (_name, fail, text) => {
      // The override must come before render, because the first load starts on mount.
      fail();
      render(<StatsScreen />);
      expect(await screen.findByText('Statistiques indisponibles')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Both defaults are restored, whichever of the two the case had overridden, so the retry can
      // succeed.
      auth.getUser.mockResolvedValue(signedIn);
      directory.mockResolvedValue({ data: portfolio, error: null });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
      expect(row('Total : 3')).toBeOnTheScreen();
    },
  );

  it('keeps the figures when a pull to refresh fails, with the error above them', async () => {
    await shown();
    directory.mockResolvedValue({ data: [], error: 'timeout' });
    // The pull gesture cannot be performed here, so the control's onRefresh prop is called
    // directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByRole('alert')).toHaveTextContent(/Impossible de charger les statistiques\./);
    expect(row('Total : 3')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // A later success must both remove the alert and replace the figures, going from three records
    // to one.
    directory.mockResolvedValue({ data: portfolio.slice(0, 1), error: null });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(row('Total : 1')).toBeOnTheScreen();
  });

  it('installs only the latest of two overlapping loads', async () => {
    await shown();
    let first!: (v: unknown) => void;
    // The first refresh gets a promise that stays pending until the test resolves it, and the
    // second gets two records at once.
    directory.mockReturnValueOnce(new Promise((r) => (first = r)) as never);
    directory.mockResolvedValueOnce({ data: portfolio.slice(0, 2), error: null });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The older request answers last, with no rows. If it were installed, the total would fall
    // from 2 to 0.
    await act(async () => first({ data: [], error: null }));
    expect(row('Total : 2')).toBeOnTheScreen();
  });

  it('records "logout" before signing out', async () => {
    const calls: string[] = [];
    // The extra await delays the push by a microtask, so a screen that did not wait for the log
    // would put "signOut" first and fail the comparison.
    log.mockImplementation(async (event) => {
      await Promise.resolve();
      calls.push(event);
    });
    auth.signOut.mockImplementation(async () => {
      calls.push('signOut');
      return { error: null };
    });
    await shown();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' })));
    expect(calls).toEqual(['logout', 'signOut']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each failure is queued for one call, so it affects the first press alone.
  it.each([
    [
      'a refusal, with the service’s message',
      () =>
        auth.signOut.mockResolvedValueOnce({ error: { message: 'Session introuvable' } } as never),
      'Session introuvable',
    ],
    [
      'a network failure, in French',
      () =>
        auth.signOut.mockResolvedValueOnce({
          error: new AuthRetryableFetchError('Failed to fetch', 0),
        } as never),
      'Déconnexion impossible. Vérifiez votre réseau et réessayez.',
    ],
    [
      'a thrown failure',
      () => auth.signOut.mockRejectedValueOnce(new Error('storage locked')),
      'Déconnexion impossible. Réessayez.',
    ],
  ])('shows %s above the button, and clears it on the next attempt', async (_name, fail, text) => {
    log.mockResolvedValue(undefined);
    fail();
    await shown();
    const signOut = () => fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await act(async () => signOut());
    expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: false });
    // The button must leave its busy state after a failure, or a second attempt would be
    // impossible.
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).not.toBeBusy();
    auth.signOut.mockResolvedValueOnce({ error: null });
    await act(async () => signOut());
    expect(screen.queryByText(text)).toBeNull();
  });
});
