/*
 * Renders the agenda screen with two things mocked, the HTTP function and the store hook, and
 * leaves the rest of the screen's code running. Two mutable fixtures feed it: `backend`, which
 * `answer` reads at each request, and `store`, which the mocked hook returns at each render, so a
 * test can change either midway and check what the next request or render makes of it.
 * `beforeEach` rebuilds both, wipes the device storage and sets the clock on which the dates, week
 * labels and chip names in the assertions rest. A test fills its fixtures first, then calls
 * `show`, then acts mostly through `press`, which finds controls by accessibility label and lets
 * pending promises settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, ScrollView } from 'react-native';
import { api } from '../api/api';
import { ApiError } from '../api/errors';
import type { NotificationTarget } from '../app/notifications';
import { RendezVousScreen } from './RendezVousScreen';
import { client, rdv } from './testFixtures';
import type { RendezVous } from './types';
import { type RendezVousState, useRendezVous } from './useRendezVous';

// Jest hoists these calls above the imports, so the `api` imported at the top is already the mock.
// `ApiError` comes from a separate module that stays real, which lets the stub throw genuine
// errors.
jest.mock('../api/api', () => ({ api: jest.fn() }));
// With the hook replaced, no visit is loaded or saved for real; the screen sees just what
// `setStore` built.
jest.mock('./useRendezVous', () => ({ useRendezVous: jest.fn() }));

const mockApi = api as jest.Mock;
/**
 * The no-break space, spelled as an escape so that it can be told from an ordinary space in the
 * expected strings.
 */
const NB = '\u00a0';

/** What the backend answers in these tests; each test changes what it needs. */
let backend: {
  /**
   * Keyed by the Monday of the week. A week without an entry counts as validated, so a test locks
   * one by writing `false` for it.
   */
  validated: Record<string, boolean>;
  settings: Record<string, unknown>;
  /**
   * Null makes the traffic route answer an empty object, meaning a successful poll with nothing to
   * report.
   */
  alert: { title: string; body: string } | null;
  trafficFails: boolean;
  /**
   * Null makes the bookings request fail with a 500, while an empty list is a successful read that
   * found no booking.
   */
  booked: { rdvId: number; sandbox: boolean }[] | null;
};

/**
 * Picks a reply by path and falls back to an empty object, so a request no test cares about still
 * succeeds. What it throws reaches the screen as a rejected promise, because the mock calling it
 * is an async function.
 */
function answer(path: string, options?: { body?: { pairs: unknown[] } }) {
  if (path.startsWith('/api/tournee/settings?week=')) {
    // The last ten characters are the date: a path ending in `week=2025-03-24` gives `2025-03-24`.
    // This holds as long as `week` is the final query parameter.
    const week = path.slice(-10);
    return { settings: backend.settings, week_validated: backend.validated[week] ?? true };
  }
  if (path === '/api/hotels/bookings') {
    if (!backend.booked) throw new ApiError('Erreur interne du serveur.', 500);
    return { booked: backend.booked };
  }
  if (path.startsWith('/api/traffic/route')) {
    if (backend.trafficFails) throw new ApiError('Trafic indisponible.', 503);
    return backend.alert ? { alert: backend.alert } : {};
  }
  // Friday 14 March is the single holiday, and a range starting in another year drops to the empty
  // answer at the end.
  if (path.startsWith('/api/jours-feries?from=2025')) {
    return { jours: [{ date: '2025-03-14', nom: 'Fête de test' }] };
  }
  // One leg per requested pair, each of 12 km and 20 minutes, so expected totals are plain
  // multiples of the number of drives.
  if (path === '/api/road-legs')
    return { legs: options?.body?.pairs.map(() => ({ km: 12, min: 20 })) };
  return {};
}

let store: RendezVousState;
/**
 * Replaces the whole store. The defaults describe a loaded, online, empty agenda, and `fields` is
 * spread last so that it wins over them. The screen notices a call made midway at its next render
 * only, and such a call also brings fresh mock functions, so calls recorded on the former ones are
 * no longer reachable through `store`.
 */
