/*
 * Tests the update prompt against a mocked expo-updates, from the check at mount to the restart.
 * Fake timers control the half-second delay before the reload, and a stub of AppState hands the
 * test the listener, so a return to the foreground is one function call. Setup turns the
 * development flag off, because the prompt does nothing while it is on; teardown puts it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';
import { UpdatePrompt } from './UpdatePrompt';

// A plain object, so that isEnabled can be reassigned from one test to the next.
jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

/**
 * Drops the readonly mark of isEnabled for the type checker; the object is the same.
 */
const mocked = Updates as jest.Mocked<typeof Updates> & { isEnabled: boolean };
const TITLE = 'Nouvelle version disponible';
/**
 * The listener registered last by the component; it is set once the prompt has mounted.
 */
let foreground: (s: AppStateStatus) => void;
let dev: boolean;
/**
 * __DEV__ is a global that the code reads at run time, so changing it on globalThis is enough.
 */
const setDev = (on: boolean) => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = on;
};

beforeEach(() => {
  jest.useFakeTimers();
  // Saved before it is overwritten, for the teardown to restore.
  dev = __DEV__;
  setDev(false);
  mocked.isEnabled = true;
  // The default scene: an update is available, its download succeeds and the reload resolves.
  // mockReset also removes the answers that an earlier test left behind.
  mocked.checkForUpdateAsync.mockReset().mockResolvedValue({ isAvailable: true } as never);
  mocked.fetchUpdateAsync.mockReset().mockResolvedValue({} as never);
  mocked.reloadAsync.mockReset().mockResolvedValue();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
    foreground = fn as (s: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  setDev(dev);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty async act: it lets the pending check and download promises finish and their state
 * updates render.
 */
const settle = () => act(async () => {});
const backToForeground = () => act(async () => foreground('active'));

describe('UpdatePrompt', () => {
  // Either condition alone must stop the prompt before it contacts the update service.
  it.each([
    ['without over-the-air updates', () => (mocked.isEnabled = false)],
    ['in a development build', () => setDev(true)],
  ])('%s never checks nor shows anything', async (_label, setUp) => {
    setUp();
    render(<UpdatePrompt />);
    await settle();
    expect(mocked.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('downloads a published update and offers it; "Plus tard" holds until the next start', async () => {
    render(<UpdatePrompt />);
    await settle();
    expect(mocked.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard, garder la version actuelle' }));
    expect(screen.queryByText(TITLE)).toBeNull();
    await backToForeground();
    // A second return shows that the postponement lasts, not just for the next one.
    await backToForeground();
    expect(screen.queryByText(TITLE)).toBeNull();
    // Postponed: the checks that follow do nothing with the update already there.
    expect(mocked.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('an update neither applied nor postponed is offered again on each return', async () => {
    render(<UpdatePrompt />);
    await settle();
    // The system back action while it shows is "Plus tard"; here the prompt is left as is and the
    // application goes to the background and back.
    await backToForeground();
    expect(screen.getByText(TITLE)).toBeTruthy();
    // The downloaded update is offered again from memory, without asking the service.
    expect(mocked.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('a return while a check runs starts no second check', async () => {
    let answer: (v: { isAvailable: boolean }) => void = () => {};
    // Keeps the check pending and hands its resolver to the test.
    mocked.checkForUpdateAsync.mockImplementation(() => new Promise((r) => (answer = r)) as never);
    render(<UpdatePrompt />);
    await backToForeground();
    // Together with the check started at mount, this makes three occasions for one request.
    await backToForeground();
    expect(mocked.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    await act(async () => answer({ isAvailable: false }));
    await backToForeground();
    // Once the first check has answered with no update, the next return is free to ask again.
    expect(mocked.checkForUpdateAsync).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('a failed check is only logged', async () => {
    // The rejection must stay inside the component: one warning in the log and nothing on screen.
    mocked.checkForUpdateAsync.mockRejectedValue(new Error('réseau'));
    render(<UpdatePrompt />);
    await settle();
    expect(console.warn).toHaveBeenCalledWith(
      '[UpdatePrompt] Vérification impossible:',
      expect.any(Error),
    );
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('back in the foreground while restarting, it says so and offers no "Plus tard"', async () => {
    render(<UpdatePrompt />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour maintenant' }));
    // Fake time has not moved since the press, so the restart is still waiting when the prompt
    // comes back.
    await backToForeground();
    expect(screen.getByRole('button', { name: 'Redémarrage…' })).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: 'Plus tard, garder la version actuelle' }),
    ).toBeNull();
  });

  it('restarts after half a second; a failed restart shows the prompt again to retry', async () => {
    // Fails the first reload only; the retry falls back to the default that resolves.
    mocked.reloadAsync.mockRejectedValueOnce(new Error('échec'));
    render(<UpdatePrompt />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour maintenant' }));
    // The prompt disappears as soon as the restart is accepted, before the delay has run.
    expect(screen.queryByText(TITLE)).toBeNull();
    // 499 ms must not be enough and the next one completes the 500, which fixes the delay exactly.
    await act(async () => jest.advanceTimersByTime(499));
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Le redémarrage a échoué. Réessayez.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer la mise à jour' }));
    // The retry goes through the same delay before the second reload.
    await act(async () => jest.advanceTimersByTime(500));
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(2);
  });
});
