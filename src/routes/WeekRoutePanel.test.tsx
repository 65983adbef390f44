/*
 * Drives WeekRoutePanel through its buttons and watches what it hands to onLayers. The api is
 * mocked by path, and deferred answers let a test change week while a request is still pending.
 * The clock is fixed in the week of MONDAY, which is therefore the week the panel opens on.
 * Storage is emptied before each test, so a copy of the agenda exists only where a test writes
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { cacheKey } from '../agenda/rdvStore';
import { rdv } from '../agenda/testFixtures';
import { api } from '../api/api';
import { OfflineError } from '../api/errors';
import { SignedInUserContext } from '../app/signedInUser';
import { WeekRoutePanel, weekRangeText } from './WeekRoutePanel';

jest.mock('../api/api', () => ({ api: jest.fn() }));
const mockedApi = jest.mocked(api);

const MONDAY = '2025-03-10';
const visit = (date: string, lat: number) => rdv({ date, lat, lng: 5 });

/**
 * A promise settled by hand, so that a test decides when an answer arrives. The executor runs
 * synchronously, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  // A Wednesday, so the start of its week, 10 March, has to be computed and is not simply today.
  jest.useFakeTimers({ now: new Date('2025-03-12T10:00:00') });
  mockedApi.mockReset();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

it('writes the week as its first and last days', () => {
  expect(weekRangeText('2025-12-15')).toBe('15 déc. – 21 déc.');
  // Six days after 27 January is 2 February: each end carries its own month.
  expect(weekRangeText('2025-01-27')).toBe('27 janv. – 2 févr.');
});

describe('WeekRoutePanel', () => {
  it('hands the open week’s layers to the map, and nothing once closed', async () => {
    mockedApi.mockImplementation((async (path: string) => {
      if (path === '/api/rendez-vous')
        return { rendezVous: [visit(MONDAY, 45), visit(MONDAY, 45.1)] };
      if (path.startsWith('/api/tournee/settings')) return { settings: {} };
      // Routes fail here, yet the markers are still expected: they do not depend on a route being
      // found.
      throw new Error('no route in this test');
    }) as typeof api);
    const onLayers = jest.fn();
    render(<WeekRoutePanel onLayers={onLayers} />);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le trajet de la semaine' }));
    expect(screen.getByText('Chargement de la semaine…')).toBeTruthy();
    await act(async () => {});
    expect(mockedApi).toHaveBeenCalledWith(`/api/tournee/settings?week=${MONDAY}`);
    // The empty settings give no start or end place, so the two markers are the two visits.
    expect(onLayers.mock.lastCall?.[0]?.markers).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le trajet de la semaine' }));
    expect(onLayers).toHaveBeenLastCalledWith(null);
  });

  it('hands nothing of the week left behind while the next one loads', async () => {
    const next = deferred<unknown>();
    mockedApi.mockImplementation((async (path: string) => {
      // Must stand before the general settings test below, whose prefix matches this path too.
      if (path.startsWith('/api/tournee/settings?week=2025-03-17')) return next.promise;
      if (path === '/api/rendez-vous') return { rendezVous: [visit(MONDAY, 45)] };
      if (path.startsWith('/api/tournee/settings')) return { settings: {} };
      throw new Error('no route in this test');
    }) as typeof api);
    const onLayers = jest.fn();
    render(<WeekRoutePanel onLayers={onLayers} />);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le trajet de la semaine' }));
    await act(async () => {});
    expect(onLayers.mock.lastCall?.[0]?.markers).toHaveLength(1);
    // Forgets the calls made for the first week, so that the checks below see only those that
    // follow the change.
    onLayers.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Semaine suivante' }));
    await act(async () => {});
    expect(screen.getByText('Chargement de la semaine…')).toBeTruthy();
    // Needed beside the next check, since `every` is true of an empty list.
    expect(onLayers.mock.calls.length).toBeGreaterThan(0);
    expect(onLayers.mock.calls.every(([layers]) => layers === null)).toBe(true);
  });

  it('drops the late answer of a week left behind, and says when a week cannot be read', async () => {
    const first = deferred<unknown>();
    mockedApi.mockImplementation(((path: string) => {
      if (path.startsWith('/api/tournee/settings?week=2025-03-10')) return first.promise;
      if (path.startsWith('/api/tournee/settings')) return Promise.reject(new OfflineError());
      return Promise.resolve({ rendezVous: [visit(MONDAY, 45)] });
    }) as typeof api);
    const onLayers = jest.fn();
    render(<WeekRoutePanel onLayers={onLayers} />);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le trajet de la semaine' }));
    // Pressed while the first week's settings are still pending.
    fireEvent.press(screen.getByRole('button', { name: 'Semaine suivante' }));
    await act(async () => {});
    expect(screen.getByText('17 mars – 23 mars')).toBeTruthy();
    expect(
      screen.getByText('Impossible de charger la semaine. Vérifiez votre connexion.'),
    ).toBeTruthy();
    // The first week answers only now, after its effect was cleaned up, and must change nothing.
    await act(async () => first.resolve({ settings: {} }));
    // The "Semaine" chip is rendered only once days exist; the string name matches exactly, so the
    // "Semaine suivante" button does not count.
    expect(screen.queryByRole('button', { name: 'Semaine' })).toBeNull();
    expect(onLayers.mock.calls.every(([layers]) => layers === null)).toBe(true);
  });

  it('offline, draws the agenda’s copy of the week and says so; with no copy, cannot load', async () => {
    mockedApi.mockRejectedValue(new OfflineError());
    const onLayers = jest.fn();
    // The user comes from the context, so rendering again with another id is enough to start a new
    // load.
    const panel = (userId: string) => (
      <SignedInUserContext.Provider value={userId}>
        <WeekRoutePanel onLayers={onLayers} />
      </SignedInUserContext.Provider>
    );
    const view = render(panel('u1'));
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le trajet de la semaine' }));
    await act(async () => {});
    expect(
      screen.getByText('Impossible de charger la semaine. Vérifiez votre connexion.'),
    ).toBeTruthy();

    const stored = [visit(MONDAY, 45), visit(MONDAY, 45.1)];
    // Written under u1's key, as the agenda stores it.
    await AsyncStorage.setItem(cacheKey('u1'), JSON.stringify(stored));
    // The copy belongs to u1, so u2 must still see the failure.
    view.rerender(panel('u2'));
    await act(async () => {});
    expect(
      screen.getByText('Impossible de charger la semaine. Vérifiez votre connexion.'),
    ).toBeTruthy();
    // The load runs again only when the user, the week or the open state changes, so coming back
    // to u1 is what picks up the stored copy.
    view.rerender(panel('u1'));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Semaine' })).toBeTruthy();
    expect(
      screen.getByText('Hors ligne : copie de l’agenda enregistrée sur cet appareil.'),
    ).toBeTruthy();
    expect(screen.getByText('Départ et fin indisponibles (hors ligne).')).toBeTruthy();
    // Offline there are no places, which leaves the two stored visits.
    const markers = onLayers.mock.lastCall?.[0]?.markers ?? [];
    expect(markers).toHaveLength(2);
  });
});
