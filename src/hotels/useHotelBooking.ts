import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { initialState, reducer } from './HotelBookingPageState';
import {
  type BookingCalls,
  type BookingTarget,
  bookingCalls,
  isUncertain,
  nightKey,
} from './hotelBooking';
import { type BookingFlow, bookingFlow } from './hotelBookingFlow';

/**
 * The booking page's state for one target: reset and checked each time the target changes,
 * offers loaded whenever the page shows them and their nights or hotel change.
 */
export function useHotelBooking(
  target: BookingTarget | null,
  onChanged?: () => void,
  calls: BookingCalls = bookingCalls,
) {
  const [state, dispatch] = useReducer(reducer, false, initialState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const [flow, setFlow] = useState<BookingFlow | null>(null);

  useEffect(() => {
    if (!target) {
      setFlow(null);
      return;
    }
    let open = true;
    const f = bookingFlow({
      calls,
      dispatch,
      state: () => stateRef.current,
      target,
      alive: () => open,
      onChanged: () => changed.current?.(),
    });
    dispatch({ type: 'open', uncertain: isUncertain(nightKey(target)) });
    setFlow(f);
    void f.check();
    return () => {
      open = false;
    };
  }, [target, calls]);

  const checked = state.codesEnabled !== null;
  const showsOffers = state.step === 'offers';
  // biome-ignore lint/correctness/useExhaustiveDependencies: nights and hotel changes reload the offers
  useEffect(() => {
    if (flow && showsOffers && checked) void flow.loadOffers();
  }, [flow, showsOffers, checked, state.nights, state.nearbyId]);

  const retryCheck = useCallback(() => {
    if (!flow || !target) return;
    dispatch({ type: 'open', uncertain: isUncertain(nightKey(target)) });
    void flow.check();
  }, [flow, target]);

  return { state, dispatch, flow, retryCheck };
}
