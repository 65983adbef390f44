/*
 * Checks the device store helpers against the mocked AsyncStorage, with absent, malformed and
 * refused values and with a store that fails. Reads are awaited directly. Writes and removals
 * return nothing to await, so each is followed by a flush before the store is inspected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readFlag, readJson, removeKey, writeFlag, writeJson } from './storage';

/**
 * A zero timer fires after the pending promise callbacks, which gives an unawaited write time to
 * land or to be rejected.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const isList = (v: unknown): v is number[] => Array.isArray(v);

beforeEach(() => AsyncStorage.clear());

describe('device store helpers', () => {
  it.each([
    ['absent', null, undefined, null],
    ['valid JSON', '{"a":1}', undefined, { a: 1 }],
    ['unreadable JSON', '{"a":', undefined, null],
    ['refused by the guard', '{"a":1}', isList, null],
    ['accepted by the guard', '[1,2]', isList, [1, 2]],
  ])('readJson: %s', async (_case, stored, guard, expected) => {
    if (stored !== null) await AsyncStorage.setItem('tolvex.t', stored);
    await expect(readJson('tolvex.t', guard)).resolves.toEqual(expected);
  });

  it('readJson counts a failing store as absent', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('io'));
    await expect(readJson('tolvex.t')).resolves.toBeNull();
  });

  it('writeJson stores JSON without being awaited and survives a failing store', async () => {
    writeJson('tolvex.t', { b: [1] });
    await flush();
    expect(await AsyncStorage.getItem('tolvex.t')).toBe('{"b":[1]}');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection applies to one call only, so the value written earlier must still be there
    // afterwards. The console is silenced because writeJson warns about the failure.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    expect(() => writeJson('tolvex.t', { c: 2 })).not.toThrow();
    await flush();
    expect(await AsyncStorage.getItem('tolvex.t')).toBe('{"b":[1]}');
    warn.mockRestore();
  });

  // Only the exact texts "1" and "0" are flags; "true" reads as null, not as true.
  it.each([
    ['1', true],
    ['0', false],
    ['true', null],
    [null, null],
  ])('readFlag of %s is %s', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('tolvex.f', stored);
    await expect(readFlag('tolvex.f')).resolves.toBe(expected);
  });

  it('writeFlag and removeKey', async () => {
    writeFlag('tolvex.f', false);
    await flush();
    expect(await AsyncStorage.getItem('tolvex.f')).toBe('0');
    removeKey('tolvex.f');
    await flush();
    expect(await AsyncStorage.getItem('tolvex.f')).toBeNull();
  });
});
