/*
 * Exercises the day traffic page through its rendered text and buttons, with the API module
 * replaced by a mock. `answer` sets what the mock returns, `show` renders the page and waits for
 * the first load, and `routeCalls` counts the route requests made since the mock was last cleared.
 * Tests of automatic reloading use fake timers and put the real ones back in `finally`, so a
 * failing assertion can't leave them switched on for later tests. Several tests hold a promise
 * open to control the order in which answers arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { api } from '../api/api';
import { OfflineError } from '../api/errors';
import { DayTrafficPage } from './DayTrafficPage';
import { parisToday } from './dayTrafficModel';
import { asAlert, closure, dayRoute, target } from './testRoutes';
import type { TrafficRoute } from './types';
import { DAY_TRAFFIC_RELOAD_MS } from './useDayTraffic';

jest.mock('../api/api', () => ({ api: jest.fn() }));
const mockApi = api as jest.Mock;

/**
 * Filters by path, so guidance requests don't disturb the count of route loads.
 */
const routeCalls = () =>
  mockApi.mock.calls.filter(([path]) => String(path).startsWith('/api/traffic/route')).length;

/**
 * Replaces the mock's default behaviour, so it can be called again in the middle of a test to
 * change later answers. An Error makes route requests fail, while guidance keeps succeeding.
 */
function answer(route: TrafficRoute | Error = dayRoute()) {
  mockApi.mockImplementation(async (path: string) => {
    if (path.startsWith('/api/traffic/guidance')) {
      return { steps: [{ message: 'Tournez à droite sur D 12', distanceM: 420.4 }] };
    }
    if (route instanceof Error) throw route;
    return route;
  });
}

async function show(props: Partial<Parameters<typeof DayTrafficPage>[0]> = {}) {
  const all = {
    visible: true,
    date: '2025-03-12',
    rdvs: [],
    focus: null,
    onClose: jest.fn(),
    ...props,
  };
  const view = render(<DayTrafficPage {...all} />);
  // Lets the pending route promise settle inside act, so the first answer is on screen when the
  // caller goes on.
  await act(async () => {});
  return { ...view, props: all };
}

beforeEach(() => {
  mockApi.mockReset();
  answer();
});

