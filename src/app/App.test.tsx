/*
 * Drives the root component from startup to either the sign-in screen or the tabs, with the
 * authentication client mocked. Each test chooses what `getSession` answers, then plays later
 * session events through the callback the component registered. A queued entry in the device store
 * shows whether the store was wiped, and `calls` records the order of wiping and signing out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { startSessionRefresh, supabase } from '../api/supabase';
import { App } from './App';

jest.mock('../api/api', () => ({ api: jest.fn() }));
jest.mock('../api/supabase', () => ({
  startSessionRefresh: jest.fn(),
  supabase: {
    auth: { getSession: jest.fn(), signOut: jest.fn(), onAuthStateChange: jest.fn() },
  },
}));

const auth = jest.mocked(supabase.auth);
const session = { access_token: 't', user: { id: 'user-1' } } as Session;
let emit: (event: AuthChangeEvent, s: Session | null) => void;
let calls: string[];
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Clearing mocks resets their call counts, which the exact-count checks rely on, but keeps their
  // implementations; those needed here are installed again below.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Removes the keys one by one, since `clear` is itself replaced below by a version that records
  // its use.
  await AsyncStorage.multiRemove(await AsyncStorage.getAllKeys());
  await AsyncStorage.setItem('tolvex.rdv.queue.v1:user-1', '[{"id":1}]');
  calls = [];
  // Records the wipe and still performs it, so a test can check both its order relative to
  // `signOut` and its effect on the queued entry.
  jest.mocked(AsyncStorage.clear).mockImplementation(async () => {
    calls.push('clear');
    await AsyncStorage.multiRemove(await AsyncStorage.getAllKeys());
  });
  auth.signOut.mockImplementation(async () => {
    calls.push('signOut');
    return { error: null };
  });
  // Captures the component's listener. Wrapping it in `act` applies the state changes before the
  // next expectation runs.
  auth.onAuthStateChange.mockImplementation((cb) => {
    emit = (event, s) => act(() => cb(event, s));
    return { data: { subscription: { id: 's', callback: cb, unsubscribe: jest.fn() } } };
  });
});

afterEach(() => warn.mockRestore());

const loginShown = () => screen.findByText('Connexion');
const queueKept = async () => (await AsyncStorage.getItem('tolvex.rdv.queue.v1:user-1')) !== null;

describe('App', () => {
  it('shows the loading screen until the session is restored, then the tabs', async () => {
    let restore: (v: unknown) => void = () => undefined;
    // The promise stays pending until `restore` is called, which holds the component on its
    // loading screen long enough to check it.
    auth.getSession.mockReturnValue(new Promise((r) => (restore = r)) as never);
    render(<App />);
    expect(screen.getByRole('progressbar', { name: 'Chargement de Tolvex' })).toBeOnTheScreen();
    await act(async () => restore({ data: { session }, error: null }));
    expect(screen.getByRole('tab', { name: 'Carte', selected: true })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Only messages about a refused refresh token lead to a wipe. A network failure also ends on the
  // sign-in screen but must keep the queued entry, which may not have been sent yet.
  it.each([
    [
      'a refused refresh token inside a longer message',
      true,
      'AuthApiError: Refresh Token Not Found (stale)',
    ],
    ['an invalid refresh token', true, 'Invalid Refresh Token: Already Used'],
    ['any other session error', false, 'Network request failed'],
  ])('%s → sign-in screen, store wiped: %s', async (_case, wiped, message) => {
    auth.getSession.mockResolvedValue({ data: { session: null }, error: { message } } as never);
    render(<App />);
    await loginShown();
    // The array comparison fixes the order as well: the store is cleared before signing out.
    expect(calls).toEqual(wiped ? ['clear', 'signOut'] : []);
    expect(await queueKept()).toBe(!wiped);
    expect(startSessionRefresh).toHaveBeenCalledTimes(1);
  });

  it('a throw while restoring wipes the store, signs out and ends on the sign-in screen', async () => {
    auth.getSession.mockRejectedValue(new Error('storage exploded'));
    render(<App />);
    await loginShown();
    expect(calls).toEqual(['clear', 'signOut']);
    expect(await queueKept()).toBe(false);
  });

  it.each([
    [
      'a refused refresh token',
      () => ({ data: { session: null }, error: { message: 'Invalid Refresh Token' } }),
    ],
    ['a throw', () => Promise.reject(new Error('storage exploded'))],
  ])('after %s, a failed wipe still signs out and bootstrapping ends', async (_case, restore) => {
    // Installed as an implementation, so the rejected promise is created only when the component
    // asks for the session, not earlier as an unhandled rejection.
    auth.getSession.mockImplementation(restore as never);
    // This one-time rejection replaces the recording version of `clear`, which is why `calls`
    // later holds only `signOut`. Signing out then fails too, and neither error may keep the
    // loading screen up.
    jest.mocked(AsyncStorage.clear).mockRejectedValueOnce(new Error('io'));
    auth.signOut.mockImplementationOnce(async () => {
      calls.push('signOut');
      throw new Error('offline');
    });
    render(<App />);
    await loginShown();
    expect(calls).toEqual(['signOut']);
    expect(startSessionRefresh).toHaveBeenCalled();
  });

  it('follows session events both ways', async () => {
    auth.getSession.mockResolvedValue({ data: { session: null }, error: null } as never);
    render(<App />);
    await loginShown();
    emit('SIGNED_IN', session);
    expect(screen.getByRole('tab', { name: 'Statistiques' })).toBeOnTheScreen();
    emit('SIGNED_OUT', null);
    expect(screen.getByText('Connexion')).toBeOnTheScreen();
    // An ordinary sign-out event leaves the device store alone, unlike a refused token.
    expect(await queueKept()).toBe(true);
  });

  it('a target tapped while signed out is held and opens the agenda once signed in', async () => {
    auth.getSession.mockResolvedValue({ data: { session: null }, error: null } as never);
    // Holds the listener registered for notification taps, so the test decides when the tap
    // arrives.
    let deliver: (r: Notifications.NotificationResponse) => void = () => undefined;
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementation((l) => {
      deliver = l;
      return { remove: jest.fn() };
    });
    render(<App />);
    // Waiting for the sign-in screen guarantees that the tap comes while nobody is signed in and
    // the tabs are not yet shown.
    await loginShown();
    act(() =>
      deliver({
        actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
        notification: { request: { identifier: 'n1', content: { data: { type: 'trafic' } } } },
      } as unknown as Notifications.NotificationResponse),
    );
    // Nothing is tapped again after this event, so the selected tab can only come from the target
    // held since before sign-in.
    emit('SIGNED_IN', session);
    expect(screen.getByRole('tab', { name: 'Rendez-vous', selected: true })).toBeOnTheScreen();
  });
});
