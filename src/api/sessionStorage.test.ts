/*
 * Exercises the encrypted session storage through its public methods, looking into the device
 * store to inspect, corrupt or move the blobs it writes. The encryption key lives in the secure
 * store and is also cached inside the module, so it outlasts the store clearing done before each
 * test. Tests that need an empty cache load a separate copy of the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { authStorage } from './sessionStorage';

const KEY = 'sb-127-auth-token';
/**
 * The accented letter and the check mark lie outside ASCII, so the round trip also covers the
 * two-bytes-per-unit text encoding.
 */
const session = JSON.stringify({
  access_token: 'eyJ.access.token',
  refresh_token: 'refresh-secret-123',
  user: { id: 'u1', user_metadata: { username: 'Élodie ✓' } },
});

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('encrypted session storage', () => {
  it('reads back what it wrote, and never keeps the refresh token in the clear', async () => {
    await authStorage.setItem(KEY, session);
    const blob = await AsyncStorage.getItem(KEY);
    expect(blob).not.toBeNull();
    expect(blob).not.toContain('refresh-secret-123');
    await expect(authStorage.getItem(KEY)).resolves.toBe(session);
  });

  it('uses one key for the install, so an earlier blob stays readable after later writes', async () => {
    await authStorage.setItem(KEY, session);
    const first = await AsyncStorage.getItem(KEY);
    await authStorage.setItem(`${KEY}-other`, 'x');
    await authStorage.setItem(KEY, '{"v":2}');
    expect(await AsyncStorage.getItem(KEY)).not.toBe(first);
    // Puts the first blob back after two later writes; it opens only if those writes kept the same
    // key.
    await AsyncStorage.setItem(KEY, first as string);
    await expect(authStorage.getItem(KEY)).resolves.toBe(session);
  });

  it('a full clear of the device store signs out', async () => {
    await authStorage.setItem(KEY, session);
    await AsyncStorage.clear();
    await expect(authStorage.getItem(KEY)).resolves.toBeNull();
  });

  it('removeItem removes the session', async () => {
    await authStorage.setItem(KEY, session);
    await authStorage.removeItem(KEY);
    await expect(authStorage.getItem(KEY)).resolves.toBeNull();
  });

  // The flipped byte passes the format checks and is caught by the cipher's authentication tag.
  // The 30-character cut leaves 27 hex digits after `v1.`, so it already fails on odd length.
  it.each([
    ['plain JSON', () => session],
    ['an unknown version', (b: string) => `v9.${b.slice(3)}`],
    ['odd hex', (b: string) => b.slice(0, -1)],
    ['a flipped byte', (b: string) => b.slice(0, -2) + (b.endsWith('00') ? '01' : '00')],
    ['a truncated blob', (b: string) => b.slice(0, 30)],
    ['not hex', (b: string) => `${b.slice(0, -4)}zzzz`],
  ])('a corrupt blob (%s) counts as no session, without throwing', async (_case, corrupt) => {
    await authStorage.setItem(KEY, session);
    await AsyncStorage.setItem(KEY, corrupt((await AsyncStorage.getItem(KEY)) as string));
    await expect(authStorage.getItem(KEY)).resolves.toBeNull();
  });

  // The storage name is authenticated with the ciphertext, so the right key alone is not enough to
  // open the blob.
  it('a blob moved under another key does not open', async () => {
    await authStorage.setItem(KEY, session);
    await AsyncStorage.setItem('sb-other-auth-token', (await AsyncStorage.getItem(KEY)) as string);
    await expect(authStorage.getItem('sb-other-auth-token')).resolves.toBeNull();
  });

  it('two first writes at once share one key', async () => {
    // A new module copy starts without a cached key. The shared copy may already hold one from
    // earlier tests and would then never write to the secure store.
    const fresh: typeof import('./sessionStorage') = await new Promise((resolve) => {
      jest.isolateModules(() => resolve(require('./sessionStorage')));
    });
    await SecureStore.deleteItemAsync('tolvex.session-key.v1');
    jest.mocked(SecureStore.setItemAsync).mockClear();
    await Promise.all([
      fresh.authStorage.setItem('a', 'first'),
      fresh.authStorage.setItem('b', 'second'),
    ]);
    // Both writes find no stored key and must wait on the same creation. With two keys, the later
    // would overwrite the earlier and one of the blobs below would not open.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    await expect(fresh.authStorage.getItem('a')).resolves.toBe('first');
    await expect(fresh.authStorage.getItem('b')).resolves.toBe('second');
  });

  it('a failed blob write leaves no stale session behind', async () => {
    await authStorage.setItem(KEY, session);
    // The rejection hits the second blob write. `setItem` swallows it and removes the old blob, so
    // the previous session does not come back.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(authStorage.setItem(KEY, '{"v":2}')).resolves.toBeUndefined();
    await expect(authStorage.getItem(KEY)).resolves.toBeNull();
  });

  it('an unreadable secure store counts as no session', async () => {
    await authStorage.setItem(KEY, session);
    const fresh: typeof import('./sessionStorage') = await new Promise((resolve) => {
      jest.isolateModules(() => resolve(require('./sessionStorage')));
    });
    // The copy has no cached key, so reading the blob must go to the secure store, where this
    // rejection is waiting.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(fresh.authStorage.getItem(KEY)).resolves.toBeNull();
  });
});
