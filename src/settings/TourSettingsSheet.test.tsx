/*
 * Drives the whole settings sheet through its labels and texts, with the `api` function replaced
 * by a small in-memory backend. Each test may alter `backend` before or after `show()`, then acts
 * with `press`, `type` and `wait`, and checks the screen or the recorded calls. Timers are fake,
 * so the search delay passes only when `wait` advances it. The helpers flush pending promises
 * inside `act`, which is why they must be awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api } from '../api/api';
import { ApiError } from '../api/errors';
import { TourSettingsSheet } from './TourSettingsSheet';

// Jest hoists this call above the imports, so the sheet's modules receive the mock as well.
jest.mock('../api/api', () => ({ api: jest.fn() }));
const mockApi = api as jest.Mock;
/**
 * The non-breaking space that the accessibility labels put before their colon; an ordinary space
 * would not match.
 */
const NB = '\u00a0';
/**
 * A Monday, so the Friday shown by default is 2025-03-07.
 */
const WEEK = '2025-03-03';

/**
 * Some times carry seconds and some do not, which lets the tests see which ones a save rewrites.
 * The threshold is the lowest step and there is one hotel category, so both limits are reached
 * from the start.
 */
const SETTINGS = {
  week_start: WEEK,
  tour_start: null,
  tour_end: null,
  home_label: null,
  home_lat: null,
  home_lng: null,
  end_label: null,
  end_lat: null,
  end_lng: null,
  return_time: '17:30:00',
  day_start: '08:30:00',
  day_end: '18:00',
  lunch_start: '12:00',
  lunch_end: '13:30',
  default_duration: 60,
  buffer_min: 10,
  overnight_threshold_min: 45,
  hotel_standings: ['eco'],
  // A field this version does not know goes back unchanged.
  extra_flag: 'kept',
};

/**
 * What the fake server holds. Null `settings` makes the load fail; a `putFails` text makes the
 * save fail with that message.
 */
let backend: {
  settings: Record<string, unknown> | null;
  home: { label: string; lat?: number; lng?: number } | null;
  suggestions: { label: string; lat: number; lng: number }[];
  putFails: string | null;
};

/**
 * Picks a reply by path. A throw here becomes a rejected promise, because the mock calls it from
 * an async function.
 */
function answer(path: string, options?: { method?: string; body?: unknown }) {
  // The query string tells a load from a save, which uses the bare path.
  if (path.startsWith('/api/tournee/settings?week=')) {
    if (!backend.settings) throw new Error('Hors ligne');
    return { settings: backend.settings, week_validated: false };
  }
  if (path === '/api/tournee/settings') {
    // An `ApiError` carries the backend's own words, which the refusal test expects to find on the
    // screen.
    if (backend.putFails !== null) throw new ApiError(backend.putFails, 400);
    return { week_validated: true };
  }
  if (path === '/api/addresses') {
    if (options?.method === 'PUT') {
      // Stores the sent home so that a later read returns it.
      backend.home = (options.body as { home: typeof backend.home }).home;
      return { home: backend.home, office: null };
    }
    return {
      home: backend.home,
      office: { label: '1 place du Bureau, Grenoble', lat: 45.2, lng: 5.7 },
    };
  }
  if (path.startsWith('/api/geocode/autocomplete')) return { suggestions: backend.suggestions };
  return {};
}

/**
 * Recorded calls whose path starts with the prefix, narrowed to one method when given.
 */
const calls = (prefix: string, method?: string) =>
  mockApi.mock.calls.filter(
    ([path, options]) => String(path).startsWith(prefix) && (!method || options?.method === method),
  );
/**
 * The body of the latest save, or undefined when none was sent.
 */
const putBody = () => calls('/api/tournee/settings', 'PUT').at(-1)?.[1].body;

async function show() {
  const onSaved = jest.fn();
  const onClose = jest.fn();
  render(<TourSettingsSheet visible week={WEEK} onSaved={onSaved} onClose={onClose} />);
  // Lets the load promises settle, so the tests start from the loaded or failed sheet and not from
  // the spinner.
  await act(async () => {});
  return { onSaved, onClose };
}

