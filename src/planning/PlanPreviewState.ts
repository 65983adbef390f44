/*
 * Holds the state of a plan preview and the pure reducer that moves it. The reducer runs no work
 * itself: it puts a request in `compute` or marks a night `'loading'`, and the outcome comes back
 * as another action. Such answers carry the `serial` (computations) or `generation` (hours,
 * nights, applying) they started from, and one that no longer matches leaves the state untouched.
 * Each accepted plan passes through `fillNights`, which keeps the choices already known.
 */
import type { DateStr } from '../core/dates';
import { firstDayToShow, nightsOf } from './planItems';
import type { DayPlan, NightHotel, PlanHours, PlanTarget, WeekResult } from './types';

/**
 * Both forms occur, so `toggle` compares ids through `String()`: 12 and '12' are the same visit.
 */
type Id = number | string;

/**
 * An array, even an empty one, is a finished answer; only `'loading'` still accepts a result.
 */
export type NightChoice = 'loading' | 'error' | NightHotel[];
export type DayPanel = 'programme' | 'eve' | 'hotel' | 'slots';

/** A computation the hook is asked to run; `serial` tells it from every earlier one. */
export interface ComputeRequest {
  serial: number;
  target: PlanTarget;
  /**
   * The reducer replaces these arrays and never changes them in place, so a running request keeps
   * the values it was asked with.
   */
  added: readonly Id[];
  keep: readonly Id[];
  /**
   * Null on the first computation of a target; later ones send the hours held in the state.
   */
  settings: PlanHours | null;
}

export interface PreviewState {
  target: PlanTarget | null;
  /** Raised on every new target and on every recomputation that drops the night choices. */
  generation: number;
  /** Serial of the computation asked last; only its answer is taken. */
  serial: number;
  /**
   * Stays set after the answer; only opening with a null target brings it back to null.
   */
  compute: ComputeRequest | null;
  days: DayPlan[] | null;
  week: WeekResult | null;
  hasHome: boolean;
  message: string;
  added: Id[];
  keep: Id[];
  /**
   * Keys of items unticked without a new computation.
   */
  excluded: string[];
  choices: Readonly<Record<DateStr, NightChoice>>;
  picks: Readonly<Record<DateStr, NightHotel>>;
  hours: PlanHours | null;
  applying: boolean;
  /**
   * While true, the message cannot be dismissed; opening a target resets it.
   */
  uncertain: boolean;
  view: 'plan' | 'settings';
  /**
   * -1 means that no day was chosen yet.
   */
  selectedDay: number;
  panel: DayPanel;
  hotelSheet: { date: DateStr; hotel: NightHotel } | null;
}

export const initialPreview: PreviewState = {
  target: null,
  generation: 0,
  serial: 0,
  compute: null,
  days: null,
  week: null,
  hasHome: true,
  message: '',
  added: [],
  keep: [],
  excluded: [],
  choices: {},
  picks: {},
  hours: null,
  applying: false,
  uncertain: false,
  view: 'plan',
  selectedDay: -1,
  panel: 'programme',
  hotelSheet: null,
};

export type PreviewAction =
  | { type: 'open'; target: PlanTarget | null }
  | { type: 'computed'; serial: number; hasHome: boolean; days: DayPlan[]; week: WeekResult | null }
  | { type: 'computeFailed'; serial: number; message: string }
  | { type: 'retry' }
  | { type: 'hoursLoaded'; generation: number; hours: PlanHours }
  | { type: 'editHours'; change: Partial<PlanHours> }
  | { type: 'toggle'; key: string }
  | { type: 'addSuggestion'; clientId: Id }
  | { type: 'recompute' }
  | { type: 'pick'; date: DateStr; hotel: NightHotel | null }
  | { type: 'nightLoaded'; generation: number; date: DateStr; hotels: NightHotel[] }
  | { type: 'nightFailed'; generation: number; date: DateStr }
  | { type: 'retryNight'; date: DateStr }
  | { type: 'applyStarted' }
  | { type: 'applyFailed'; generation: number; uncertain: boolean; message: string }
  | { type: 'applyEnded'; generation: number }
  | { type: 'dismissMessage' }
  | { type: 'setView'; view: 'plan' | 'settings' }
  | { type: 'selectDay'; index: number }
  | { type: 'setPanel'; panel: DayPanel }
  | { type: 'openHotel'; date: DateStr; hotel: NightHotel }
  | { type: 'closeHotel' };

/** Starts a computation: the page shows its computing state until the answer. */
function computing(s: PreviewState, settings: PlanHours | null): PreviewState {
  // When the page closes, the reset state passes through here without a request.
  if (!s.target) return s;
  const serial = s.serial + 1;
  // State and request get the same serial, which `isLatest` relies on. Dropping `days` shows the
  // computing view, while `week`, `choices` and `picks` survive.
  return {
    ...s,
    serial,
    message: '',
    days: null,
    compute: { serial, target: s.target, added: s.added, keep: s.keep, settings },
  };
}

