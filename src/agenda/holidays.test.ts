/*
 * Checks the per-year holiday loader and the two hooks that yield its holidays, with the backend
 * call mocked and the device storage emptied before each test. An answer that passes the list
 * check goes to memory and to the device, while a failed or malformed one falls back to the device
 * copy and leaves the year open for another request. Call counts tell memory hits from new
 * requests, so using one year in two tests would upset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';
import { api } from '../api/api';
import { OfflineError } from '../api/errors';
import { holidayYears, loadHolidays } from './holidays';
import { useHolidayMap } from './useHolidayMap';
import { useHolidaySet } from './useHolidaySet';

jest.mock('../api/api', () => ({ api: jest.fn() }));
const mockApi = api as jest.Mock;

// The memory cache lives as long as the module: each test works on years of its own.
const list = (year: number) => [{ date: `${year}-12-25`, nom: 'Noël' }];
/**
 * Characters 23 to 26 of the request path are the year after `?from=`, so a change to the start of
 * the path breaks this slice.
 */
const answerByYear = async (path: string) => ({ jours: list(Number(path.slice(23, 27))) });
const stored = async (year: number) => AsyncStorage.getItem(`tolvex.holidays.${year}`);

beforeEach(async () => {
  mockApi.mockReset();
  await AsyncStorage.clear();
});

describe('loadHolidays', () => {
  it('asks each year once, shares a load in flight and keeps a copy on the device', async () => {
    mockApi.mockResolvedValue({ jours: list(2031) });
    // Both calls start before the answer arrives, so the second gets the promise held in
    // `inFlight`; that is why `b` is the very same array as `a`.
    const [a, b] = await Promise.all([loadHolidays(2031), loadHolidays(2031)]);
    expect(a).toEqual(list(2031));
    expect(b).toBe(a);
    expect(await loadHolidays(2031)).toBe(a);
    expect(mockApi).toHaveBeenCalledTimes(1);
    expect(mockApi).toHaveBeenCalledWith('/api/jours-feries?from=2031-01-01&to=2031-12-31');
    // The loader does not wait for its storage write, so the copy may land after the promise has
    // resolved.
    await waitFor(async () => expect(await stored(2031)).toBe(JSON.stringify(list(2031))));
  });

  it.each([
    [2032, 'an element without name', { jours: [{ date: '2032-05-01' }] }],
    [2033, 'a null element', { jours: [null] }],
    [2034, 'no list', { jours: 'férié' }],
  ])(
    'in %i rejects an answer with %s for the stored copy, and asks again next time',
    async (year, _, answer) => {
      await AsyncStorage.setItem(`tolvex.holidays.${year}`, JSON.stringify(list(year)));
      mockApi.mockResolvedValue(answer);
      expect(await loadHolidays(year)).toEqual(list(year));
      expect(await stored(year)).toBe(JSON.stringify(list(year)));
      await loadHolidays(year);
      // The refused answer never enters the memory cache and the in-flight entry goes once the
      // load settles, so the second call reaches the backend again.
      expect(mockApi).toHaveBeenCalledTimes(2);
    },
  );

  it('gives an unreachable year without a readable copy no holidays, then retries', async () => {
    await AsyncStorage.setItem('tolvex.holidays.2035', '{pas du json');
    mockApi.mockRejectedValueOnce(new OfflineError());
    expect(await loadHolidays(2035)).toEqual([]);
    mockApi.mockResolvedValueOnce({ jours: list(2035) });
    expect(await loadHolidays(2035)).toEqual(list(2035));
    expect(mockApi).toHaveBeenCalledTimes(2);
  });
});

it.each([
  [
    ['2025-12-29', '2026-01-04', '2025-12-30'],
    [2025, 2026],
  ],
  [['1900-05-01', 'abcd-01-01', '', '2024-02-29'], [2024]],
])('the years of %j are %j', (dates, years) => {
  // 1900 fails the strict lower bound and `abcd` gives NaN, while the two dates of 2025 count
  // once.
  expect(holidayYears(dates)).toEqual(years);
});

describe('useHolidayMap', () => {
  it('maps a week across the new year to the holidays of both years', async () => {
    mockApi.mockImplementation(answerByYear);
    const week = ['2040-12-29', '2040-12-30', '2040-12-31', '2041-01-01', '2041-01-02'];
    const { result } = renderHook(() => useHolidayMap(week));
    await waitFor(() => expect(result.current.size).toBe(2));
    expect([...result.current]).toEqual([
      ['2040-12-25', 'Noël'],
      ['2041-12-25', 'Noël'],
    ]);
    expect(mockApi).toHaveBeenCalledTimes(2);
  });

  it('drops the years the dates no longer touch', async () => {
    mockApi.mockImplementation(answerByYear);
    const { result, rerender } = renderHook(
      ({ dates }: { dates: string[] }) => useHolidayMap(dates),
      {
        initialProps: { dates: ['2042-12-31'] },
      },
    );
    await waitFor(() => expect(result.current.get('2042-12-25')).toBe('Noël'));
    rerender({ dates: ['2043-01-02'] });
    await waitFor(() => expect([...result.current.keys()]).toEqual(['2043-12-25']));
  });
});

it('useHolidaySet gives the holidays of this year and the next', async () => {
  // Pins today to June 2044 (months count from zero) and leaves the listed timing functions real,
  // because `waitFor` needs them to poll.
  jest.useFakeTimers({
    now: new Date(2044, 5, 1),
    doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  mockApi.mockImplementation(answerByYear);
  const { result } = renderHook(() => useHolidaySet());
  await waitFor(() => expect([...result.current].sort()).toEqual(['2044-12-25', '2045-12-25']));
  jest.useRealTimers();
});
