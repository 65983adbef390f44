/*
 * Runs the requests behind the plan preview and feeds their answers to the reducer. The reducer's
 * state asks for the work: a compute request, a target or a night marked as loading makes an
 * effect call the api, and the answer returns as an action. Computations carry a serial and the
 * other loads a generation, so that answers can be matched to what is current. Applying builds
 * operations from the current state, posts them as one batch and informs the owner.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { api } from '../api/api';
import { type DateStr, startOfWeek } from '../core/dates';
import { getPlanning } from '../core/planning';
import { isUncertain, newIdempotencyKey, postBatch } from './batch';
import {
  type ComputeRequest,
  initialPreview,
  type PreviewAction,
  previewReducer,
} from './PlanPreviewState';
import { nightsOf, pendingCount } from './planItems';
import { buildPlanOps } from './planOps';
import {
  type DayPlan,
  type NightHotel,
  PLAN_HOURS_KEYS,
  type PlanHours,
  type PlanTarget,
} from './types';

export const UNCERTAIN_APPLY =
  'Résultat incertain\u00a0: fermez cet aperçu et vérifiez l’agenda avant de recommencer.';
export const refusedApply = (message: string) =>
  `Planning non appliqué, rien n’a été modifié\u00a0: ${message}`;

const errorText = (err: unknown) =>
  err instanceof Error ? err.message : 'Planification impossible.';

/**
 * An answer of the wrong shape throws, so it reaches the state as a failed computation. hasHome is
 * false only when the server says exactly false; a missing field counts as true.
 */
async function runComputation(c: ComputeRequest) {
  if (c.target.mode === 'day') {
    const answer = await api('/api/tournee/plan', {
      method: 'POST',
      body: {
        date: c.target.date,
        add_client_ids: c.added,
        keep_ids: c.keep,
        settings: c.settings,
      },
    });
    if (!answer.plan || !Array.isArray(answer.plan.items))
      throw new Error('Réponse du planificateur invalide.');
    return { hasHome: answer.hasHome !== false, days: [answer.plan as DayPlan], week: null };
  }
  const answer = await api('/api/tournee/optimize-week', {
    method: 'POST',
    body: { week_start: c.target.weekStart, settings: c.settings },
  });
  if (!answer.week || !Array.isArray(answer.week.days))
    throw new Error('Réponse du planificateur invalide.');
  return {
    hasHome: answer.hasHome !== false,
    days: answer.week.days as DayPlan[],
    week: answer.week,
  };
}

/**
 * All or nothing: one missing or wrongly typed key gives null, so partial hours never get in.
 * Times are cut to five characters, "08:30:00" becoming "08:30".
 */
function readHours(settings: unknown): PlanHours | null {
  if (!settings || typeof settings !== 'object') return null;
  const source = settings as Record<string, unknown>;
  const hours: Record<string, unknown> = {};
  for (const key of PLAN_HOURS_KEYS) {
    const value = source[key];
    if (typeof value === 'string') hours[key] = value.slice(0, 5);
    else if (typeof value === 'number') hours[key] = value;
    else return null;
  }
  return hours as unknown as PlanHours;
}

/**
 * Reads the standings anew for each search, so a retry picks up changed settings. Entries that are
 * not strings are dropped, and the list is cut to the configured number.
 */
async function searchHotels(date: DateStr, lat: number, lng: number): Promise<NightHotel[]> {
  const { settings } = await api('/api/tournee/settings');
  const standings: unknown = settings?.hotel_standings;
  const keys = Array.isArray(standings) ? standings.filter((k) => typeof k === 'string') : [];
  const { hotel_radius_km, hotels_proposed } = getPlanning();
  const query = new URLSearchParams({
    lat: String(lat),
    lng: String(lng),
    radius: String(hotel_radius_km),
    date,
    standing: keys.join(','),
  });
  const answer = await api(`/api/hotels?${query.toString()}`);
  if (!Array.isArray(answer.hotels)) throw new Error('Réponse des hôtels invalide.');
  return (answer.hotels as NightHotel[]).slice(0, hotels_proposed);
}

