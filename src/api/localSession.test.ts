/*
 * Checks which errors count as the end of a session, and that a check after a refused call wipes
 * the device and signs out only for those. The mocked `getSession` and `getUser` supply the hosted
 * service's answers. The effect is read from a queue entry put in the device store before each
 * test and from the calls made to `signOut`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
} from '@supabase/supabase-js';
import { checkSessionAfterRefusal, sessionHasEnded } from './localSession';
import { supabase } from './supabase';

jest.mock('./supabase', () => ({
  supabase: { auth: { getSession: jest.fn(), getUser: jest.fn(), signOut: jest.fn() } },
}));

const auth = jest.mocked(supabase.auth);
const held = { access_token: 'tok', user: { id: 'u1' } };
/**
 * Recognised by its class and message together; the status and code play no part in the decision.
 */
const refusedRefresh = new AuthApiError(
  'Invalid Refresh Token: Refresh Token Not Found',
  400,
  'refresh_token_not_found',
);

describe('sessionHasEnded', () => {
  // The near misses matter most here: an API error about a bad token has the right class but not
  // the message, and the plain error has the message but not the class. Taking either for an end
  // would wipe a device whose session may still be good.
  it.each([
    ['the session is unknown to the hosted service', true, new AuthSessionMissingError()],
    ['the refresh token is refused', true, refusedRefresh],
    [
      'the refresh token was already used',
      true,
      new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used'),
    ],
    ['no network', false, new AuthRetryableFetchError('Failed to fetch', 0)],
    ['a server error', false, new AuthRetryableFetchError('Bad Gateway', 502)],
    [
      'an expired or unreadable token',
      false,
      new AuthApiError('invalid JWT: token is expired', 403, 'bad_jwt'),
    ],
    ['an answer that is not understood', false, new AuthUnknownError('oops', null)],
    ['a plain error naming a refresh token', false, new Error('Refresh Token Not Found')],
    ['no error: the user is there', false, null],
  ])('%s → ended: %s', (_case, ended, error) => {
    expect(sessionHasEnded(error)).toBe(ended);
  });
});

describe('checkSessionAfterRefusal', () => {
  let warn: jest.SpyInstance;

  beforeEach(async () => {
    // This clears recorded calls but keeps the answers already set, so a test that reaches
    // `getUser` must set its own or it gets the previous test's.
    jest.clearAllMocks();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem('tolvex.rdv.queue.v1:u1', '[{"id":1}]');
    auth.getSession.mockResolvedValue({ data: { session: held }, error: null } as never);
    auth.signOut.mockResolvedValue({ error: null });
  });

  afterEach(async () => {
    warn.mockRestore();
    await AsyncStorage.clear();
  });

  // The seeded entry stands for everything the wipe removes: once it is gone, the store was
  // cleared.
  const queueKept = async () => (await AsyncStorage.getItem('tolvex.rdv.queue.v1:u1')) !== null;

  it.each([
    ['the session ended on another device', true, new AuthSessionMissingError()],
    ['the 401 was about something else', false, null],
    ['the check finds no network', false, new AuthRetryableFetchError('Failed to fetch', 0)],
  ])('%s → store wiped and signed out: %s', async (_case, ended, error) => {
    // Only `error` is read from this answer, so the null user does not end the session in the
    // cases that keep it.
    auth.getUser.mockResolvedValue({ data: { user: null }, error } as never);
    await checkSessionAfterRefusal();
    expect(await queueKept()).toBe(!ended);
    expect(auth.signOut).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('a held token that can no longer be renewed ends the session without asking further', async () => {
    // With no session returned, the error of `getSession` itself decides, and there is no token
    // left to ask `getUser` about.
    auth.getSession.mockResolvedValue({ data: { session: null }, error: refusedRefresh } as never);
    await checkSessionAfterRefusal();
    expect(auth.getUser).not.toHaveBeenCalled();
    expect(await queueKept()).toBe(false);
  });

  it('after a sign-out, a late refusal wipes nothing', async () => {
    // No session and no error means nobody is signed in, which is not an ended session: the queue
    // must survive.
    auth.getSession.mockResolvedValue({ data: { session: null }, error: null } as never);
    await checkSessionAfterRefusal();
    expect(await queueKept()).toBe(true);
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('refusals arriving together ask the hosted service once, and a later one asks again', async () => {
    auth.getUser.mockResolvedValue({ data: { user: held.user }, error: null } as never);
    // The second call starts while the first is pending and gets the same promise. That promise is
    // forgotten when the check settles, so the later call makes a second request.
    await Promise.all([checkSessionAfterRefusal(), checkSessionAfterRefusal()]);
    expect(auth.getUser).toHaveBeenCalledTimes(1);
    await checkSessionAfterRefusal();
    expect(auth.getUser).toHaveBeenCalledTimes(2);
  });

  it('a check that throws is only logged', async () => {
    auth.getUser.mockRejectedValue(new Error('storage exploded'));
    // A check that fails proves nothing about the session, so the promise still resolves and the
    // store is kept.
    await expect(checkSessionAfterRefusal()).resolves.toBeUndefined();
    expect(await queueKept()).toBe(true);
  });
});
