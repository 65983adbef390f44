/*
 * Renders the day, week and trip leg hooks against a mocked api whose answers are released by
 * hand, to follow a status from loading to ready or unavailable. The hooks share one module-level
 * leg cache that outlives each test, so every test uses latitudes of its own; reusing a resolved
 * pair would make it ready at once and send no request.
 */
import { act, renderHook } from '@testing-library/react-native';
import { api } from '../api/api';
import type { VisitFields } from './dayLegs';
import { useDayLegs } from './useDayLegs';
import { useTripLegs } from './useTripLegs';
import { useWeekLegs } from './useWeekLegs';

// Jest hoists this above the imports, so the shared cache is built on the mock and no request
// leaves the process.
jest.mock('../api/api', () => ({ api: jest.fn() }));
const mockedApi = jest.mocked(api);

interface Rdv extends VisitFields {
  id: string;
  lat: number;
}
const rdv = (id: string, heure_debut: string, lat: number, date = '2025-03-03'): Rdv => ({
  id,
  date,
  type: 'rdv',
  statut: 'prevu',
  heure_debut,
  duree_min: 60,
  lat,
});
const positionOf = (r: Rdv) => ({ lat: r.lat, lng: 4 });

/** Each request waits until the test answers it with a leg per pair (or null). */
function deferredApi() {
  const calls: { pairs: { b: { lat: number } }[]; answer: (legs: unknown[]) => Promise<void> }[] =
    [];
  mockedApi.mockImplementation(
    (_path, options) =>
      new Promise((resolve) => {
        const { pairs } = options!.body as { pairs: { b: { lat: number } }[] };
        calls.push({
          pairs,
          // Resolving inside act lets the promise chain and the state update it causes finish
          // before the test reads the result.
          answer: (legs) =>
            act(async () => {
              resolve({ legs });
            }),
        });
      }),
  );
  return calls;
}

// Clears the recorded calls and the implementation of the mock, but not the legs held by the
// shared cache.
beforeEach(() => mockedApi.mockReset());