/** Nights of the plan with no choices yet: the planner's own hotels, or a search to run. */
function fillNights(s: PreviewState): PreviewState {
  if (!s.days) return s;
  // Copied at the first missing night only; later lookups read the copy, so a date met twice is
  // filled once.
  let choices: Record<DateStr, NightChoice> | null = null;
  for (const day of s.days) {
    for (const { date, night } of nightsOf(day)) {
      if ((choices ?? s.choices)[date] !== undefined) continue;
      choices ??= { ...s.choices };
      choices[date] = night.hotels ?? 'loading';
    }
  }
  return choices ? { ...s, choices } : s;
}

const isLatest = (s: PreviewState, serial: number) => s.compute !== null && s.serial === serial;

export function previewReducer(s: PreviewState, a: PreviewAction): PreviewState {
  switch (a.type) {
    // Only the counters and `hasHome` outlive a change of target. From generation 4 and serial 9,
    // the reset gives 5 and 10, and the new request takes serial 11, so an answer numbered 9 is
    // dropped.
    case 'open': {
      const reset: PreviewState = {
        ...initialPreview,
        target: a.target,
        generation: s.generation + 1,
        hasHome: s.hasHome,
        // Raised even when closing, so that an answer still on its way is dropped.
        serial: s.serial + 1,
      };
      return computing(reset, null);
    }
    case 'computed': {
      // Only the computation asked last may install its answer: an earlier one that answers late
      // would replace the plan the user is looking at with an outdated one.
      if (!isLatest(s, a.serial)) return s;
      // A day the user chose survives recomputation; only -1 is replaced, and an answer without
      // days leaves it.
      const selectedDay =
        s.selectedDay === -1 && a.days.length > 0 ? firstDayToShow(a.days) : s.selectedDay;
      return fillNights({ ...s, hasHome: a.hasHome, days: a.days, week: a.week, selectedDay });
    }
    case 'computeFailed':
      if (!isLatest(s, a.serial)) return s;
      // The empty list ends the computing view, and together with the message it reads as a
      // failure. The id lists are untouched, so `retry` can ask again.
      return { ...s, message: a.message, days: [] };
    case 'retry':
      return computing(s, s.hours);
    case 'hoursLoaded':
      return a.generation === s.generation ? { ...s, hours: a.hours } : s;
    case 'editHours':
      return s.hours ? { ...s, hours: { ...s.hours, ...a.change } } : s;
    case 'toggle': {
      // Outside day mode `item` stays undefined, and the toggle merely flips the key in
      // `excluded`.
      const item =
        s.target?.mode === 'day' ? s.days?.[0]?.items.find((i) => i.key === a.key) : undefined;
      if (item && item.rdv_id !== undefined && (item.moved || item.kept)) {
        const id = item.rdv_id;
        // With `keep` at [7], toggling a moved visit 9 asks for [7, 9]; toggling it again once it
        // is kept returns to [7].
        const keep = item.kept ? s.keep.filter((k) => String(k) !== String(id)) : [...s.keep, id];
        return computing({ ...s, keep, excluded: [] }, s.hours);
      }
      const excluded = s.excluded.includes(a.key)
        ? s.excluded.filter((k) => k !== a.key)
        : [...s.excluded, a.key];
      return { ...s, excluded };
    }
    case 'addSuggestion':
      return computing({ ...s, added: [...s.added, a.clientId] }, s.hours);
    case 'recompute':
      // Empty choices make `fillNights` treat each night as new, and the raised generation
      // discards searches already under way.
      return computing(
        { ...s, choices: {}, picks: {}, view: 'plan', generation: s.generation + 1 },
        s.hours,
      );
    case 'pick': {
      // The date is removed first, so a null hotel simply clears the pick.
      const { [a.date]: _, ...others } = s.picks;
      return { ...s, picks: a.hotel ? { ...others, [a.date]: a.hotel } : others };
    }
    case 'nightLoaded':
    case 'nightFailed': {
      if (a.generation !== s.generation || s.choices[a.date] !== 'loading') return s;
      const choice: NightChoice = a.type === 'nightLoaded' ? a.hotels : 'error';
      return { ...s, choices: { ...s.choices, [a.date]: choice } };
    }
    case 'retryNight': {
      // Without its entry the night counts as missing again, so `fillNights` turns `'error'` back
      // into `'loading'` when the planner gave no hotels.
      const { [a.date]: _, ...others } = s.choices;
      return fillNights({ ...s, choices: others });
    }
    // Must be followed by `applyEnded` of the same generation: `applyFailed` records the message
    // but leaves `applying` raised.
    case 'applyStarted':
      return { ...s, applying: true, message: '' };
    case 'applyFailed':
      if (a.generation !== s.generation) return s;
      return { ...s, uncertain: a.uncertain, message: a.message };
    case 'applyEnded':
      return a.generation === s.generation ? { ...s, applying: false } : s;
    case 'dismissMessage':
      return s.uncertain ? s : { ...s, message: '' };
    case 'setView':
      if (a.view === 'settings' && (!s.hours || s.applying)) return s;
      return { ...s, view: a.view };
    case 'selectDay':
      return { ...s, selectedDay: a.index, panel: 'programme' };
    case 'setPanel':
      return { ...s, panel: a.panel };
    case 'openHotel':
      return { ...s, hotelSheet: { date: a.date, hotel: a.hotel } };
    case 'closeHotel':
      return { ...s, hotelSheet: null };
  }
}