function setStore(fields: Partial<RendezVousState>) {
  // Taken out first because the lookup map is derived from it; a test gives `clients` once and
  // both views of it agree.
  const clients = fields.clients ?? [];
  store = {
    rdvs: [],
    clients,
    clientsById: new Map(clients.map((c) => [c.id, c])),
    loading: false,
    online: true,
    pending: 0,
    error: null,
    reload: jest.fn(async () => {}),
    setStatut: jest.fn(async () => {}),
    save: jest.fn(),
    remove: jest.fn(),
    ...fields,
  } as RendezVousState;
}

/**
 * Counts since the last `mockReset`, hence since the start of the test. The poll made on mount is
 * included.
 */
const trafficCalls = () =>
  mockApi.mock.calls.filter(([path]) => String(path).startsWith('/api/traffic/route')).length;

/**
 * The hook is mocked with a function that reads the variable `store`, not with a fixed return
 * value; otherwise a later `setStore` would never reach the screen. Returns the target callback so
 * that a test can check what it was called with.
 */
async function show(target: NotificationTarget | null = null, onTargetHandled = jest.fn()) {
  (useRendezVous as jest.Mock).mockImplementation(() => store);
  render(<RendezVousScreen userId="u1" target={target} onTargetHandled={onTargetHandled} />);
  // Lets the storage read and the requests started by the mount effects settle. Without it the
  // assertions would look at the first render, before any answer came in.
  await act(async () => {});
  return onTargetHandled;
}