describe('day traffic page', () => {
  it('shows the day’s totals, delays, incidents and the time to leave', async () => {
    await show();
    expect(screen.getByText('Itinéraire du jour')).toBeTruthy();
    expect(screen.getByText('12/03/2025')).toBeTruthy();
    expect(screen.getByText('Retard trafic : +5 min')).toBeTruthy();
    expect(screen.getByText('Partir avant 07:45 pour le premier rendez-vous.')).toBeTruthy();
    expect(screen.getByText('Incidents sur votre route')).toBeTruthy();
    expect(screen.getByText('Route barrée · D 12 · Déviation mise en place · 10 min')).toBeTruthy();
    expect(screen.getByText('Bouchon · 2 min')).toBeTruthy();
  });

  it('with an alert: its summary, and the list without the alert’s incident', async () => {
    await show({
      focus: target({ rdvId: '11', incident: asAlert(closure), delayMin: 7, eta: '08:37' }),
    });
    expect(screen.getByText('Route barrée sur votre trajet')).toBeTruthy();
    expect(screen.getByText('Retard estimé : +7 min · arrivée prévue vers 08:37')).toBeTruthy();
    expect(screen.getByText('Autres incidents du jour')).toBeTruthy();
    // The alert box already covers this closure, so its line must be gone from the list of other
    // incidents.
    expect(screen.queryByText('Route barrée · D 12 · Déviation mise en place · 10 min')).toBeNull();
    // The refused opening drives the page into its error message, checked below. The URL is still
    // recorded on the spy.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('non'));
    fireEvent.press(screen.getByRole('button', { name: 'Voir l’incident sur la carte' }));
    await act(async () => {});
    // The comma between latitude and longitude is expected in its encoded form, %2C.
    expect(open.mock.calls[0][0]).toMatch(/\/maps\/search\/\?api=1&query=45\.6%2C4\.9$/);
    expect(screen.getByText('Impossible d’ouvrir Plans sur cet appareil.')).toBeTruthy();
  });

  it('loads a leg’s instructions on demand and keeps them through an automatic reload', async () => {
    jest.useFakeTimers();
    try {
      // Today's date is needed here, because a page for another day doesn't reload by itself.
      await show({ date: parisToday() });
      fireEvent.press(
        screen.getByRole('button', { name: 'Consignes détaillées vers Garage Morel' }),
      );
      await act(async () => {});
      // The request goes from the coordinates of the first step to those of the second, the two
      // ends of the leg.
      expect(mockApi).toHaveBeenCalledWith('/api/traffic/guidance?from=45.75,4.85&to=45.52,4.87');
      // The mocked 420.4 metres are shown as a whole number, 420 m.
      expect(screen.getByText('Tournez à droite sur D 12 · 420 m')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(DAY_TRAFFIC_RELOAD_MS);
      });
      // One load on opening and one after the interval make two.
      expect(routeCalls()).toBe(2);
      expect(screen.getByText('Tournez à droite sur D 12 · 420 m')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the page closed', { visible: false }],
    ['the date changed', { date: '2025-03-13' }],
  ])('drops instructions that arrive after %s', async (_, change) => {
    const view = await show();
    let release: (a: unknown) => void = () => {};
    // Holds the guidance answer back. It applies to one call only, so route loads after the change
    // still get the answer set in beforeEach.
    mockApi.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Consignes détaillées vers Garage Morel' }));
    view.rerender(<DayTrafficPage {...view.props} {...change} />);
    // Shows the page again after the change. Without this the closed case would pass simply
    // because nothing is rendered.
    view.rerender(<DayTrafficPage {...view.props} {...change} visible />);
    await act(async () => {});
    await act(async () => release({ steps: [{ message: 'Tournez à gauche', distanceM: 0 }] }));
    // Proves that the route is on screen, so the missing instruction below isn't just an empty
    // page.
    expect(screen.getByText('Garage Morel')).toBeTruthy();
    expect(screen.queryByText('Tournez à gauche')).toBeNull();
  });

  it('reloads today every five minutes, another day never; closing stops it', async () => {
    jest.useFakeTimers();
    try {
      const other = await show({ date: '2025-03-12' });
      await act(async () => {
        jest.advanceTimersByTime(3 * DAY_TRAFFIC_RELOAD_MS);
      });
      // Three intervals pass and the count stays at the opening load.
      expect(routeCalls()).toBe(1);
      other.unmount();
      // Forgets the recorded calls but keeps the implementation, so the next count starts at zero
      // and answers still arrive.
      mockApi.mockClear();
      const today = await show({ date: parisToday() });
      await act(async () => {
        jest.advanceTimersByTime(2 * DAY_TRAFFIC_RELOAD_MS);
      });
      // The opening load plus two intervals gives three requests.
      expect(routeCalls()).toBe(3);
      today.rerender(<DayTrafficPage {...today.props} visible={false} />);
      await act(async () => {
        jest.advanceTimersByTime(2 * DAY_TRAFFIC_RELOAD_MS);
      });
      expect(routeCalls()).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed reload keeps the last route and says so', async () => {
    await show();
    // Set after the first load, so only the refresh fails and there is a route to keep.
    answer(new OfflineError());
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    await act(async () => {});
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    expect(screen.getByText('Dernières données conservées.')).toBeTruthy();
    expect(screen.getByText('Retard trafic : +5 min')).toBeTruthy();
  });

  it('drops the answer of an earlier request that arrives after a newer one', async () => {
    jest.useFakeTimers();
    try {
      let release: (r: TrafficRoute) => void = () => {};
      // The opening request stays pending until `release` is called, while the timed reload below
      // gets its answer at once.
      mockApi.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
      await show({ date: parisToday() });
      mockApi.mockImplementation(async () =>
        dayRoute({ totals: { km: 10, minutes: 20, delayMin: 9 } }),
      );
      await act(async () => {
        jest.advanceTimersByTime(DAY_TRAFFIC_RELOAD_MS);
      });
      expect(screen.getByText('Retard trafic : +9 min')).toBeTruthy();
      // The older answer carries the default delay of +5 min. It arrives last and must not replace
      // the +9 min already shown.
      await act(async () => release(dayRoute()));
      expect(screen.getByText('Retard trafic : +9 min')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a day with one place shows the empty state', async () => {
    const one = dayRoute({ legs: [], incidents: [], live: false });
    // Cuts the day to a single place, which leaves nowhere to drive to.
    one.steps = one.steps.slice(0, 1);
    answer(one);
    await show();
    expect(screen.getByText('Aucun trajet pour cette journée.')).toBeTruthy();
    // With `live` false the incident section is left out altogether, heading included.
    expect(screen.queryByText('Incidents sur votre route')).toBeNull();
    expect(screen.getByText(/^Durées prévues/)).toBeTruthy();
  });
});
