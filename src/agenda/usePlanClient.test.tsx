/*
 * Runs the hook with fake route and hotel dependencies and checks which actions it dispatches, and
 * mostly in which order. The setup helper decides when road legs arrive: held back until the test
 * releases them, or answered at once from a list. The clock stands at 07:00 on the selected day,
 * which keeps slots and dates predictable.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DEFAULT_PLANNING } from '../core/planning';
import type { LegPair, RoadLeg } from '../routes/legCache';
import { NO_ROADS_MESSAGE, type PlanDeps } from './planClient';
import { client, context } from './testFixtures';
import { type PlanClientInputs, usePlanClient } from './usePlanClient';

// Calls to the mocked `api` never settle, so no test can reach the network or depend on an answer
// from it. Jest hoists the mock above the imports.
jest.mock('../api/api', () => ({ api: jest.fn(() => new Promise(() => undefined)), API_BASE: '' }));

const TODAY = '2025-03-12';
/**
 * Both coordinates have to be numbers for a search to start; one case below sets `lat` to null to
 * avoid it.
 */
const customer = client({ id: 4, intitule_client: 'Cave Est', lat: 45.2, lng: 5.7 });

function setup(fields: Partial<PlanClientInputs> = {}, legs: (RoadLeg | null)[] | null = null) {
  // Does nothing until fetchRoadLegs has been called and replaced it.
  let release: () => void = () => undefined;
  const deps: PlanDeps = {
    loadHotel: jest.fn(async () => null),
    // `null` legs: the answer waits for `release`; a list: answered at once.
    fetchRoadLegs: jest.fn((pairs: readonly LegPair[]) =>
      legs
        ? Promise.resolve(legs)
        : new Promise<(RoadLeg | null)[]>((resolve) => {
            // Answers with one leg per requested pair, so no road is missing.
            release = () => resolve(pairs.map(() => ({ km: 10, min: 10 })));
          }),
    ),
  };
  const dispatch = jest.fn();
  const inputs: PlanClientInputs = {
    ctx: context({ weekDays: [TODAY] }),
    selectedDate: TODAY,
    tour: { tourStart: null, tourEnd: null, returnTime: null, overnightMin: 300, rules: null },
    holidays: new Map(),
    locked: false,
    planning: DEFAULT_PLANNING,
    ...fields,
  };
  // Inputs and dependencies are created outside the render callback and keep their identity across
  // renders.
  const { result } = renderHook(() => usePlanClient(inputs, dispatch, deps));
  // The wrapper looks `release` up when it is called; returning the variable itself would hand out
  // the initial no-op.
  return { result, dispatch, deps, release: () => release() };
}

beforeEach(() => {
  // The two functions left real let pending asynchronous work advance while the clock is frozen.
  jest.useFakeTimers({
    now: new Date('2025-03-12T07:00:00'),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Keeps only the action names, for tests where the order matters more than the payload.
 */
const types = (dispatch: jest.Mock) => dispatch.mock.calls.map(([a]) => a.type);

describe('planClient', () => {
  it('searches once however often it is tapped, then closes the sheet and opens the editor on the slot', async () => {
    const { result, dispatch, deps, release } = setup();
    // Kept outside `act` so that it can be awaited after the release. Awaiting it in the first
    // `act` would hang, because the road legs are still held back.
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.planClient(customer);
      void result.current.planClient(customer);
    });
    // The second tap leaves no trace: one action for two calls.
    expect(dispatch.mock.calls).toEqual([[{ type: 'planningClient', clientId: 4 }]]);
    await act(async () => {
      release();
      await first;
    });
    expect(deps.fetchRoadLegs).toHaveBeenCalledTimes(1);
    // The sheet closes before the editor opens, and the client id is cleared last.
    expect(dispatch.mock.calls.slice(1)).toEqual([
      [{ type: 'close', sheet: 'suggestions' }],
      [
        {
          type: 'openDraft',
          today: TODAY,
          draft: {
            client_id: 4,
            titre: 'Cave Est',
            date: TODAY,
            heure_debut: '08:00',
            duree_min: 45,
          },
        },
      ],
      [{ type: 'planningClient', clientId: null }],
    ]);
  });

  it('tells the user to choose the time when road legs are missing', async () => {
    // The empty list leaves every requested pair without a leg.
    const { result, dispatch } = setup({}, []);
    await act(async () => result.current.planClient(customer));
    expect(dispatch).toHaveBeenCalledWith({ type: 'showMessage', text: NO_ROADS_MESSAGE });
    // 09:00 replaces the 08:00 that the same client gets when the roads are known.
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'openDraft',
        draft: expect.objectContaining({ heure_debut: '09:00' }),
      }),
    );
  });

  it('falls back to a time of the user’s choice when the search fails', async () => {
    // The hook logs the failure, so the warning is silenced to keep the test output readable.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result, dispatch, deps } = setup();
    (deps.fetchRoadLegs as jest.Mock).mockRejectedValueOnce(new Error('réseau'));
    await act(async () => result.current.planClient(customer));
    // The message goes out before the sheet closes, and the last action clears the client id even
    // though the search failed.
    expect(types(dispatch)).toEqual([
      'planningClient',
      'showMessage',
      'close',
      'openDraft',
      'planningClient',
    ]);
    expect(dispatch).toHaveBeenCalledWith({ type: 'showMessage', text: NO_ROADS_MESSAGE });
    warn.mockRestore();
  });

  // Neither case dispatches 'planningClient', since both return before a search begins. One null
  // coordinate is enough, even with `lng` still set.
  it.each([
    ['a locked week asks to validate its settings', { locked: true }, customer, ['askValidate']],
    [
      'a client without position opens the editor at once',
      {},
      { ...customer, lat: null },
      ['close', 'openDraft'],
    ],
  ])('%s', async (_, fields, c, expected) => {
    const { result, dispatch, deps } = setup(fields);
    await act(async () => result.current.planClient(c));
    expect(types(dispatch)).toEqual(expected);
    expect(deps.loadHotel).not.toHaveBeenCalled();
  });
});

it('addHotel closes the sheet and opens a hotel-night draft on the selected day', () => {
  const { result, dispatch } = setup();
  act(() => result.current.addHotel({ name: 'Hôtel Gare', address: null, lat: 45, lng: 5 }));
  // Name, address and position come from the hotel, while the date is the selected day and the
  // duration comes from the planning parameters.
  expect(dispatch.mock.calls).toEqual([
    [{ type: 'close', sheet: 'suggestions' }],
    [
      {
        type: 'openDraft',
        today: TODAY,
        draft: {
          type: 'hotel',
          titre: 'Hôtel Gare',
          date: TODAY,
          heure_debut: '08:00',
          duree_min: DEFAULT_PLANNING.hotel_night_min,
          adresse: null,
          lat: 45,
          lng: 5,
        },
      },
    ],
  ]);
});
