/*
 * Renders WeekMapView over a mocked api and checks the lines drawn, the day tabs, the texts for
 * unread places and the press on a marker. Routing requests get a fixed answer, so the totals can
 * be worked out by hand. Each test awaits an empty async act after rendering, which lets the
 * pending answers reach the component before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HOME, rdv, WEEK } from '../agenda/testFixtures';
import { api } from '../api/api';
import { ApiError } from '../api/errors';
import { WeekMapView } from './WeekMapView';

jest.mock('../api/api', () => ({ api: jest.fn() }));
const mockedApi = jest.mocked(api);

const [MON, TUE] = WEEK;
const A = { lat: 45.0, lng: 5.0 };
const B = { lat: 45.1, lng: 5.1 };

// Routes answer as the routing service does: a straight line of the pair.
function answerRoutes(path: string, options: { body?: unknown } = {}) {
  // The pair comes in as lat/lng objects but the line goes out as [lng, lat] arrays, longitude
  // first.
  if (path === '/api/routing') {
    const { origin, destination } = options.body as { origin: typeof A; destination: typeof A };
    return Promise.resolve({
      coordinates: [
        [origin.lng, origin.lat],
        [destination.lng, destination.lat],
      ],
      distanceMeters: 12_000,
      durationSeconds: 900,
    });
  }
  // Any other path is rejected, so a test that expects more requests has to answer them itself.
  return Promise.reject(new Error(`unexpected ${path}`));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops an implementation set by the previous test, so the default one must be
  // put back after it.
  mockedApi.mockReset();
  mockedApi.mockImplementation(answerRoutes as typeof api);
});
afterEach(() => jest.useRealTimers());

/**
 * Width 5 is LINE_WIDTH: the casings (8) and the dashed chords (3) are left out, so a line counts
 * once and not twice.
 */
const polylines = () =>
  screen.UNSAFE_queryAllByType('Polyline' as never).filter((p) => p.props.strokeWidth === 5);

describe('WeekMapView', () => {
  it('with places given, never reads the week settings and draws one line per day', async () => {
    const rdvs = [rdv({ date: MON, ...A }), rdv({ date: TUE, ...B })];
    render(<WeekMapView rdvs={rdvs} weekStart={MON} home={HOME} end={null} />);
    await act(async () => {});
    // A home is passed, so the component takes the places as given and only asks for routes.
    expect(mockedApi.mock.calls.every(([path]) => path === '/api/routing')).toBe(true);
    expect(polylines().map((p) => p.props.strokeColor)).toEqual(['#2563eb', '#059669']);
    // Four legs of the stubbed answer, two for each day: 4 × 12 km is 48 km and 4 × 900 s is 3600
    // s, one hour.
    expect(screen.getByText('48\u00a0km · 1\u00a0h\u00a000')).toBeTruthy();
  });

  it('focuses a day from its tab and back to the week; a day without points says so', async () => {
    render(
      <WeekMapView rdvs={[rdv({ date: MON, ...A })]} weekStart={MON} home={HOME} end={null} />,
    );
    await act(async () => {});
    const selected = (name: string) => screen.getByRole('tab', { name, selected: true });
    expect(selected('Toute la semaine')).toBeTruthy();
    expect(polylines()).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'mar. 11, aucun trajet' }));
    expect(selected('mar. 11, aucun trajet')).toBeTruthy();
    expect(polylines()).toHaveLength(0);
    // Monday still has a point, so the summary keeps to the totals of the focused day instead of
    // saying that no appointment is placed.
    expect(screen.getByText('10\u00a0m · 1\u00a0min')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Toute la semaine' }));
    expect(polylines()).toHaveLength(1);
  });

  it('loads the week’s places itself, and says when they cannot be read', async () => {
    mockedApi.mockImplementation(((path: string, options?: { body?: unknown }) =>
      path.startsWith('/api/tournee/settings')
        ? Promise.reject(new ApiError('Hors service', 503))
        : answerRoutes(path, options)) as typeof api);
    // Neither home nor end is passed, which makes the component load the places; the null position
    // leaves the visit off the map.
    render(<WeekMapView rdvs={[rdv({ date: MON, lat: null, lng: null })]} weekStart={MON} />);
    expect(screen.getByText('Chargement de la semaine…')).toBeTruthy();
    await act(async () => {});
    expect(mockedApi).toHaveBeenCalledWith(`/api/tournee/settings?week=${MON}`);
    // The failed load still ends the loading state: the days are built without places, and the
    // three texts stand side by side.
    expect(screen.getByText('Aucun rendez-vous placé sur la carte.')).toBeTruthy();
    expect(screen.getByText('1 rendez-vous sans position non affiché')).toBeTruthy();
    expect(screen.getByText('Départ et fin indisponibles (hors ligne).')).toBeTruthy();
  });

  it('opens the appointment of a pressed visit marker', async () => {
    const visit = rdv({ date: MON, ...A });
    const onPressRdv = jest.fn();
    render(
      <WeekMapView rdvs={[visit]} weekStart={MON} home={HOME} end={null} onPressRdv={onPressRdv} />,
    );
    await act(async () => {});
    const stop = screen
      .UNSAFE_queryAllByType('Marker' as never)
      .find((m) => m.props.title === 'Lundi 10 09:00 — Visite');
    fireEvent.press(stop as never);
    // The handler gets the appointment's id, not the press event.
    expect(onPressRdv).toHaveBeenCalledWith(visit.id);
  });
});