/** Presses the first control of that label (the start address's, when both addresses have one). */
const press = async (label: string) => {
  fireEvent.press(screen.getAllByLabelText(label)[0]);
  await act(async () => {});
};
const type = async (label: string, text: string) => {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await act(async () => {});
};
/**
 * Advancing inside `act` applies the state changes of the timers that fire before the next
 * assertion.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  jest.useFakeTimers();
  // The settings are copied for each test, so replacing a field of `backend.settings` cannot leak
  // through `SETTINGS`.
  backend = {
    settings: { ...SETTINGS },
    home: null,
    suggestions: [{ label: '8 Rue de la Paix 75002 Paris', lat: 48.869, lng: 2.331 }],
    putFails: null,
  };
  // Also drops a one-time implementation that a test left unused, along with the recorded calls.
  mockApi.mockReset();
  mockApi.mockImplementation(async (path: string, options?: { method?: string; body?: unknown }) =>
    answer(path, options),
  );
});
afterEach(() => jest.useRealTimers());

describe('TourSettingsSheet', () => {
  it('shows Monday and Friday for unset tour days and saves the record with them still null', async () => {
    const { onSaved, onClose } = await show();
    expect(screen.getByText('Semaine du 03/03/2025 uniquement')).toBeTruthy();
    expect(screen.getByLabelText(`Premier jour${NB}: Lundi 3 mars`)).toBeSelected();
    expect(screen.getByLabelText(`Dernier jour${NB}: Vendredi 7 mars`)).toBeSelected();
    // As written, with an ordinary space before the colon.
    expect(
      screen.getByText('Par défaut : du lundi au vendredi.', { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Heure de départ du retour').props.value).toBe('17:30');

    await press('Enregistrer');
    // Only the return time is cut to hh:mm. `day_start` keeps its seconds, the default days stay
    // null and the unknown field is still there.
    expect(putBody()).toEqual({ ...SETTINGS, return_time: '17:30' });
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSaved.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('writes each control into the record that is saved', async () => {
    await show();
    await press(`Premier jour${NB}: Mardi 4 mars`);
    await press(`Dernier jour${NB}: Samedi 8 mars`);
    // An emptied return time is saved as null, not as an empty string.
    await type('Heure de départ du retour', '');
    await type('Fin de journée', '17:45');
    await press('1 h30');
    await press('Aucun battement');
    // This is the plus button: from 45 the next step is 60, and the button is labelled with that
    // step.
    await press('Découché à partir de 1 h');
    await press('Confort, 3★');
    await press('Enregistrer');
    expect(putBody()).toMatchObject({
      week_start: WEEK,
      tour_start: '2025-03-04',
      tour_end: '2025-03-08',
      return_time: null,
      day_end: '17:45',
      default_duration: 90,
      buffer_min: 0,
      overnight_threshold_min: 60,
      hotel_standings: ['eco', 'confort'],
    });
    // `onClose` is a mock and `visible` stays true, so the sheet is still there to inspect after
    // the save.
    expect(screen.getByLabelText('1 h30')).toBeChecked();
  });

  it('keeps the last hotel category and the threshold limits', async () => {
    await show();
    const only = screen.getByLabelText('Économique, 1 à 2★');
    expect(only.props.accessibilityHint).toBe('Au moins un standing doit rester choisi');
    // Pressing the only ticked category leaves it ticked.
    await press('Économique, 1 à 2★');
    expect(screen.getByLabelText('Économique, 1 à 2★')).toBeChecked();
    // At 45 there is no lower step, so the minus button takes the limit text as its label.
    expect(screen.getByLabelText('Seuil minimal atteint')).toBeDisabled();
  });

  it.each([
    ['7:30', 'a single-digit hour'],
    ['24:00', 'the hour 24'],
  ])('refuses the return time %s (%s) without sending anything', async (time) => {
    const { onClose } = await show();
    await type('Heure de départ du retour', time);
    await press('Enregistrer');
    expect(
      screen.getByText('Heure de départ du retour invalide. Format 17:30, ou laissez vide.'),
    ).toBeTruthy();
    // The format check has to stop the save before any request goes out.
    expect(calls('/api/tournee/settings', 'PUT')).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the sheet and the edits when the backend refuses', async () => {
    backend.putFails = 'La fin de journée doit suivre son début.';
    const { onSaved } = await show();
    await type('Fin de journée', '07:00');
    await press('Enregistrer');
    expect(screen.getByText('La fin de journée doit suivre son début.')).toBeTruthy();
    // A refused save leaves the loaded record, and with it the typed hour, in place.
    expect(screen.getByLabelText('Fin de journée').props.value).toBe('07:00');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('offers a retry when the settings cannot be loaded', async () => {
    backend.settings = null;
    await show();
    expect(
      screen.getByText('Impossible de charger vos paramètres (connexion nécessaire).'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Enregistrer')).toBeDisabled();
    // The backend recovers before the retry, so the second load succeeds.
    backend.settings = { ...SETTINGS };
    await press('Réessayer');
    expect(screen.getByLabelText('Fin de journée')).toBeTruthy();
  });

  it('searches addresses 300 ms after the last keystroke of four characters or more', async () => {
    await show();
    // Three characters, below the minimum, so even 400 ms brings no search.
    await type('Départ de la tournée', '12 ');
    await wait(400);
    expect(calls('/api/geocode/autocomplete')).toHaveLength(0);

    // Four characters would be enough, but the next keystroke restarts the delay before it ends;
    // only the longer text is searched, at 299 + 1 ms.
    await type('Départ de la tournée', '8 ru');
    await type('Départ de la tournée', '8 rue de la');
    await wait(299);
    expect(calls('/api/geocode/autocomplete')).toHaveLength(0);
    await wait(1);
    expect(calls('/api/geocode/autocomplete').map(([p]) => p)).toEqual([
      '/api/geocode/autocomplete?text=8%20rue%20de%20la',
    ]);

    await press('Choisir 8 Rue de la Paix 75002 Paris');
    expect(screen.getByLabelText('Départ de la tournée').props.value).toBe(
      '8 Rue de la Paix 75002 Paris',
    );
    expect(screen.getByText('Trouvée : chaque journée part d’ici (ou de l’hôtel).')).toBeTruthy();
    // Choosing a suggestion fills the field without starting another search.
    await wait(400);
    expect(calls('/api/geocode/autocomplete')).toHaveLength(1);

    // One removed letter is enough to drop the position, and the note changes back with it.
    await type('Départ de la tournée', '8 Rue de la Paix 75002 Pari');
    expect(screen.getByText('Sans adresse, le départ n’est pas compté.')).toBeTruthy();
  });

  it('drops a search answer that a later keystroke has outdated', async () => {
    await show();
    let late: (v: unknown) => void = () => {};
    // Holds the next request open; `late` becomes its resolver once the search has started.
    mockApi.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    await type('Rentrer à', 'Lyon centre');
    await wait(300);
    // Too short to start a search of its own, yet it must still cancel the interest in the pending
    // one.
    await type('Rentrer à', 'Ly');
    await act(async () => late({ suggestions: backend.suggestions }));
    expect(screen.queryByLabelText('Choisir 8 Rue de la Paix 75002 Paris')).toBeNull();
  });

  it('edits the home and copies saved places into the addresses', async () => {
    backend.home = { label: '3 rue Vieille, Lyon', lat: 45.76, lng: 4.83 };
    await show();
    await press(`Bureau${NB}: 1 place du Bureau, Grenoble`);
    expect(screen.getByLabelText('Départ de la tournée').props.value).toBe(
      '1 place du Bureau, Grenoble',
    );

    await press('Modifier mon domicile');
    // The editor opens with the saved label, and unchanged text cannot be saved.
    expect(screen.getByLabelText('Enregistrer mon domicile')).toBeDisabled();
    // Clearing the text is a change, and saving it removes the home.
    await type('Adresse de mon domicile', '');
    await press('Enregistrer mon domicile');
    expect(calls('/api/addresses', 'PUT')[0][1].body).toEqual({ home: null });
    expect(screen.queryByLabelText(`Domicile${NB}: 3 rue Vieille, Lyon`)).toBeNull();
    // One chip for the start address and one for the return address.
    expect(screen.getAllByLabelText('Définir mon domicile')).toHaveLength(2);
    // The address was copied from the office, so removing the home does not touch it.
    expect(screen.getByLabelText('Départ de la tournée').props.value).toBe(
      '1 place du Bureau, Grenoble',
    );
  });
});
