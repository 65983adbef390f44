/*
 * Drives the hook through a mocked expo-notifications, feeding it taps by the launch response and
 * by the captured live listener. The cases follow a target from its arrival to its acknowledgement
 * and check that one tap gives one target, that ignored responses leave no trace, and that
 * platform failures do not stop later taps.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { useNotificationTarget } from './useNotificationTarget';

jest.mock('../api/api', () => ({ api: jest.fn() }));

/**
 * Adds mock typings only; the functions must already be mocks at run time.
 */
const N = jest.mocked(Notifications);

/**
 * Holds just the fields that the native adapter reads, hence the cast through unknown.
 */
function response(
  identifier: string,
  data: unknown,
  action = Notifications.DEFAULT_ACTION_IDENTIFIER,
) {
  return {
    actionIdentifier: action,
    notification: { request: { identifier, content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

/**
 * Must be called before renderHook: the hook registers its listener on mount, and until then
 * `deliver` does nothing. Deliveries are wrapped in act so the state update is applied before the
 * next expectation.
 */
function subscribe() {
  let deliver: (r: Notifications.NotificationResponse) => void = () => undefined;
  const remove = jest.fn();
  N.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    deliver = listener;
    return { remove };
  });
  return { deliver: (r: Notifications.NotificationResponse) => act(() => deliver(r)), remove };
}

const trafic = { type: 'trafic', date: '2025-03-04' };

// Clears recorded calls but keeps implementations, so each test that delivers taps calls subscribe
// again to capture its own listener.
beforeEach(() => jest.clearAllMocks());

describe('useNotificationTarget', () => {
  it('creates the traffic channel', async () => {
    renderHook(() => useNotificationTarget());
    await waitFor(() =>
      expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('trafic', {
        name: 'Alertes trafic',
        importance: Notifications.AndroidImportance.DEFAULT,
      }),
    );
  });

  it('a tap delivered as the launch response and through the subscription gives one target', async () => {
    N.getLastNotificationResponseAsync.mockResolvedValueOnce(response('n1', trafic));
    const live = subscribe();
    const { result } = renderHook(() => useNotificationTarget());
    await waitFor(() => expect(result.current.target?.key).toBe('n1'));
    const first = result.current.target;
    live.deliver(response('n1', trafic));
    // Compares identity, not content: a second parse of the same tap would create a new object and
    // fail.
    expect(result.current.target).toBe(first);
    act(() => result.current.onTargetHandled('n1'));
    // The identifier stays remembered after the target is cleared, so a late duplicate cannot
    // bring it back.
    live.deliver(response('n1', trafic));
    expect(result.current.target).toBeNull();
  });

  it('ignores action buttons and payloads that are not targets, and remembers neither', async () => {
    const live = subscribe();
    const { result } = renderHook(() => useNotificationTarget());
    // The snooze response uses the identifier n2 without being recorded, so the ordinary tap on n2
    // below still gives a target.
    live.deliver(response('n2', trafic, 'snooze'));
    live.deliver(response('n3', { type: 'promo' }));
    expect(result.current.target).toBeNull();
    live.deliver(response('n2', trafic));
    expect(result.current.target?.key).toBe('n2');
  });

  it('onTargetHandled with another key keeps the held target; a newer target replaces it', async () => {
    const live = subscribe();
    const { result } = renderHook(() => useNotificationTarget());
    live.deliver(response('a', trafic));
    live.deliver(response('b', { type: 'depart', date: '2025-03-05' }));
    // By now "b" has replaced "a", so acknowledging "a" is stale and must not clear the newer
    // target.
    act(() => result.current.onTargetHandled('a'));
    expect(result.current.target).toMatchObject({ key: 'b', type: 'depart' });
    act(() => result.current.onTargetHandled('b'));
    expect(result.current.target).toBeNull();
  });

  it('survives failures of the channel and of the launch response, and unsubscribes on close', async () => {
    N.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    N.getLastNotificationResponseAsync.mockRejectedValueOnce(new Error('unavailable'));
    const live = subscribe();
    const { result, unmount } = renderHook(() => useNotificationTarget());
    // Lets both rejected promises settle before the live tap is tried.
    await act(async () => undefined);
    live.deliver(response('n4', trafic));
    expect(result.current.target?.key).toBe('n4');
    unmount();
    expect(live.remove).toHaveBeenCalled();
  });
});
