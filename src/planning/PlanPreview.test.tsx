/*
 * Runs the whole preview page against a mocked api function and checks what a user can read, press
 * and send. The mock answers by path and reads the plan, week and batch variables at the moment of
 * each request, so a test sets them before it opens the page. show opens the page and waits for
 * its first answers; press finds a control by role and name and waits for the effects. The first
 * group covers a single day, the second a week.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api } from '../api/api';
import { ApiError } from '../api/errors';
import { PlanPreview } from './PlanPreview';
import { day, fresh, HOURS, hotel, item, moved, night } from './testPlans';
import type { DayPlan, PlanTarget } from './types';

// Jest lifts this call above the imports, so the page and this test both get the mock.
jest.mock('../api/api', () => ({ api: jest.fn() }));
const mockApi = api as jest.Mock;
/**
 * No-break space, written as an escape since it looks like a plain one in the source; the expected
 * texts have it between figures and units.
 */
const NB = '\u00a0';

/**
 * Read by the mock on each request, so one plan also answers a recomputation unless the test
 * changes it.
 */
let plan: DayPlan;
let week: DayPlan[];
let batch: jest.Mock;

// Runs before the setup inside a describe block, and gives each test a new batch and a mock
// without earlier calls.
beforeEach(() => {
  batch = jest.fn(async () => ({ rendezVous: [] }));
  mockApi.mockReset();
  mockApi.mockImplementation(async (path: string, options?: { body?: unknown }) => {
    // The path with a week gives the hours sent along with a calculation; the plain path below
    // gives the hotel preferences, here without any standing.
    if (path.startsWith('/api/tournee/settings?week=')) return { settings: HOURS };
    if (path === '/api/tournee/settings') return { settings: { hotel_standings: [] } };
    if (path === '/api/tournee/plan') return { hasHome: true, plan };
    if (path === '/api/tournee/optimize-week')
      return { hasHome: false, week: { days: week, movedCount: 2, beforeKm: 410, afterKm: 320 } };
    // One hotel with the helper's default stars and one without stars, so that both forms of the
    // name appear in the list.
    if (path.startsWith('/api/hotels?'))
      return { hotels: [hotel('Ibis Centre'), hotel('Kyriad', { stars: null })] };
    // Hands over the request body alone, so a test can read the operations from the first argument
    // of batch, or make the write fail.
    if (path === '/api/rendez-vous/batch') return batch(options?.body);
    return {};
  });
});

/**
 * Returns the callbacks so that a test can check them after its presses.
 */
async function show(target: PlanTarget) {
  const props = { onClose: jest.fn(), onApplied: jest.fn(), onOpenSettings: jest.fn() };
  render(<PlanPreview target={target} {...props} />);
  // Each empty async act lets waiting promises settle along with the renders they cause; the
  // second takes up requests that began during the first.
  await act(async () => {});
  await act(async () => {});
  return props;
}

/**
 * A string must equal the whole accessible name, while a pattern may match part of it. Only the
 * role tells apart controls with similar names, so it has to be given unless it is a button.
 */
const press = async (
  name: string | RegExp,
  role: 'button' | 'checkbox' | 'tab' | 'radio' = 'button',
) => {
  fireEvent.press(screen.getByRole(role, { name }));
  await act(async () => {});
};

