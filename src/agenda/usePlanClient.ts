/*
 * Gives a screen two callbacks that turn a chosen client or hotel into an editor draft, sent as
 * actions. For a client with coordinates a slot search runs first, framed by one action carrying
 * the client's id and one carrying null. Refs hold the latest inputs, the running search and
 * whether the component is mounted, so the callbacks stay stable between renders yet read current
 * data.
 */
import { type Dispatch, useCallback, useEffect, useRef } from 'react';
import { type DateStr, toDateStr } from '../core/dates';
import type { PlanningParameters } from '../core/planning';
import { type HotelRecord, loadHotel } from '../hotels/hotelDetails';
import { fetchRoadLegs } from '../routes/roadLegs';
import type { PlaceContext } from './places';
import {
  draftFor,
  hotelDraft,
  NO_ROADS_MESSAGE,
  type PlanDeps,
  planClientSlot,
} from './planClient';
import type { Action } from './RendezVousScreenState';
import type { SlimClient } from './types';
import type { TourParams } from './weekSettings';

export interface PlanClientInputs {
  ctx: PlaceContext;
  selectedDate: DateStr;
  tour: TourParams;
  holidays: ReadonlyMap<DateStr, string>;
  locked: boolean;
  planning: PlanningParameters;
}

/**
 * Defined once at module level: a default object built inside the hook would change on each render
 * and recreate `planClient` with it.
 */
const SHARED: PlanDeps = { fetchRoadLegs, loadHotel };

/**
 * `planClient` and `addHotel` of the suggestions sheet: the week's best slot for a client, or a
 * night at a hotel, handed to the editor as a draft. Nothing is saved here.
 */
export function usePlanClient(
  inputs: PlanClientInputs,
  dispatch: Dispatch<Action>,
  deps: PlanDeps = SHARED,
) {
  const latest = useRef(inputs);
  // Written on each render because the callbacks leave the inputs out of their dependency lists
  // and would otherwise see old ones.
  latest.current = inputs;
  // One search at a time: a second tap while the first one runs does nothing.
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, because React's Strict Mode runs the cleanup once and then the effect
    // again in development; without this the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const planClient = useCallback(
    async (client: SlimClient) => {
      // Read once per tap, so a change of week during the search alters neither the search nor the
      // fallback draft.
      const { ctx, selectedDate, tour, holidays, locked, planning } = latest.current;
      // One instant gives both the date and the minutes, so a tap around midnight cannot mix two
      // days. 07:00 gives 420.
      const now = new Date();
      const today = toDateStr(now);
      if (locked) {
        dispatch({ type: 'askValidate' });
        return;
      }
      const open = (draft: ReturnType<typeof draftFor>) => {
        dispatch({ type: 'close', sheet: 'suggestions' });
        dispatch({ type: 'openDraft', draft, today });
      };
      // A type test rather than a truthiness test, since 0 is a valid coordinate.
      if (typeof client.lat !== 'number' || typeof client.lng !== 'number') {
        open(draftFor(client, selectedDate, ctx.rdvs));
        return;
      }
      // A ref changes at once, whereas state would still look idle to a second tap before the next
      // render.
      if (busy.current) return;
      busy.current = true;
      dispatch({ type: 'planningClient', clientId: client.id });
      try {
        const outcome = await planClientSlot(
          client,
          {
            ctx,
            selectedDate,
            today,
            nowMin: now.getHours() * 60 + now.getMinutes(),
            tour,
            holidays,
            step: planning.round_step_min,
          },
          deps,
        );
        // After unmounting nothing more is dispatched, but `finally` still runs and frees `busy`.
        if (!alive.current) return;
        if (outcome.message) dispatch({ type: 'showMessage', text: outcome.message });
        open(outcome.draft);
      } catch (err) {
        // The time is then the user's to choose, as when road legs are missing.
        console.warn('[Suggestions] Recherche de créneau impossible :', err);
        if (!alive.current) return;
        dispatch({ type: 'showMessage', text: NO_ROADS_MESSAGE });
        // Uses the selected day, as for a client without coordinates.
        open(draftFor(client, selectedDate, ctx.rdvs));
      } finally {
        busy.current = false;
        if (alive.current) dispatch({ type: 'planningClient', clientId: null });
      }
    },
    [dispatch, deps],
  );

  const addHotel = useCallback(
    (hotel: Pick<HotelRecord, 'name' | 'lat' | 'lng'> & { address?: string | null }) => {
      // There is nothing to await here, so both actions go out within the same call and `busy`
      // plays no part.
      const { ctx, selectedDate, planning } = latest.current;
      dispatch({ type: 'close', sheet: 'suggestions' });
      dispatch({
        type: 'openDraft',
        draft: hotelDraft(
          { ...hotel, address: hotel.address ?? null },
          selectedDate,
          ctx.rdvs,
          planning,
        ),
        today: toDateStr(new Date()),
      });
    },
    [dispatch],
  );

  return { planClient, addHotel };
}