describe('useDayLegs', () => {
  it('shows loading, then the leg with its gap; the same pairs are not asked twice', async () => {
    const calls = deferredApi();
    const rdvs = [rdv('a', '09:00', 10.1), rdv('b', '11:00', 10.2)];
    const { result, rerender } = renderHook(
      ({ list }: { list: Rdv[] }) => useDayLegs(list, positionOf),
      {
        initialProps: { list: rdvs },
      },
    );
    // The first visit runs from 09:00 to 10:00 and the next starts at 11:00, hence a gap of 60
    // minutes.
    expect(result.current).toMatchObject([{ status: 'loading', rawGapMin: 60, gapMin: 60 }]);
    await calls[0].answer([{ km: 12, min: 15 }]);
    expect(result.current).toMatchObject([{ status: 'ready', km: 12, min: 15 }]);
    expect(result.current[0].from.id).toBe('a');

    // A new array with the same visits recomputes the pairs, but their joined keys are equal, so
    // the effect does not run again.
    rerender({ list: [...rdvs] });
    expect(calls).toHaveLength(1);
  });

  it('keeps a pair answered null unavailable, without asking again', async () => {
    const calls = deferredApi();
    const rdvs = [rdv('a', '09:00', 11.1), rdv('b', '11:00', 11.2)];
    const { result, rerender } = renderHook(
      ({ list }: { list: Rdv[] }) => useDayLegs(list, positionOf),
      {
        initialProps: { list: rdvs },
      },
    );
    await calls[0].answer([null]);
    expect(result.current).toMatchObject([{ status: 'unavailable' }]);
    // The added visit changes the signature and reruns the effect. The pair already answered null
    // is in the screen's table, so only the drive to 11.3 is asked.
    rerender({ list: [...rdvs, rdv('c', '14:00', 11.3)] });
    expect(calls[1].pairs.map((p) => p.b.lat)).toEqual([11.3]);
  });

  it('drops an answer that arrives after the visits changed, and asks for it again', async () => {
    const calls = deferredApi();
    const first = [rdv('a', '09:00', 12.1), rdv('b', '11:00', 12.2)];
    const second = [rdv('a', '09:00', 12.1), rdv('c', '11:00', 12.3)];
    const { result, rerender } = renderHook(
      ({ list }: { list: Rdv[] }) => useDayLegs(list, positionOf),
      {
        initialProps: { list: first },
      },
    );
    // Changing the visits runs the effect's cleanup, which marks the first request as outdated
    // while it is still open.
    rerender({ list: second });
    await calls[0].answer([null]);
    await calls[1].answer([{ km: 2, min: 2 }]);
    expect(result.current).toMatchObject([{ status: 'ready', km: 2 }]);
    // Kept, the late null would read "unavailable" and never be asked again.
    await act(async () => rerender({ list: first }));
    expect(result.current).toMatchObject([{ status: 'loading' }]);
    // The shared cache keeps no null, and the screen dropped it too, so the pair to 12.2 needs a
    // third request.
    expect(calls[2].pairs.map((p) => p.b.lat)).toEqual([12.2]);
  });

  it('keeps in the shared cache an answer that lands after the screen closed', async () => {
    const calls = deferredApi();
    const list = [rdv('a', '09:00', 13.1), rdv('b', '11:00', 13.2)];
    // Mounting sends the request and unmounting follows at once, so the answer can only reach the
    // shared cache.
    renderHook(() => useDayLegs(list, positionOf)).unmount();
    await calls[0].answer([{ km: 1, min: 1 }]);
    const { result } = renderHook(() => useDayLegs(list, positionOf));
    // Ready on the first render, read from the shared cache while this screen's own table is still
    // empty.
    expect(result.current).toMatchObject([{ status: 'ready', km: 1, min: 1 }]);
    // The effect still fetches the pair and gets it from the cache; this lets the resulting state
    // update settle inside act.
    await act(async () => {});
    expect(calls).toHaveLength(1);
  });
});

describe('useWeekLegs and useTripLegs', () => {
  it('groups the legs by date in one request and leaves out dates without a leg', async () => {
    const calls = deferredApi();
    const rdvs = [
      rdv('m1', '09:00', 14.1),
      rdv('m2', '11:00', 14.2),
      rdv('t1', '09:00', 14.3, '2025-03-04'),
      rdv('t2', '11:00', 14.4, '2025-03-04'),
      rdv('w1', '09:00', 14.5, '2025-03-05'),
    ];
    const dates = ['2025-03-03', '2025-03-04', '2025-03-05'];
    const { result } = renderHook(() => useWeekLegs(rdvs, positionOf, dates));
    expect(calls).toHaveLength(1);
    // One leg per pair in date order: the first is for 3 March, the second for 4 March. The single
    // visit of 5 March makes no pair.
    await calls[0].answer([
      { km: 1, min: 1 },
      { km: 2, min: 2 },
    ]);
    expect(Object.keys(result.current)).toEqual(['2025-03-03', '2025-03-04']);
    expect(result.current['2025-03-04']).toMatchObject([{ status: 'ready', km: 2 }]);
  });

  it('gives each trip its road status by date', async () => {
    const calls = deferredApi();
    const trips = [
      { date: '2025-03-03', label: 'Hôtel', a: { lat: 15.1, lng: 4 }, b: { lat: 15.2, lng: 4 } },
    ];
    const { result } = renderHook(() => useTripLegs(trips));
    // The exact match also shows that the positions a and b are not copied into the result.
    expect(result.current['2025-03-03']).toEqual({
      status: 'loading',
      date: '2025-03-03',
      label: 'Hôtel',
    });
    await calls[0].answer([{ km: 3, min: 4 }]);
    expect(result.current['2025-03-03']).toMatchObject({ status: 'ready', km: 3, min: 4 });
  });
});
