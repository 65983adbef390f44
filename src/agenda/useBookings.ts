/*
 * Loads the hotel bookings and dispatches either the list or a failure. A load runs on mount if
 * online, on each return online, and when the caller uses the returned function.
 */
import { type Dispatch, useCallback, useEffect, useRef } from 'react';
import { api } from '../api/api';
import type { Action } from './RendezVousScreenState';
import type { RdvId } from './types';

interface Booked {
  rdvId: RdvId;
  sandbox: boolean;
}

const isBooked = (b: unknown): b is Booked =>
  typeof b === 'object' &&
  b !== null &&
  (typeof (b as Booked).rdvId === 'number' || typeof (b as Booked).rdvId === 'string');

/** The hotel nights booked through the application; loaded each time the store is back online. */
export function useBookings(online: boolean, dispatch: Dispatch<Action>): () => Promise<void> {
  const latest = useRef(0);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React may rerun an effect after its cleanup, which would otherwise
    // leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    // Numbers each load, so when two overlap only the newest may dispatch, whichever answer comes
    // first.
    const n = ++latest.current;
    try {
      const answer = await api('/api/hotels/bookings');
      if (!Array.isArray(answer.booked)) throw new Error('Réponse des réservations invalide');
      if (open.current && n === latest.current) {
        dispatch({ type: 'bookingsLoaded', booked: answer.booked.filter(isBooked) });
      }
    } catch {
      if (open.current && n === latest.current) dispatch({ type: 'bookingsFailed' });
    }
  }, [dispatch]);

  useEffect(() => {
    if (online) void load();
  }, [online, load]);

  return load;
}
