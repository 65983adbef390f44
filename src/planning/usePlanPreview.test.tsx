/*
 * Drives the plan preview hook against a fake api whose requests stay pending until a test answers
 * or fails them. That control over order is what lets the tests show that outdated, late or failed
 * answers leave the right state behind. A shared helper opens a preview up to its first plan, and
 * the tests then dispatch actions or apply, and look at the recorded requests, the state and the
 * owner's callbacks.
 */
import { act, renderHook } from '@testing-library/react-native';
import { api } from '../api/api';
import { ApiError, OfflineError } from '../api/errors';
import { day, fresh, HOURS, hotel, item, moved, night } from './testPlans';
import type { DayPlan, PlanTarget } from './types';
import { UNCERTAIN_APPLY, usePlanPreview } from './usePlanPreview';

// Jest hoists this call above the imports, so the hook itself receives the mocked api.
jest.mock('../api/api', () => ({ api: jest.fn() }));
const mockApi = api as jest.Mock;
/**
 * The no-break space is spelled out because it looks like an ordinary space in the expected French
 * messages.
 */
const NB = '\u00a0';

interface Call {
  path: string;
  options?: { method?: string; body?: Record<string, unknown>; headers?: Record<string, string> };
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** Every request waits until the test answers it, in whatever order the test chooses. */
let calls: Call[];
// mockReset also removes the implementation, so it has to be installed again before each test.
beforeEach(() => {
  calls = [];
  mockApi.mockReset();
  mockApi.mockImplementation(
    (path: string, options?: Call['options']) =>
      new Promise((resolve, reject) => calls.push({ path, options, resolve, reject })),
  );
});

const pendingOf = (prefix: string) => calls.filter((c) => c.path.startsWith(prefix));
/**
 * The latest request with this path prefix. The cast hides the undefined that comes back when
 * nothing matches, so a test must be sure that the request was sent.
 */
const lastOf = (prefix: string) => pendingOf(prefix).at(-1) as Call;

/**
 * The async act flushes the promise callbacks and the effects they trigger, so follow-up requests
 * are already recorded when this returns.
 */
async function answer(call: Call, value: unknown) {
  await act(async () => call.resolve(value));
}
async function fail(call: Call, error: unknown) {
  await act(async () => call.reject(error));
}

const DAY_TARGET: PlanTarget = { mode: 'day', date: '2026-03-10' };
const WEEK_TARGET: PlanTarget = { mode: 'week', weekStart: '2026-03-09' };

/**
 * Opens the hook and answers its settings request and then its first computation. In day mode just
 * days[0] is used; week mode passes the whole list.
 */
async function opened(target: PlanTarget, days: DayPlan[]) {
  const onApplied = jest.fn();
  const onClose = jest.fn();
  const view = renderHook(() => usePlanPreview(target, { onApplied, onClose }));
  // Lets the opening effects run, so that both requests exist before they are answered.
  await act(async () => {});
  await answer(lastOf('/api/tournee/settings?week='), { settings: HOURS });
  if (target.mode === 'day') {
    await answer(lastOf('/api/tournee/plan'), { hasHome: true, plan: days[0] });
  } else {
    const week = { days, movedCount: 1, beforeKm: 300, afterKm: 210 };
    await answer(lastOf('/api/tournee/optimize-week'), { hasHome: true, week });
  }
  return { ...view, onApplied, onClose };
}

const PLAN = day('2026-03-10', [item('r1'), moved('r2', { start: '11:00' })]);

describe('plan preview computations', () => {
  it('opens with stored settings, then recomputes a held move with the hours', async () => {
    const { result } = await opened(DAY_TARGET, [PLAN]);
    // settings is null because this request leaves before the stored hours have arrived.
    expect(pendingOf('/api/tournee/plan')[0].options?.body).toEqual({
      date: '2026-03-10',
      add_client_ids: [],
      keep_ids: [],
      settings: null,
    });
    // 2026-03-10 is a Tuesday, so its week is asked for by Monday the 9th.
    expect(lastOf('/api/tournee/settings?week=').path).toBe(
      '/api/tournee/settings?week=2026-03-09',
    );

    await act(async () => result.current.dispatch({ type: 'toggle', key: 'r2' }));
    // The old plan disappears as soon as the move is held, and days stays null until the new
    // answer.
    expect(result.current.state.days).toBeNull();
    // Key "r2" has rdv_id 2, which is what the server receives. The loaded hours now go along too.
    expect(lastOf('/api/tournee/plan').options?.body).toEqual({
      date: '2026-03-10',
      add_client_ids: [],
      keep_ids: [2],
      settings: HOURS,
    });
    const held = day('2026-03-10', [item('r1'), item('r2', { kept: true, start: '14:00' })]);
    await answer(lastOf('/api/tournee/plan'), { hasHome: true, plan: held });
    // The held visit comes back without the moved flag, so nothing is left to write.
    expect(result.current.pending).toBe(0);

    // A second toggle releases the visit again: the id leaves keep_ids.
    await act(async () => result.current.dispatch({ type: 'toggle', key: 'r2' }));
    expect(lastOf('/api/tournee/plan').options?.body?.keep_ids).toEqual([]);
  });

  it('only the computation asked last installs its answer', async () => {
    const { result } = await opened(DAY_TARGET, [PLAN]);
    await act(async () => result.current.dispatch({ type: 'addSuggestion', clientId: 50 }));
    await act(async () => result.current.dispatch({ type: 'addSuggestion', clientId: 51 }));
    // The skipped first entry is the computation made on opening.
    const [, slow, fast] = pendingOf('/api/tournee/plan');
    expect(fast.options?.body?.add_client_ids).toEqual([50, 51]);

    const newest = day('2026-03-10', [item('r1'), fresh('n50'), fresh('n51')]);
    await answer(fast, { hasHome: true, plan: newest });
    // The outdated answer differs in both hasHome and days, so installing any part of it would
    // show in the next two checks.
    await answer(slow, { hasHome: false, plan: day('2026-03-10', [item('r1')]) });
    expect(result.current.state.days).toEqual([newest]);
    expect(result.current.state.hasHome).toBe(true);

    // a failure that arrives late does not wipe the newer plan either
    await act(async () => result.current.dispatch({ type: 'addSuggestion', clientId: 52 }));
    // Retrying while the previous request is still pending leaves two of them open; the older one
    // is then failed after the newer has been answered.
    await act(async () => result.current.dispatch({ type: 'retry' }));
    const [lost, retried] = pendingOf('/api/tournee/plan').slice(-2);
    await answer(retried, { hasHome: true, plan: newest });
    await fail(lost, new Error('Délai dépassé.'));
    expect(result.current.state).toMatchObject({ days: [newest], message: '' });
  });

  it('answers that arrive after the page closed change nothing', async () => {
    let target: PlanTarget | null = DAY_TARGET;
    // The callback reads target at each render, so assigning the variable and rerendering acts
    // like an owner changing the prop.
    const { result, rerender } = renderHook(() =>
      usePlanPreview(target, { onApplied: jest.fn(), onClose: jest.fn() }),
    );
    await act(async () => {});
    target = null;
    rerender({});
    await act(async () => {});
    // Both requests were sent while the page was open. hasHome is false here so that a wrongly
    // accepted answer would differ from the expected true.
    await answer(lastOf('/api/tournee/plan'), { hasHome: false, plan: PLAN });
    await answer(lastOf('/api/tournee/settings?week='), { settings: HOURS });
    expect(result.current.state).toMatchObject({
      target: null,
      days: null,
      hours: null,
      hasHome: true,
    });
  });

  it('a failed computation shows its message and an empty plan', async () => {
    const { result } = renderHook(() =>
      usePlanPreview(WEEK_TARGET, { onApplied: jest.fn(), onClose: jest.fn() }),
    );
    await act(async () => {});
    // The settings request stays unanswered: a computation's failure does not depend on it.
    await fail(lastOf('/api/tournee/optimize-week'), new ApiError('Semaine invalide.', 400));
    expect(result.current.state).toMatchObject({ days: [], message: 'Semaine invalide.' });
    await act(async () => result.current.dispatch({ type: 'retry' }));
    expect(pendingOf('/api/tournee/optimize-week')).toHaveLength(2);
  });

  it('in week mode unticking is local and drops the pending count', async () => {
    // The moved visit carries its date explicitly, and the second day is empty, so the pending
    // count comes from one visit.
    const week = [day('2026-03-09', [moved('r2', { date: '2026-03-09' })]), day('2026-03-10', [])];
    const { result } = await opened(WEEK_TARGET, week);
    expect(result.current.pending).toBe(1);
    // Comparing the total number of requests shows that no request of any kind was sent, not just
    // no new computation.
    const before = calls.length;
    await act(async () => result.current.dispatch({ type: 'toggle', key: 'r2' }));
    expect(result.current.pending).toBe(0);
    expect(calls.length).toBe(before);
  });
});

describe('night choices', () => {
  // Six hotels, one more than the five a night is expected to keep.
  const LIST = [hotel('A'), hotel('B'), hotel('C'), hotel('D'), hotel('E'), hotel('F')];

  it('searches a night once, with the standings, and again only on retry', async () => {
    const { result } = await opened(DAY_TARGET, [
      day('2026-03-10', [item('r1')], {
        overnight: night(),
        eve: night({ hotels: [hotel('Veille')] }),
      }),
    ]);
    // The eve is filed under the previous date and already has its hotels, so only the night of
    // the 10th is waiting for a search.
    expect(result.current.state.choices).toEqual({
      '2026-03-10': 'loading',
      '2026-03-09': [hotel('Veille')],
    });
    // This prefix also matches the weekly settings request, but the latest match is the one the
    // hotel search makes for the standings.
    await answer(lastOf('/api/tournee/settings'), {
      settings: { hotel_standings: ['eco', 'mid'] },
    });
    const search = lastOf('/api/hotels?');
    // URLSearchParams encodes the comma between the standings as %2C.
    expect(search.path).toBe(
      '/api/hotels?lat=45.75&lng=4.85&radius=15&date=2026-03-10&standing=eco%2Cmid',
    );
    await fail(search, new OfflineError());
    expect(result.current.state.choices['2026-03-10']).toBe('error');
    // The failure changes the choices and so reruns the search effect; the count shows that it
    // does not start another search by itself.
    expect(pendingOf('/api/hotels?')).toHaveLength(1);

    await act(async () => result.current.dispatch({ type: 'retryNight', date: '2026-03-10' }));
    await answer(lastOf('/api/tournee/settings'), { settings: { hotel_standings: [] } });
    await answer(lastOf('/api/hotels?'), { hotels: LIST });
    expect(result.current.state.choices['2026-03-10']).toEqual(LIST.slice(0, 5));
    expect(pendingOf('/api/hotels?')).toHaveLength(2);
  });
});

describe('apply', () => {
  const plan = day('2026-03-10', [moved('r2', { start: '11:00' })], {
    overnight: night({ hotels: [] }),
  });

  it('writes one batch with a fresh key, then tells the agenda and closes', async () => {
    const { result, onApplied, onClose } = await opened(DAY_TARGET, [plan]);
    // One moved visit plus one picked hotel gives the two pending changes, which become the two
    // operations of the batch.
    act(() => result.current.dispatch({ type: 'pick', date: '2026-03-10', hotel: hotel('Ibis') }));
    expect(result.current.pending).toBe(2);
    let done: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited: it settles only after the batch is answered, so
    // awaiting it here would never end.
    act(() => {
      done = result.current.apply();
    });
    expect(result.current.state.applying).toBe(true);
    const batch = lastOf('/api/rendez-vous/batch');
    expect(batch.options?.method).toBe('POST');
    expect(batch.options?.body?.ops as object[]).toHaveLength(2);
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(batch.options?.headers?.['Idempotency-Key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    await answer(batch, { rendezVous: [] });
    await act(() => done);
    expect(onApplied).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the two callbacks can be ordered against each other.
    expect(onApplied.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  // A 404 proves that nothing was written, while a 500 or a lost network leaves the result unknown
  // and gets the other message.
  it.each([
    {
      name: 'a refusal',
      error: new ApiError('Opération 1 : Rendez-vous introuvable.', 404),
      uncertain: false,
      message: `Planning non appliqué, rien n’a été modifié${NB}: Opération 1 : Rendez-vous introuvable.`,
    },
    {
      name: 'a server fault',
      error: new ApiError('Erreur interne du serveur.', 500),
      uncertain: true,
      message: UNCERTAIN_APPLY,
    },
    { name: 'no network', error: new OfflineError(), uncertain: true, message: UNCERTAIN_APPLY },
  ])(
    '$name: the agenda reloads once, the page stays open',
    async ({ error, uncertain, message }) => {
      const { result, onApplied, onClose } = await opened(DAY_TARGET, [plan]);
      let done: Promise<void> = Promise.resolve();
      act(() => {
        done = result.current.apply();
      });
      const firstKey = lastOf('/api/rendez-vous/batch').options?.headers?.['Idempotency-Key'];
      await fail(lastOf('/api/rendez-vous/batch'), error);
      await act(() => done);
      expect(onApplied).toHaveBeenCalledTimes(1);
      expect(onClose).not.toHaveBeenCalled();
      expect(result.current.state).toMatchObject({ applying: false, uncertain, message });
      // Dismissing clears a refusal, but the uncertain warning stays, as the user still has to
      // check the agenda.
      act(() => result.current.dispatch({ type: 'dismissMessage' }));
      expect(result.current.state.message).toBe(uncertain ? message : '');
      if (!uncertain) {
        // After a refusal the user may apply again, and the new attempt must carry its own key.
        act(() => {
          done = result.current.apply();
        });
        expect(lastOf('/api/rendez-vous/batch').options?.headers?.['Idempotency-Key']).not.toBe(
          firstKey,
        );
      }
    },
  );

  it('a message of an apply failure is UNCERTAIN_APPLY with a no-break space', () => {
    expect(UNCERTAIN_APPLY).toBe(
      `Résultat incertain${NB}: fermez cet aperçu et vérifiez l’agenda avant de recommencer.`,
    );
  });

  it('a new target clears the uncertain state', async () => {
    const onApplied = jest.fn();
    let target: PlanTarget = DAY_TARGET;
    const { result, rerender } = renderHook(() =>
      usePlanPreview(target, { onApplied, onClose: jest.fn() }),
    );
    await act(async () => {});
    await answer(lastOf('/api/tournee/plan'), { hasHome: true, plan });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.apply();
    });
    await fail(lastOf('/api/rendez-vous/batch'), new OfflineError());
    await act(() => done);
    expect(result.current.state.uncertain).toBe(true);
    // Another date changes the target key, which makes the hook open afresh.
    target = { mode: 'day', date: '2026-03-11' };
    rerender({});
    await act(async () => {});
    expect(result.current.state).toMatchObject({ uncertain: false, message: '', days: null });
  });
});
