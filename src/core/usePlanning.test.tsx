/*
 * Runs the hook against the real planning module with only the backend call mocked, checking that
 * it follows new records and that simultaneous users share a refresh.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { api } from '../api/api';
import { DEFAULT_PLANNING, refreshPlanning } from './planning';
import { usePlanning } from './usePlanning';

jest.mock('../api/api', () => ({ api: jest.fn() }));

const apiMock = api as jest.Mock;

beforeEach(() => apiMock.mockReset());

// The planning state is shared by the whole process, so these cases run in order on one module.
describe('usePlanning', () => {
  it('refreshes on opening, re-renders with each new record and leaves on closing', async () => {
    apiMock.mockResolvedValueOnce({ settings: { hotels_proposed: 8 } });
    const { result, unmount } = renderHook(() => usePlanning());
    // Compared by identity: until the first answer arrives, the hook hands out the default record
    // itself.
    expect(result.current).toBe(DEFAULT_PLANNING);
    await waitFor(() => expect(result.current.hotels_proposed).toBe(8));
    expect(apiMock).toHaveBeenCalledTimes(1);

    apiMock.mockResolvedValueOnce({ settings: { hotels_proposed: 9 } });
    await act(() => refreshPlanning());
    expect(result.current.hotels_proposed).toBe(9);

    unmount();
    apiMock.mockResolvedValueOnce({ settings: { hotels_proposed: 10 } });
    await refreshPlanning();
    // Still 9 although the refresh answered 10, because unmounting ended the subscription.
    expect(result.current.hotels_proposed).toBe(9);
  });

  it('makes screens opened together share one backend call', async () => {
    // Answers any number of calls, so a surplus one would succeed and show up in the count.
    apiMock.mockResolvedValue({ settings: {} });
    renderHook(() => [usePlanning(), usePlanning()]);
    renderHook(() => usePlanning());
    await waitFor(() => expect(apiMock).toHaveBeenCalled());
    // Gives a late second call time to happen before counting.
    await act(async () => {});
    expect(apiMock).toHaveBeenCalledTimes(1);
  });
});
