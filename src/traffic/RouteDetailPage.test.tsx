/*
 * Checks the page for a single drive by its texts, its buttons and the colour of its road, against
 * a mocked API that serves a route and three guidance steps. `show` renders the page, optionally
 * with an alert in `focus`, and waits for both answers. The cases cover a plain day, an alert
 * around the delay limit, a leg index without a leg and a failed load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api } from '../api/api';
import { colors } from '../core/theme';
import { RouteDetailPage } from './RouteDetailPage';
import { asAlert, closure, dayRoute, leg, target } from './testRoutes';
import type { TrafficRoute } from './types';

jest.mock('../api/api', () => ({ api: jest.fn() }));
const mockApi = api as jest.Mock;
/**
 * Non-breaking space, written as an escape because it looks like an ordinary one in the source.
 */
const NB = '\u00a0';

/**
 * The mock reads this variable when it is called, so a test can assign another route before
 * `show`.
 */
let route: TrafficRoute;
beforeEach(() => {
  route = dayRoute();
  mockApi.mockReset();
  mockApi.mockImplementation(async (path: string) => {
    if (path.startsWith('/api/traffic/guidance')) {
      return {
        steps: [
          { message: 'Partez sur D 12', distanceM: 4, maneuver: 'DEPART' },
          { message: '', distanceM: 10 },
          { message: 'Tournez à gauche', distanceM: 1234, maneuver: 'TURN_LEFT' },
        ],
      };
    }
    return route;
  });
});

async function show(focus: Parameters<typeof RouteDetailPage>[0]['focus'] = null) {
  const props = {
    visible: true,
    date: '2025-03-12',
    focus,
    onClose: jest.fn(),
    onShowDay: jest.fn(),
  };
  const view = render(<RouteDetailPage {...props} />);
  // The first flush lets the route arrive, the second the guidance, whose request needs the
  // route's coordinates.
  await act(async () => {});
  await act(async () => {});
  return { ...view, props };
}

/**
 * Finds the road by its host element name; the cast gets the string past the type check. The query
 * throws unless exactly one line is drawn.
 */
const roadColor = (view: Awaited<ReturnType<typeof show>>) =>
  view.UNSAFE_getByType('Polyline' as never).props.strokeColor;

describe('route detail page', () => {
  it('without an alert: the first drive, its figures, instructions and no alert box', async () => {
    const view = await show();
    expect(screen.getByText('Vers Garage Morel')).toBeTruthy();
    expect(screen.getByText('Rendez-vous à 08:30')).toBeTruthy();
    expect(screen.getByText(`45${NB}min`)).toBeTruthy();
    expect(screen.getByText('+5 min')).toBeTruthy();
    // 45 minutes before the 08:30 appointment is 07:45.
    expect(screen.getByText('Partir avant 07:45 pour arriver à l’heure.')).toBeTruthy();
    expect(screen.getByText('Partez sur D 12')).toBeTruthy();
    // This belongs to the step with an empty message, whose distance is still shown.
    expect(screen.getByText('10 m')).toBeTruthy();
    // 1234 metres switch to kilometres with one decimal and a comma.
    expect(screen.getByText('1,2 km')).toBeTruthy();
    expect(screen.queryByText('Route barrée · D 12')).toBeNull();
    expect(mockApi).toHaveBeenCalledWith('/api/traffic/guidance?from=45.75,4.85&to=45.52,4.87');
    expect(roadColor(view)).toBe(colors.accent);
    fireEvent.press(screen.getByRole('button', { name: 'Voir toute la journée' }));
    expect(view.props.onShowDay).toHaveBeenCalled();
  });

  it('with an alert: its incident and delay, the road in the warning colour from ten minutes', async () => {
    const view = await show(
      target({ rdvId: '11', delayMin: 10, eta: '08:40', incident: asAlert(closure) }),
    );
    expect(screen.getByText('Route barrée · D 12')).toBeTruthy();
    expect(screen.getByText('+10 min de retard · arrivée vers 08:40')).toBeTruthy();
    // Together with the 9 minutes below, this pins the limit: 10 already gives the warning colour,
    // 9 does not.
    expect(roadColor(view)).toBe(colors.warning);
    view.rerender(<RouteDetailPage {...view.props} focus={target({ rdvId: '11', delayMin: 9 })} />);
    await act(async () => {});
    expect(roadColor(view)).toBe(colors.accent);
    // Without an incident of its own, the alert shows the leg's.
    expect(screen.getByText('Route barrée · D 12')).toBeTruthy();
    // No `eta` is passed this time, so the line ends after the delay.
    expect(screen.getByText('+9 min de retard')).toBeTruthy();
  });

  it('a leg index with no leg shows the title and footer only', async () => {
    // Only leg 0 exists while the alert asks for leg 2. The title can still name a destination,
    // but there are no figures to show.
    route = dayRoute({ legs: [leg(0, 45)] });
    await show(target({ legIndex: 2 }));
    expect(screen.getByText('Vers Maison')).toBeTruthy();
    expect(screen.queryByText('DURÉE')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ouvrir dans Plans' })).toBeTruthy();
  });

  it('says when the route cannot be loaded', async () => {
    // Replaces the default answers, so each request fails. The error has no text of its own, so
    // the message shown must be a fallback.
    mockApi.mockRejectedValue(new Error(''));
    await show();
    expect(screen.getByText('Itinéraire indisponible.')).toBeTruthy();
    // With no destination known, the title is the bare word.
    expect(screen.getByText('Itinéraire')).toBeTruthy();
  });
});