const mondayOf = (t: PlanTarget) => (t.mode === 'day' ? startOfWeek(t.date) : t.weekStart);

export interface PlanPreviewCallbacks {
  onClose: () => void;
  onApplied: () => void;
}

/** The plan preview's state and its requests; every rule lives in the reducer. */
export function usePlanPreview(
  target: PlanTarget | null,
  { onClose, onApplied }: PlanPreviewCallbacks,
) {
  const [state, dispatch] = useReducer(previewReducer, initialPreview);
  // Tells whether the component is still mounted; send drops actions after that.
  const open = useRef(true);
  const send = useCallback((a: PreviewAction) => {
    if (open.current) dispatch(a);
  }, []);
  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more, as Strict
    // Mode does.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A new target, told by its fields: the owner may hand the same target in a new record.
  const targetKey = target
    ? target.mode === 'day'
      ? `day:${target.date}`
      : `week:${target.weekStart}`
    : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the target
  useEffect(() => {
    dispatch({ type: 'open', target });
  }, [targetKey]);

  useEffect(() => {
    // The serial goes back with the answer or the error, so that an older computation can be told
    // from the latest.
    const request = state.compute;
    if (!request) return;
    runComputation(request).then(
      (answer) => send({ type: 'computed', serial: request.serial, ...answer }),
      (err) => send({ type: 'computeFailed', serial: request.serial, message: errorText(err) }),
    );
  }, [state.compute, send]);

  // Once per opening: a recomputation keeps the hours being edited.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new target reloads them
  useEffect(() => {
    if (!state.target) return;
    const generation = state.generation;
    api(`/api/tournee/settings?week=${mondayOf(state.target)}`).then(
      (answer) => {
        const hours = readHours(answer.settings);
        // Unreadable hours, like a failed request below, are ignored, and the preview goes on
        // without them.
        if (hours) send({ type: 'hoursLoaded', generation, hours });
      },
      () => {},
    );
  }, [state.target, send]);

  // Nights marked "loading" by the reducer are searched once per generation.
  const searching = useRef(new Set<string>());
  useEffect(() => {
    if (!state.days) return;
    const generation = state.generation;
    for (const { date, night } of state.days.flatMap(nightsOf)) {
      const id = `${generation}|${date}`;
      // The effect runs again whenever the choices change, even while a search is under way; the
      // set keeps that night from being searched twice. The generation in the id lets a new
      // opening search the same date, and removing the id at the end lets a retry through.
      if (state.choices[date] !== 'loading' || searching.current.has(id)) continue;
      searching.current.add(id);
      searchHotels(date, night.lat, night.lng)
        .then(
          (hotels) => send({ type: 'nightLoaded', generation, date, hotels }),
          () => send({ type: 'nightFailed', generation, date }),
        )
        .finally(() => searching.current.delete(id));
    }
  }, [state.days, state.choices, state.generation, send]);

  const applying = useRef(false);
  const apply = useCallback(async () => {
    // The ref blocks a second tap at once, whereas state.applying changes only with the next
    // render.
    if (!state.days || applying.current) return;
    applying.current = true;
    const generation = state.generation;
    send({ type: 'applyStarted' });
    try {
      const ops = buildPlanOps(state.days, state, getPlanning());
      // With no operations nothing is sent, yet the owner is still told and the preview closes.
      if (ops.length > 0) await postBatch(ops, newIdempotencyKey());
      onApplied();
      onClose();
    } catch (err) {
      const uncertain = isUncertain(err);
      const message = uncertain ? UNCERTAIN_APPLY : refusedApply(errorText(err));
      send({ type: 'applyFailed', generation, uncertain, message });
      // The agenda reloads after a failure too, since an uncertain batch may have been written.
      // The preview stays open to show the message.
      onApplied();
    } finally {
      applying.current = false;
      send({ type: 'applyEnded', generation });
    }
  }, [state, send, onApplied, onClose]);

  return {
    state,
    dispatch: send,
    pending: pendingCount(state.days, state.excluded, state.picks),
    apply,
  };
}