/**
 * `getByLabelText` throws on no match and on several, so each press also asserts that exactly one
 * control carries the label. The empty `act` then flushes the promises the tap started.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
};

beforeEach(async () => {
  // Wednesday 12 March 2025, 10:00 local time.
  jest.useFakeTimers({ now: new Date(2025, 2, 12, 10, 0) });
  // The stored flag for hidden days would otherwise carry over from one test to the next and
  // change which chips are drawn.
  await AsyncStorage.clear();
  backend = { validated: {}, settings: {}, alert: null, trafficFails: false, booked: [] };
  // Drops the recorded calls and also any implementation a test put in place, such as the one of
  // `withPlanner`; the default must therefore be installed again right after.
  mockApi.mockReset();
  mockApi.mockImplementation(async (path, options) => answer(path, options));
  setStore({});
});

afterEach(() => {
  // The fake clock is global, so it is given back before the next test installs its own.
  jest.useRealTimers();
});

describe('the week lock', () => {
  it('on a week two weeks ahead hides the add button and sends the assistant to the settings', async () => {
    // 24 March is the Monday two weeks after 10 March, the Monday of the starting week; hence the
    // two presses on the next-week button.
    backend.validated['2025-03-24'] = false;
    // A visit keeps the day from being empty. The screen leaves the add button out on empty days
    // too, so this makes the lock the reason it is missing.
    const visit = rdv({ date: '2025-03-24', titre: 'Garage Martin', heure_debut: '10:00' });
    setStore({ rdvs: [visit] });
    await show();
    await press('Semaine suivante');
    await press('Semaine suivante');
    await press('Lundi 24 mars, 1 rendez-vous');

    expect(screen.queryByLabelText('Nouveau rendez-vous')).toBeNull();
    // Opening an existing visit is allowed in a locked week and raises no message, unlike the
    // assistant pressed just after.
    await press('Garage Martin, 10:00. Modifier');
    expect(screen.queryByText(/Validez d’abord/)).toBeNull();
    await press('Assistant');
    expect(screen.getByText('Validez d’abord les paramètres de la semaine du 24/03.')).toBeTruthy();
  });

  it('shows the gate on an empty day of a locked week', async () => {
    // The week holding today is locked here, so the gate shows on the first screen, with no
    // navigation, in place of the free-day text.
    backend.validated['2025-03-10'] = false;
    await show();
    expect(screen.getByText('Validez d’abord les paramètres de la semaine')).toBeTruthy();
    expect(screen.getByLabelText('Régler la semaine')).toBeTruthy();
    expect(screen.queryByText('Journée libre')).toBeNull();
  });

  it('never locks a past week', async () => {
    // The backend reports this week as not validated, yet it ends before today, and the lock takes
    // today into account. Both the free day and the assistant must therefore stay available.
    backend.validated['2025-03-03'] = false;
    await show();
    await press('Semaine précédente');
    expect(screen.getByText('Journée libre')).toBeTruthy();
    await press('Demander à l’assistant');
    expect(screen.queryByText(/Validez d’abord/)).toBeNull();
  });
});

it('with empty days hidden on an empty week still shows all seven days', async () => {
  await show();
  await press('Masquer les jours vides');
  // Hiding would leave hardly any day to choose when the week holds nothing, so the choice is
  // recorded but all seven chips remain.
  expect(screen.getAllByLabelText(/, 0 rendez-vous/)).toHaveLength(7);
  // The next test starts from this same stored value, so the two together cover writing the flag
  // and reading it back.
  expect(await AsyncStorage.getItem('tolvex.hideEmptyDays')).toBe('1');
  expect(screen.getByLabelText('Afficher les jours vides')).toBeTruthy();
});

it('opens with empty days hidden when this device last chose so', async () => {
  await AsyncStorage.setItem('tolvex.hideEmptyDays', '1');
  // Wednesday keeps its chip as the selected day. Friday keeps its own because of the hotel night,
  // although the count on the chip leaves nights out and reads 0.
  setStore({ rdvs: [rdv({ date: '2025-03-14', type: 'hotel' })] });
  await show();
  expect(
    screen.getAllByLabelText(/, \d+ rendez-vous/).map((chip) => chip.props.accessibilityLabel),
  ).toEqual([
    'Mercredi 12 mars, 0 rendez-vous',
    'Vendredi 14 mars, 0 rendez-vous, férié : Fête de test',
  ]);
  expect(screen.getByLabelText('Afficher les jours vides')).toBeTruthy();
});

it('hatches a holiday and names it on its chip and its day', async () => {
  await show();
  // The name appears twice from one holiday answer, in the accessibility label of the chip and
  // then as a line in the day once it is selected.
  await press('Vendredi 14 mars, 0 rendez-vous, férié : Fête de test');
  expect(screen.getByText('Férié : Fête de test')).toBeTruthy();
});

it('shows the day of a closing reminder for another week and hands the target back', async () => {
  // The date lies exactly three weeks after today, so the week on screen has to follow the
  // selected day: 2 April belongs to the week from Monday 31 March to 6 April.
  const handled = await show({ type: 'rdv-cloture', date: '2025-04-02', key: 'notif-7' });
  expect(screen.getByText('Mercredi 2 avril')).toBeTruthy();
  expect(screen.getByText('31 au 6 avr.')).toBeTruthy();
  // The key goes back to the owner of the target, which can then tell which notification has been
  // dealt with.
  expect(handled).toHaveBeenCalledWith('notif-7');
});

describe('the traffic alert', () => {
  it('polls every five minutes while the week holds today, and stops when leaving it', async () => {
    backend.alert = { title: 'Bouchon', body: 'A7 chargée.' };
    await show();
    expect(screen.getByLabelText('Bouchon. A7 chargée. Ouvrir l’itinéraire')).toBeTruthy();
    // The first poll is made on mount, not after a first interval.
    expect(trafficCalls()).toBe(1);
    // 300,000 ms is the five-minute interval, so exactly one more request is due.
    await act(async () => jest.advanceTimersByTime(300_000));
    expect(trafficCalls()).toBe(2);
    // Another day of the same week must neither restart the poll, which would add a request at
    // once, nor lose the count reached so far.
    await press('Jeudi 13 mars, 0 rendez-vous');
    expect(trafficCalls()).toBe(2);

    await press('Semaine suivante');
    expect(screen.queryByText('Bouchon · A7 chargée.')).toBeNull();
    // Fifteen minutes would make three more polls if the timer had survived leaving the week.
    await act(async () => jest.advanceTimersByTime(900_000));
    expect(trafficCalls()).toBe(2);
  });

  it('a tapped alert opens its drive, then the whole day with the alert; closing forgets it', async () => {
    // A traffic target carries its visit's label, time and delay, so the alert can be shown
    // without any answer from the traffic route.
    await show({
      type: 'trafic',
      date: '2025-03-12',
      key: 'notif-9',
      rdvLabel: 'Garage Morel',
      rdvTime: '09:00',
      delayMin: 12,
    });
    expect(screen.getByText('Vers Garage Morel')).toBeTruthy();
    await press('Voir toute la journée');
    expect(screen.getByText('Itinéraire du jour')).toBeTruthy();
    expect(screen.getByText('Risque de retard')).toBeTruthy();
    expect(screen.getByText('Vers Garage Morel (09:00)')).toBeTruthy();
    // Closing drops the alert kept in the state. The same page reached again from the menu is the
    // plain itinerary of the day, without the delay warning.
    await press('Fermer');
    await press('Tournée');
    await press('Itinéraire et trafic');
    expect(screen.getByText('Itinéraire du jour')).toBeTruthy();
    expect(screen.queryByText('Risque de retard')).toBeNull();
  });

  it('notes an unavailable traffic service under the day while online only', async () => {
    // The 503 ends up as a note under the day and the agenda itself stays usable.
    backend.trafficFails = true;
    await show();
    expect(
      screen.getByText('Alertes trafic indisponibles. Votre agenda reste accessible.'),
    ).toBeTruthy();
  });
});

describe('messages and status changes', () => {
  // Shared by the tests below, which copy it with a spread when they need another status, so one
  // test cannot alter it for the next.
  const visit = rdv({ date: '2025-03-12', titre: 'Boulangerie', heure_debut: '14:00' });
  const saved = 'Enregistré sur cet appareil. Synchronisation au retour du réseau.';

  // The first message starts at 0 ms and the second at 3,000. A timer left over from the first
  // would fire at 4,000, one second into the second message. The check at 6,500 proves that it did
  // not, and the one at 7,100 that the second message ended after its own 4,000.
  it('gives a second message its full four seconds', async () => {
    backend.validated['2025-03-10'] = false;
    // The store is offline before the tap, so the message follows directly from the saved status
    // change. The locked week supplies the first message.
    setStore({ rdvs: [visit], online: false });
    await show();
    await press('Assistant');
    expect(screen.getByText(/Validez d’abord/)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3000));
    await press('Marquer comme effectué');
    expect(screen.getByText(saved)).toBeTruthy();
    expect(screen.queryByText(/Validez d’abord/)).toBeNull();
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.getByText(saved)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByText(saved)).toBeNull();
    expect(store.setStatut).toHaveBeenCalledWith(visit, 'fait');
  });

  // In each row `reached` says whether the request gets through, and `told` whether the message
  // about saving on the device must appear.
  it.each([
    ['the network turns out to be gone', false, true],
    ['the backend takes the change', true, false],
  ])(
    'after a tap made while online, when %s, tells whether it waits on the device',
    async (_, reached, told) => {
      setStore({
        rdvs: [visit],
        setStatut: jest.fn(async () => {
          // Swaps the store while the tap is still pending, as when the request itself reveals
          // that the network is gone. The screen was online when tapped, so it has to read the
          // store again after the tap settles to know what to say.
          if (!reached)
            setStore({ rdvs: [{ ...visit, statut: 'fait' }], online: false, pending: 1 });
        }),
      });
      await show();
      await press('Marquer comme effectué');
      expect(screen.queryByText(saved) !== null).toBe(told);
      expect(screen.queryByText('Hors ligne') !== null).toBe(!reached);
    },
  );

  it('tells why a status change was refused', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    setStore({
      rdvs: [{ ...visit, statut: 'fait' }],
      setStatut: jest.fn(async () => {
        // The rejection must reach the dialog with the backend's own wording, not the generic
        // fallback.
        throw new ApiError('Rendez-vous introuvable.', 404);
      }),
    });
    await show();
    await press('Marquer comme prévu');
    expect(alert).toHaveBeenCalledWith('Modification impossible', 'Rendez-vous introuvable.');
  });

  it('shows the offline pill with the changes waiting and explains it', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Two pending changes give the plural in the label below.
    setStore({ online: false, pending: 2 });
    await show();
    const label =
      'Hors ligne. Votre tournée reste consultable. 2 modifications en attente. Les statuts sont synchronisés au retour du réseau.';
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    // The pill's accessibility label and the body of the dialog are the same sentence, so one
    // constant checks both.
    await press(label);
    expect(alert).toHaveBeenCalledWith('Synchronisation', label);
  });
});

it('draws the day with its drives, from home through the visits and back', async () => {
  backend.settings = { home_label: 'Maison', home_lat: 45.75, home_lng: 4.85 };
  const clients = [
    client({ id: 1, code_postal: '38000', ville: 'Grenoble', lat: 45.19, lng: 5.72 }),
  ];
  const visits: RendezVous[] = [
    rdv({ date: '2025-03-12', client_id: 1, titre: 'Alpes Outils', heure_debut: '09:00' }),
    rdv({ date: '2025-03-12', titre: 'Chantier', heure_debut: '10:15', lat: 45.3, lng: 5.6 }),
    rdv({ date: '2025-03-12', titre: 'Appel', heure_debut: '12:00', physique: false }),
  ];
  setStore({ rdvs: visits, clients });
  await show();
  // The home position arrives with the settings, so drives that depend on it can be requested in a
  // later round of effects; a second flush lets that round settle.
  await act(async () => {});

  // Three drives are expected: home to Alpes Outils, on to Chantier, and back home. At 12 km and
  // 20 minutes each they make 36 km and 60 minutes, written as 1 h 00. The noon call is not
  // physical, so it counts among the three appointments but adds no drive. Only 15 minutes are
  // free before 10:15 for a 20-minute drive, hence the warning on the second leg.
  expect(screen.getByText(`Maison → 1er rendez-vous · 12${NB}km · 20${NB}min`)).toBeTruthy();
  expect(screen.getByText(`12${NB}km · 20${NB}min · écart de 15${NB}min seulement`)).toBeTruthy();
  expect(screen.getByText(`3 rendez-vous · 36${NB}km · 1${NB}h${NB}00 de route`)).toBeTruthy();
  // The visit holds just a `client_id`; postcode and town are looked up in the client map.
  expect(screen.getByText('38000 Grenoble')).toBeTruthy();
  expect(screen.getByText('Visio : pas de trajet')).toBeTruthy();

  await press('Résumé');
  expect(screen.getByLabelText(`3 rendez-vous`)).toBeTruthy();
  // The summary must agree with the day total, since this is the only day of the week with visits.
  expect(screen.getByLabelText(`36${NB}km de route`)).toBeTruthy();
  expect(
    screen.getByText(
      'Aucune nuit d’hôtel prévue cette semaine. Ouvrez Suggestions pour en ajouter une.',
    ),
  ).toBeTruthy();
});

describe('hotel nights', () => {
  const night = rdv({
    id: 41,
    date: '2025-03-12',
    type: 'hotel',
    titre: 'Ibis Centre',
    heure_debut: '20:00',
    lat: 45.2,
    lng: 5.7,
  });

  it('marks a night booked in test mode, in the day and in the summary', async () => {
    // The booking is tied to the night by its `rdvId`, 41. The `sandbox` flag selects the test
    // wording; the next test ends with the same booking without it and expects the ordinary one.
    backend.booked = [{ rdvId: 41, sandbox: true }];
    setStore({ rdvs: [night] });
    await show();
    expect(screen.getByLabelText('Hébergement Ibis Centre')).toBeTruthy();
    expect(screen.getByText('Réservation test')).toBeTruthy();
    await press('Résumé');
    expect(screen.getByText('Hébergements (1)')).toBeTruthy();
    // A night is labelled by its date and the following morning, here the 12th to the 13th.
    expect(screen.getByText('mer. 12 → jeu. 13')).toBeTruthy();
    expect(screen.getByLabelText('Photos et infos de Ibis Centre')).toBeTruthy();
  });

  it('notes that the bookings could not be read, and asks again once back online', async () => {
    backend.booked = null;
    setStore({ rdvs: [night] });
    await show();
    expect(screen.getByText('Statut des réservations d’hôtel indisponible.')).toBeTruthy();
    // Offline, the note about bookings goes away even though they are still unread.
    setStore({ rdvs: [night], online: false });
    // The mocked hook notifies nobody, so assigning a new store draws nothing by itself; the
    // explicit render is what makes the screen read it.
    screen.rerender(<RendezVousScreen userId="u1" target={null} onTargetHandled={jest.fn()} />);
    await act(async () => {});
    expect(screen.queryByText('Statut des réservations d’hôtel indisponible.')).toBeNull();
    backend.booked = [{ rdvId: 41, sandbox: false }];
    // Coming back online must send the bookings request again; nothing else in this test would
    // replace the failed answer.
    setStore({ rdvs: [night], online: true });
    screen.rerender(<RendezVousScreen userId="u1" target={null} onTargetHandled={jest.fn()} />);
    await act(async () => {});
    expect(screen.getByText('Réservé')).toBeTruthy();
  });
});

it('closes the tour menu before running its row, which the week lock still guards', async () => {
  backend.validated['2025-03-10'] = false;
  await show();
  await press('Tournée');
  expect(screen.getByText('Paramètres de tournée de la semaine')).toBeTruthy();
  // The row asks for a week plan. The menu has to be gone first, and the lock then answers with
  // its message instead of a preview.
  await press('Optimiser la semaine');
  expect(screen.queryByText('Paramètres de tournée de la semaine')).toBeNull();
  expect(screen.getByText('Validez d’abord les paramètres de la semaine du 10/03.')).toBeTruthy();
});

describe('the plan preview', () => {
  // One visit moved from 15:00 to 11:00 on the same day, which is the 1 in “Appliquer (1)”. The
  // figures agree: 20 minutes and 14 km out and the same back make 40 minutes and 28 km, and
  // leaving at 12:00 gives a return at 12:20.
  const planned = {
    date: '2025-03-12',
    items: [
      {
        key: 'rdv:5',
        rdv_id: 5,
        client_id: null,
        titre: 'Garage Martin',
        date: '2025-03-12',
        start: '11:00',
        end: '12:00',
        travelMin: 20,
        travelKm: 14,
        moved: true,
        isNew: false,
        locked: false,
        kept: false,
        late: false,
        virtual: false,
        fromDate: '2025-03-12',
        fromStart: '15:00',
      },
    ],
    unscheduled: [],
    suggestions: [],
    eve: null,
    overnight: null,
    approx: true,
    totalTravelKm: 28,
    totalTravelMin: 40,
    originKind: 'home',
    returnAt: '12:20',
    returnMin: 20,
    returnKm: 14,
  };
  // Adds the planner's two routes on top of `answer`. It must run before the preview opens, and
  // the reset in `beforeEach` undoes it.
  const withPlanner = (hasHome: boolean) =>
    mockApi.mockImplementation(async (path, options) => {
      if (path === '/api/tournee/plan') return { hasHome, plan: planned };
      if (path === '/api/rendez-vous/batch') return { rendezVous: [] };
      return answer(path, options);
    });
  // The empty day offers the same entry: the menu's row is the last one drawn.
  const openFromMenu = async (row: string) => {
    await press('Tournée');
    fireEvent.press(screen.getAllByLabelText(row).at(-1) as never);
    await act(async () => {});
  };
  const bookingLoads = () =>
    mockApi.mock.calls.filter(([path]) => path === '/api/hotels/bookings').length;

  it('plans the selected day; an apply reloads the agenda and its hotel bookings', async () => {
    withPlanner(true);
    await show();
    await openFromMenu('Planifier la journée');
    expect(mockApi).toHaveBeenCalledWith('/api/tournee/plan', {
      method: 'POST',
      body: { date: '2025-03-12', add_client_ids: [], keep_ids: [], settings: null },
    });
    // The bookings were already read on mount, so the count is taken just before applying and
    // compared with the one after.
    const loads = bookingLoads();
    await press('Appliquer (1)');
    expect(store.reload).toHaveBeenCalledTimes(1);
    expect(bookingLoads()).toBe(loads + 1);
    expect(screen.queryByRole('button', { name: 'Appliquer (1)' })).toBeNull();
  });

  it('without a start address, “Renseigner” closes it for the week settings', async () => {
    // Without a home the preview offers to fill in the address. The press must both close the
    // preview and open the settings.
    withPlanner(false);
    await show();
    await openFromMenu('Planifier la journée');
    await press('Renseigner');
    expect(screen.queryByRole('button', { name: 'Appliquer (1)' })).toBeNull();
    expect(screen.getByText('Départ et domicile')).toBeTruthy();
  });
});

it('reloads the store on pull to refresh', async () => {
  await show();
  await act(async () => {
    // Calls the handler held by the scroll view's refresh control, as no pull gesture is played
    // here. The lookup by type throws on several matches, so it relies on a single scroll view
    // being drawn.
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  expect(store.reload).toHaveBeenCalledTimes(1);
});

describe('editing the agenda', () => {
  it('sets up a locked week from its gate: saving the settings unlocks it at once', async () => {
    backend.validated['2025-03-10'] = false;
    await show();
    await press('Régler la semaine');
    expect(screen.getByText('Semaine du 10/03/2025 uniquement')).toBeTruthy();
    // The stub does not record what is sent, so the week is marked as validated by hand just
    // before saving. The settings read after that find it open.
    backend.validated['2025-03-10'] = true;
    // The label need not be unique on the screen, so the last match drawn is pressed.
    fireEvent.press(screen.getAllByLabelText('Enregistrer').at(-1) as never);
    await act(async () => {});
    expect(mockApi).toHaveBeenCalledWith(
      '/api/tournee/settings',
      expect.objectContaining({ method: 'PUT' }),
    );
    expect(screen.getByText('Paramètres enregistrés.')).toBeTruthy();
    expect(screen.queryByText('Semaine du 10/03/2025 uniquement')).toBeNull();
    expect(screen.getByText('Journée libre')).toBeTruthy();
  });

  // The existing visit runs from 09:00 for 90 minutes, so the draft starts at 10:30 and its
  // default hour ends at 11:30.
  it('opens a new appointment at the day’s default start and saves it on the saved date', async () => {
    const existing = rdv({
      date: '2025-03-12',
      heure_debut: '09:00',
      duree_min: 90,
      titre: 'Café',
    });
    // Returned by the mocked save. The screen moves to the date of this record, which is why
    // Thursday is expected at the end.
    const saved = rdv({ date: '2025-03-13', heure_debut: '10:30', titre: 'Visio équipe' });
    setStore({ rdvs: [existing], save: jest.fn(async () => saved) });
    await show();
    await press('Nouveau rendez-vous');
    expect(screen.getByText(`Mercredi 12 mars · 10:30 – 11:30`)).toBeTruthy();
    await press('Jeudi 13 mars');
    // The switch is worded in the negative, so turning it on must send `physique: false`.
    fireEvent(screen.getByLabelText('Pas un rendez-vous physique'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Visio équipe');
    fireEvent.press(screen.getAllByLabelText('Enregistrer').at(-1) as never);
    await act(async () => {});
    expect(store.save).toHaveBeenCalledWith(
      null,
      expect.objectContaining({ date: '2025-03-13', physique: false, titre: 'Visio équipe' }),
    );
    expect(screen.getByText('Jeudi 13 mars')).toBeTruthy();
  });

  const home = { home_label: 'Maison', home_lat: 45.75, home_lng: 4.85 };
  const night = rdv({
    date: '2025-03-12',
    type: 'hotel',
    titre: 'Ibis Centre',
    lat: 45.2,
    lng: 5.7,
  });
  const visit = rdv({ date: '2025-03-12', titre: 'Chantier', lat: 45.3, lng: 5.6 });
  // The same site one day earlier. It lets the last day of the tour hold nothing but the drive
  // home.
  const dayBefore = rdv({ date: '2025-03-11', titre: 'Chantier', lat: 45.3, lng: 5.6 });
  // Each row gives the settings, the agenda, a control to press first or null, the control under
  // test and the title of the page it must open. A tour ending on the 13th leaves a night to plan
  // on the 12th, whereas one ending on the 12th shows the drive home instead, which needs the home
  // position.
  it.each([
    ['a night of the day', {}, [night], null, 'Hébergement Ibis Centre', 'Modifier l’hébergement'],
    [
      'a night of the summary',
      {},
      [night],
      'Résumé',
      'Modifier Ibis Centre',
      'Modifier l’hébergement',
    ],
    [
      'the night to plan before the last day',
      { tour_end: '2025-03-13' },
      [visit],
      null,
      `Nuit à prévoir${NB}: vous rentrez le lendemain, ajouter l’hôtel de ce soir`,
      'Ajouter un hébergement',
    ],
    [
      'the drive home of the last day',
      { ...home, tour_end: '2025-03-12' },
      [dayBefore],
      null,
      `Retour${NB}: modifier le jour, l’heure de départ et le lieu de retour`,
      'Tournée de la semaine',
    ],
    [
      'the tour menu',
      {},
      [],
      'Tournée',
      'Paramètres de tournée de la semaine',
      'Tournée de la semaine',
    ],
  ])('%s opens its page', async (_name, settings, rdvs, first, control, title) => {
    backend.settings = settings;
    setStore({ rdvs });
    await show();
    if (first) await press(first);
    // Labels compared as written: no-break spaces included.
    fireEvent.press(screen.getByLabelText(control, { normalizer: (t) => t }));
    await act(async () => {});
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('opens a tapped visit in the editor', async () => {
    const visit = rdv({ date: '2025-03-12', titre: 'Garage Martin', heure_debut: '10:00' });
    setStore({ rdvs: [visit] });
    await show();
    await press('Garage Martin, 10:00. Modifier');
    expect(screen.getByText('Modifier le rendez-vous')).toBeTruthy();
    expect(screen.getByLabelText('Titre').props.value).toBe('Garage Martin');
  });
});

describe('a visit cancelled in the editor', () => {
  const PROMPT =
    'Mon rendez-vous « Garage Martin » du 2025-03-24 à 10:00 vient d’être annulé. Que me proposes-tu pour combler ce créneau ?';
  // The bodies of the assistant requests in the order sent, so an empty list proves that nothing
  // was asked.
  const assistantAsks = () =>
    mockApi.mock.calls.filter(([path]) => path === '/api/assistant').map(([, o]) => o.body);

  // Calls the save handler the screen gave to the editor, skipping the form. The editor component
  // is found by identity, and it is mounted even while closed.
  async function cancelFromEditor(visit: RendezVous) {
    // The saved time carries seconds while the expected prompt says 10:00, so the shortening is
    // covered as well.
    const saved = { ...visit, statut: 'annule' as const, heure_debut: '10:00:00' };
    // Sets the result on the current store's mock, so `setStore` has to be called before this
    // helper.
    (store.save as jest.Mock).mockResolvedValue(saved);
    const { RdvEditor } = jest.requireActual('./editor/RdvEditor');
    await act(async () => {
      await screen.UNSAFE_getByType(RdvEditor).props.onSave(visit.id, { statut: 'annule' });
    });
  }

  it('asks the assistant to fill the slot at once', async () => {
    // This week has no entry in `backend.validated`, so it counts as validated and the assistant
    // may open straight away.
    const visit = rdv({ date: '2025-03-24', titre: 'Garage Martin', heure_debut: '10:00' });
    setStore({ rdvs: [visit] });
    await show();
    await cancelFromEditor(visit);
    expect(screen.getByText('Assistant planning')).toBeTruthy();
    expect(assistantAsks()).toEqual([
      expect.objectContaining({
        view_date: '2025-03-24',
        messages: [{ role: 'user', content: PROMPT }],
      }),
    ]);
  });

  it('in a locked week keeps the request until the assistant is next opened', async () => {
    backend.validated['2025-03-24'] = false;
    const visit = rdv({ date: '2025-03-24', titre: 'Garage Martin', heure_debut: '10:00' });
    setStore({ rdvs: [visit] });
    await show();
    // Going to the week first makes the screen read that it is locked. The save handler decides
    // with the validation held in the state at that moment.
    await press('Semaine suivante');
    await press('Semaine suivante');
    await cancelFromEditor(visit);
    expect(screen.queryByText('Assistant planning')).toBeNull();
    expect(assistantAsks()).toEqual([]);
    // The current week is not locked, so opening the assistant there must send the prompt kept
    // since the cancellation.
    await press('Revenir à aujourd’hui');
    await press('Assistant');
    expect(assistantAsks()).toEqual([
      expect.objectContaining({ messages: [{ role: 'user', content: PROMPT }] }),
    ]);
  });
});