describe('plan preview page, one day', () => {
  // One visit of each kind: r1 stays, r2 is moved and n1 is new. Only the last two can be ticked,
  // which gives the count of 2 on the apply button.
  beforeEach(() => {
    plan = day(
      '2026-03-10',
      [
        item('r1', { start: '09:00', end: '10:00', travelMin: 30 }),
        moved('r2', { start: '10:30', end: '11:30', titre: 'Garage Morel' }),
        fresh('n1', { start: '14:00', end: '14:45', titre: 'Boulangerie Roux', late: true }),
      ],
      {
        overnight: night({ label: 'Annecy' }),
        suggestions: [
          {
            client_id: 90,
            label: 'Pharmacie Blanc',
            prospect: true,
            start: '16:00',
            end: '17:00',
            onReturn: true,
            approx: true,
            detourKm: 4.2,
          },
        ],
        unscheduled: [{ titre: 'Fromagerie Petit', reason: 'Fermé ce jour' }],
      },
    );
  });

  it('shows the route with its rows, ticks and texts', async () => {
    await show({ mode: 'day', date: '2026-03-10' });
    expect(screen.getByText('Planifier la journée')).toBeTruthy();
    expect(screen.getByText('Mardi 10 mars')).toBeTruthy();
    expect(screen.getByText(`42${NB}km · 50${NB}min de route`)).toBeTruthy();
    expect(screen.getByLabelText('08:30, Départ de votre adresse')).toBeTruthy();
    expect(
      screen.getByLabelText(`09:00 à 10:00, Visite r1. 15${NB}km · 30${NB}min de trajet`),
    ).toBeTruthy();
    expect(
      screen.getByRole('checkbox', {
        name: 'Appliquer : Garage Morel, 10:30 à 11:30, déplacé, avant 14:00',
      }),
    ).toBeChecked();
    expect(
      screen.getByRole('checkbox', {
        name: 'Appliquer : Boulangerie Roux, 14:00 à 14:45, nouveau',
      }),
    ).toBeTruthy();
    expect(
      screen.getByLabelText(`17:30, Arrivée à l’adresse de fin, 25${NB}km · 30${NB}min`),
    ).toBeTruthy();
    expect(screen.getByText('Non placé · Fromagerie Petit : Fermé ce jour')).toBeTruthy();
    // The range runs from the start of r1 to the end of n1; the suggestion at 16:00 is not part of
    // it.
    expect(
      screen.getByRole('img', { name: 'Frise de la journée, 3 rendez-vous de 09:00 à 14:45' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Appliquer (2)' })).toBeTruthy();
    // With a single day PlanDay draws no day tabs.
    expect(screen.queryByRole('tab', { name: /Mardi/ })).toBeNull();
  });

  it('unticking a new visit excludes it; adding a suggestion recomputes with it', async () => {
    await show({ mode: 'day', date: '2026-03-10' });
    await press(/Boulangerie Roux/, 'checkbox');
    // The count falls from 2 to 1 since only the moved visit is still ticked.
    expect(screen.getByRole('button', { name: 'Appliquer (1)' })).toBeTruthy();
    expect(screen.getByText(/^Non appliqué · /)).toBeTruthy();

    await press('Créneaux (1)', 'tab');
    expect(
      screen.getByText(`16:00 à 17:00 · sur le retour · détour ≈${NB}4,2${NB}km`),
    ).toBeTruthy();
    await press('Ajouter Pharmacie Blanc à la journée, de 16:00 à 17:00');
    // Takes the last call, as opening the page has already asked for a plan once.
    const call = mockApi.mock.calls.filter(([p]) => p === '/api/tournee/plan').at(-1);
    expect(call?.[1].body).toMatchObject({ add_client_ids: [90], settings: HOURS });
    // The mock answers with the same plan, suggestion included, so the 0 shows that an added
    // client is taken out on the page itself.
    await press('Créneaux (0)', 'tab');
    expect(screen.getByText('Toutes les suggestions ont été ajoutées.')).toBeTruthy();
  });

  it('picks a hotel for the night and writes it with the accepted changes', async () => {
    const { onApplied, onClose } = await show({ mode: 'day', date: '2026-03-10' });
    await press('Nuit : découché conseillé, aucun hôtel choisi', 'tab');
    expect(screen.getByText('Nuit près de Annecy.')).toBeTruthy();
    // The stars are part of the hotel's name in the list, hence the pattern with 3★.
    await press(/^Ibis Centre · 3★/, 'radio');
    expect(screen.getByRole('tab', { name: 'Nuit : hôtel choisi, Ibis Centre' })).toBeTruthy();
    await press('Programme', 'tab');
    expect(screen.getByLabelText(/^Dormir : Ibis Centre, ≈/)).toBeTruthy();
    // The two ticked changes and the picked hotel make 3.
    await press('Appliquer (3)');
    // The moved visit already exists and is updated; the new visit and the hotel night are
    // created. The order is checked too.
    expect(batch.mock.calls[0][0].ops.map((o: { op: string }) => o.op)).toEqual([
      'update',
      'create',
      'create',
    ]);
    expect(onApplied).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('“Dormir ici” on a hotel’s details picks it for that night', async () => {
    await show({ mode: 'day', date: '2026-03-10' });
    await press('Nuit : découché conseillé, aucun hôtel choisi', 'tab');
    await press('Photos et infos : Kyriad');
    await press('Dormir ici');
    // The button is gone, so picking from the details also closes them.
    expect(screen.queryByRole('button', { name: 'Dormir ici' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Nuit : hôtel choisi, Kyriad' })).toBeTruthy();
    // Kyriad has no stars, so its name is followed directly by the comma of the second line.
    expect(screen.getByRole('radio', { name: /^Kyriad, / })).toBeChecked();
  });

  it('an uncertain failure leaves a message that stays and apply disabled', async () => {
    // Set before the page opens, but it takes effect only on the write, since batch serves no
    // other path.
    batch.mockRejectedValue(new ApiError('Erreur interne du serveur.', 503));
    const { onApplied } = await show({ mode: 'day', date: '2026-03-10' });
    await press('Appliquer (2)');
    expect(
      screen.getByText(
        `Résultat incertain${NB}: fermez cet aperçu et vérifiez l’agenda avant de recommencer.`,
      ),
    ).toBeTruthy();
    // The message cannot be dismissed, and the button stays disabled so that the same changes are
    // not sent twice.
    expect(screen.queryByRole('button', { name: 'Fermer le message' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Appliquer (2)' })).toBeDisabled();
    // Called even though the write failed, because its outcome is unknown and some changes may
    // have been stored.
    expect(onApplied).toHaveBeenCalledTimes(1);
  });

  it('the settings view edits the hours of this calculation and recomputes', async () => {
    await show({ mode: 'day', date: '2026-03-10' });
    await press('Réglages de cette tournée');
    expect(
      screen.getByText('Pour ce calcul seulement : vos paramètres ne changent pas.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Début'), '07:45');
    await press('15 min');
    await press('Recalculer');
    const call = mockApi.mock.calls.filter(([p]) => p === '/api/tournee/plan').at(-1);
    // Compared in full: the two edited fields change and the other hours go out as they were
    // loaded.
    expect(call?.[1].body.settings).toEqual({ ...HOURS, day_start: '07:45', buffer_min: 15 });
    // Recomputing also leaves the settings view and returns to the plan.
    expect(screen.getByText('Planifier la journée')).toBeTruthy();
  });
});

describe('plan preview page, a week', () => {
  it('shows day tabs on the first day to decide, the week summary and the address warning', async () => {
    // Monday has nothing to decide and Wednesday is empty, so the page should open on Tuesday, the
    // second day.
    week = [
      day('2026-03-09', [item('r1', { date: '2026-03-09' })]),
      day('2026-03-10', [
        moved('r2', { date: '2026-03-10', fromDate: '2026-03-12', fromStart: '09:00' }),
      ]),
      day('2026-03-11', []),
    ];
    const { onOpenSettings } = await show({ mode: 'week', weekStart: '2026-03-09' });
    // The figures come from the answer: it says 2 moved although these days hold a single moved
    // visit.
    expect(screen.getByText(`2 déplacés · trajets 410 → 320 km`)).toBeTruthy();
    const tab = screen.getByRole('tab', { name: 'Mardi 10 mars, 1 rendez-vous, 1 changement' });
    expect(tab).toBeSelected();
    expect(screen.getByText(`Mardi 10 mars · 42${NB}km · 50${NB}min de route`)).toBeTruthy();
    // The visit came from another day, so the former date is given before the time.
    expect(screen.getByText(/avant 12\/03 09:00/)).toBeTruthy();
    await press('Mercredi 11 mars, aucun rendez-vous', 'tab');
    expect(screen.getByText('Aucun rendez-vous ce jour.')).toBeTruthy();
    // The pattern keeps to the day tabs, whose names contain the month.
    expect(screen.getAllByRole('tab', { name: /mars/ })).toHaveLength(3);
    // The mock answers the week with hasHome false, which brings up the warning that holds this
    // button.
    await press('Renseigner');
    expect(onOpenSettings).toHaveBeenCalled();
  });

  it('a failed recomputation drops the figures of the week shown before', async () => {
    week = [day('2026-03-09', [moved('r2', { date: '2026-03-09' })])];
    await show({ mode: 'week', weekStart: '2026-03-09' });
    expect(screen.getByText('2 déplacés · trajets 410 → 320 km')).toBeTruthy();
    // Kept so that only the week's calculation fails and the other paths answer as before.
    const answer = mockApi.getMockImplementation();
    mockApi.mockImplementation(async (path: string, options?: unknown) => {
      if (path === '/api/tournee/optimize-week') throw new ApiError('Horaires invalides.', 400);
      return answer?.(path, options);
    });
    await press('Réglages de cette tournée');
    await press('Recalculer');
    expect(screen.getByText('Horaires invalides.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    // The old figures must go, as they would describe a week that the failed calculation did not
    // confirm.
    expect(screen.queryByText(/trajets 410 → 320 km/)).toBeNull();
    expect(
      screen.getByText('Regroupe par secteur. Les horaires confirmés ne bougent pas.'),
    ).toBeTruthy();
  });

  it('a week without appointments has nothing to plan', async () => {
    week = [day('2026-03-09', []), day('2026-03-10', [])];
    await show({ mode: 'week', weekStart: '2026-03-09' });
    expect(screen.getByText('Rien à planifier')).toBeTruthy();
    // With no changes the button's name has no count in brackets.
    expect(screen.getByRole('button', { name: 'Appliquer' })).toBeDisabled();
  });
});
