/*
 * Tests the client sheet and the route details page through their visible text, roles and
 * accessible names. renderSheet supplies a complete set of props with mocked callbacks, so a case
 * overrides just what it studies and can inspect the returned props. Linking.openURL is replaced
 * for the whole file, which lets the tests read the URL or simulate a refusal without leaving the
 * app.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { ClientSidebar, type ClientSidebarProps } from './ClientSidebar';
import { RouteDetailsModal } from './RouteDetailsModal';
import { makeClient } from './testing/clients';

/**
 * Turnover appears once as a string and once as a number, since the record may hold either.
 */
const base = makeClient({
  intitule_client: 'Forge de Rennes',
  code_client: 'C042',
  scoring_client: 'B',
  telephone: '02 99 12 34 56',
  adresse: '3 rue Haute',
  ville: 'Rennes',
  ca_2024: '12345.6',
  ca_2023: 0,
  lat: 48.1,
  lng: -1.6,
});

/**
 * Starts expanded, so the record and the nearest section are rendered; cases about the collapsed
 * sheet pass expanded: false. Overrides are spread last and therefore win.
 */
function renderSheet(overrides: Partial<ClientSidebarProps> = {}) {
  const props: ClientSidebarProps = {
    client: base,
    visible: true,
    expanded: true,
    expandedHeight: 600,
    nearest: [],
    nearestLoading: false,
    nearestError: false,
    onMeasure: jest.fn(),
    onToggleExpanded: jest.fn(),
    onClose: jest.fn(),
    onClearAll: jest.fn(),
    onRetryNearest: jest.fn(),
    onRoute: jest.fn(),
    onError: jest.fn(),
    ...overrides,
  };
  render(<ClientSidebar {...props} />);
  return props;
}

const open = jest.spyOn(Linking, 'openURL');
beforeEach(() => {
  // Clears the calls and the rejection left by an earlier test, then makes opening succeed by
  // default.
  open.mockReset().mockResolvedValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('ClientSidebar', () => {
  it('shows the identity, score badge, record, turnover and a phone link', () => {
    renderSheet();
    expect(screen.getByText('Scoring\u00a0: B')).toBeTruthy();
    expect(screen.getByText('#C042')).toBeTruthy();
    // The string "12345.6" is rounded to whole euros and grouped by thousands.
    expect(screen.getByText('12 346 €')).toBeTruthy();
    // The link is named with the international form, while the dialled URL keeps the national
    // digits without spaces.
    fireEvent.press(screen.getByRole('link', { name: 'Appeler +33 2 99 12 34 56' }));
    expect(open).toHaveBeenCalledWith('tel:0299123456');
    expect(screen.getAllByLabelText('non renseigné').length).toBeGreaterThan(0);
  });

  it('offers no call without a telephone and shows a dash on its row', () => {
    // Two spaces are truthy in JavaScript, so this case fails if the trim before the check is
    // dropped.
    renderSheet({ client: { ...base, telephone: '  ' } });
    expect(screen.queryByRole('button', { name: 'Appeler Forge de Rennes' })).toBeNull();
    expect(screen.queryByRole('link', { name: /^Appeler/ })).toBeNull();
    // Climbs from the label to its row, because other blank rows can carry the same "non
    // renseigné" label and getByLabelText throws on several matches.
    const row = screen.getByText('Téléphone').parent!.parent!;
    expect(within(row).getByLabelText('non renseigné')).toHaveTextContent('—');
  });

  it('reports a hand-off that no application takes', async () => {
    open.mockRejectedValue(new Error('no app'));
    const props = renderSheet({ expanded: false });
    // The async act waits for the rejected promise, so the error callback has run before it is
    // checked.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Ouvrir Forge de Rennes dans Waze' })),
    );
    expect(props.onError).toHaveBeenCalledWith('Impossible d’ouvrir Waze.');
    await act(async () =>
      fireEvent.press(
        screen.getByRole('button', { name: 'Ouvrir Forge de Rennes dans l’application de plans' }),
      ),
    );
    expect(props.onError).toHaveBeenCalledWith('Impossible d’ouvrir l’application de navigation.');
  });

  it('reports its collapsed height, rounded', () => {
    const props = renderSheet({ expanded: false });
    // A layout event is fired by hand, as the test renderer measures nothing; 187.6 must reach the
    // callback as 188.
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { height: 187.6 } } });
    expect(props.onMeasure).toHaveBeenCalledWith(188);
  });

  it.each([
    [{ nearestLoading: true }, 'Calcul des distances…'],
    [{ nearest: [] }, 'Aucune adresse proche trouvée.'],
  ])('nearest section: %j', (state, text) => {
    renderSheet(state);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('RouteDetailsModal', () => {
  // Builds a route with n numbered instructions, to a destination that has a longitude but no
  // latitude.
  const route = (n: number) => ({
    visible: true,
    origin: base,
    destination: makeClient({ abrege_client: 'SGF', lat: null, lng: 2 }),
    distance: '12 km',
    duration: '15 min',
    steps: Array.from({ length: n }, (_, i) => `Consigne ${i + 1}`),
  });

  // Twelve steps make pages 1–5, 6–10 and 11–12. Step numbers continue across pages, and each end
  // of the range disables its button. The rerender happens on the last page, so it proves that a
  // new route goes back to the first.
  it('pages twelve steps by five', () => {
    render(<RouteDetailsModal route={route(12)} onClose={jest.fn()} />);
    expect(screen.getByText('1–5 sur 12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Précédentes' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Suivantes' }));
    expect(screen.getByText('6–10 sur 12')).toBeTruthy();
    expect(screen.getByLabelText('Étape 6\u00a0: Consigne 6')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Suivantes' }));
    expect(screen.getByText('11–12 sur 12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Suivantes' })).toBeDisabled();
    // A destination without a position cannot be opened in Maps.
    expect(screen.getByRole('button', { name: 'Ouvrir dans Maps' })).toBeDisabled();
    // Another route starts on its first page.
    screen.rerender(<RouteDetailsModal route={route(7)} onClose={jest.fn()} />);
    expect(screen.getByText('1–5 sur 7')).toBeTruthy();
  });

  // Covers the singular and plural wording of the count as well as the absent pager.
  it.each([
    [4, '4 étapes'],
    [1, '1 étape'],
  ])('%i steps fit one page: %s, no pager', (n, count) => {
    render(<RouteDetailsModal route={route(n)} onClose={jest.fn()} />);
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Suivantes' })).toBeNull();
  });

  it('says there is no instruction', () => {
    render(<RouteDetailsModal route={route(0)} onClose={jest.fn()} />);
    expect(screen.getByText('Pas d’instructions détaillées')).toBeTruthy();
  });
});
