/*
 * Pure state logic for the agenda screen: initialState gives the starting value, and reducer maps
 * a state and an action to the next state without reading a clock or the network. Actions that
 * depend on the current day therefore carry today with them. The draft, chat and plan actions
 * first ask isLocked, which compares weekValidation with the week of selectedDate, and become
 * askValidate while that week is locked. Sheets are flags in open, whereas the editor, the plan
 * and the hotel are open while their own field is not null.
 */
import type { NotificationTarget } from '../app/notifications';
import { addDays, type DateStr, startOfWeek } from '../core/dates';
import type { PlanTarget } from '../planning/types';
import { isWeekLocked, validateFirstMessage, type WeekValidation } from './agendaWeek';
import type { RendezVous } from './types';
import {
  DEFAULT_TOUR,
  NO_PLACES,
  type readWeekSettings,
  type TourParams,
  type TourPlaces,
} from './weekSettings';

export type AgendaView = 'jour' | 'resume' | 'carte';

/** Prefilled fields of a new appointment. */
export type RdvDraft = Partial<
  Pick<
    RendezVous,
    | 'client_id'
    | 'type'
    | 'titre'
    | 'date'
    | 'heure_debut'
    | 'duree_min'
    | 'notes'
    | 'fixe'
    | 'physique'
    | 'adresse'
    | 'lat'
    | 'lng'
  >
>;

/**
 * The key tells the two cases apart: rdv holds an existing appointment, draft the prefilled fields
 * of a new one, and null means closed.
 */
export type EditorState = { rdv: RendezVous } | { draft: RdvDraft } | null;

export type { PlanTarget };

/** The hotel shown in the hotel sheet. */
export interface HotelTarget {
  name: string;
  address: string | null;
  lat: number;
  lng: number;
  date: DateStr;
  rdvId: RendezVous['id'] | null;
  /** Known for a hotel proposed in a list. */
  stars?: number | null;
}

export interface TrafficAlert {
  title: string;
  body: string;
}

/** Pages and sheets shown by a flag of the screen. */
export type Sheet =
  | 'menu'
  | 'settings'
  | 'suggestions'
  | 'dayTraffic'
  | 'routeDetail'
  | 'notifications'
  | 'assistant'
  | 'outlook';

export interface ScreenState {
  selectedDate: DateStr;
  view: AgendaView;
  hideEmpty: boolean;
  editor: EditorState;
  planTarget: PlanTarget | null;
  /**
   * Several flags may be true at once: opening one sheet does not close the others.
   */
  open: Readonly<Record<Sheet, boolean>>;
  hotel: HotelTarget | null;
  focus: NotificationTarget | null;
  pendingPrompt: string | null;
  refreshing: boolean;
  /** `serial` tells two equal texts apart, so that each one gets its own 4 seconds. */
  message: { text: string; serial: number } | null;
  /** Appointment id → true for a test booking. */
  bookings: Readonly<Record<string, boolean>>;
  /**
   * A failed load sets this but keeps the bookings already held, so both can be present together.
   */
  bookingsUnavailable: boolean;
  trafficAlert: TrafficAlert | null;
  trafficUnavailable: boolean;
  places: TourPlaces;
  tour: TourParams;
  settingsVersion: number;
  /**
   * Null until the first settingsLoaded. It speaks for the week it names and no other.
   */
  weekValidation: WeekValidation | null;
  planningClientId: RendezVous['client_id'];
}

export type WeekSettingsRead = ReturnType<typeof readWeekSettings>;

export type Action =
  | { type: 'selectDate'; date: DateStr }
  | { type: 'shiftWeek'; weeks: 1 | -1 }
  | { type: 'setView'; view: AgendaView }
  | { type: 'hideEmptyRead'; hide: boolean }
  | { type: 'toggleHideEmpty' }
  | { type: 'editRdv'; rdv: RendezVous }
  | { type: 'openDraft'; draft: RdvDraft; today: DateStr }
  | { type: 'openChat'; today: DateStr }
  | { type: 'openPlan'; target: PlanTarget; today: DateStr }
  | { type: 'askValidate' }
  | { type: 'closeEditor' }
  | { type: 'closePlan' }
  | { type: 'planOpensSettings' }
  | { type: 'open'; sheet: Sheet }
  | { type: 'close'; sheet: Sheet }
  | { type: 'openDayTraffic'; date?: DateStr }
  | { type: 'routeShowsDay' }
  | { type: 'settingsSaved' }
  | { type: 'showHotel'; hotel: HotelTarget }
  | { type: 'closeHotel' }
  | { type: 'setPrompt'; prompt: string }
  | { type: 'promptConsumed' }
  | { type: 'showMessage'; text: string }
  | { type: 'dismissMessage'; serial: number }
  | { type: 'setRefreshing'; refreshing: boolean }
  | { type: 'bookingsLoaded'; booked: readonly { rdvId: RendezVous['id']; sandbox: boolean }[] }
  | { type: 'bookingsFailed' }
  | { type: 'trafficLoaded'; alert: TrafficAlert | null }
  | { type: 'trafficFailed' }
  | { type: 'trafficIdle' }
  | { type: 'settingsLoaded'; week: DateStr; validated: boolean; read: WeekSettingsRead }
  | { type: 'settingsFailed' }
  | { type: 'target'; target: NotificationTarget }
  | { type: 'planningClient'; clientId: RendezVous['client_id'] };

/**
 * Shared as the starting value of open, so it must not be mutated; withOpen copies it. The Record
 * type makes the compiler ask for a flag here when a Sheet is added.
 */
const CLOSED: Record<Sheet, boolean> = {
  menu: false,
  settings: false,
  suggestions: false,
  dayTraffic: false,
  routeDetail: false,
  notifications: false,
  assistant: false,
  outlook: false,
};

export function initialState(today: DateStr): ScreenState {
  return {
    selectedDate: today,
    view: 'jour',
    hideEmpty: false,
    editor: null,
    planTarget: null,
    open: CLOSED,
    hotel: null,
    focus: null,
    pendingPrompt: null,
    refreshing: false,
    message: null,
    bookings: {},
    bookingsUnavailable: false,
    trafficAlert: null,
    trafficUnavailable: false,
    places: NO_PLACES,
    tour: DEFAULT_TOUR,
    settingsVersion: 0,
    weekValidation: null,
    planningClientId: null,
  };
}

export const weekStartOf = (s: ScreenState) => startOfWeek(s.selectedDate);

/**
 * With selectedDate 2025-03-26, today 2025-03-12 and an unvalidated week 2025-03-24, the Monday
 * matches and is not before 2025-03-10, so the week is locked. After a move to another week the
 * old validation no longer matches, and nothing is locked until settingsLoaded brings the new one.
 */
export const isLocked = (s: ScreenState, today: DateStr) =>
  isWeekLocked(s.weekValidation, weekStartOf(s), today);

const withOpen = (s: ScreenState, changes: Partial<Record<Sheet, boolean>>): ScreenState => ({
  ...s,
  open: { ...s.open, ...changes },
});

/**
 * A text that replaces message 4 gets serial 5, even if the words are the same. With no message
 * showing, counting starts at 1.
 */
const withMessage = (s: ScreenState, text: string): ScreenState => ({
  ...s,
  message: { text, serial: (s.message?.serial ?? 0) + 1 },
});

/**
 * Takes the place of the refused action: its draft or target is not kept, and the settings sheet
 * opens with the message.
 */
function askValidate(s: ScreenState): ScreenState {
  return withOpen(withMessage(s, validateFirstMessage(weekStartOf(s))), { settings: true });
}

/**
 * There is no default case, so with strict null checks an Action added without a case here fails
 * to compile.
 */
export function reducer(s: ScreenState, a: Action): ScreenState {
  switch (a.type) {
    case 'selectDate':
      return { ...s, selectedDate: a.date };
    case 'shiftWeek':
      // Moves by whole weeks and so keeps the weekday: Wednesday 2025-03-12 becomes Wednesday
      // 2025-03-19.
      return { ...s, selectedDate: addDays(s.selectedDate, 7 * a.weeks) };
    case 'setView':
      return { ...s, view: a.view };
    case 'hideEmptyRead':
      return { ...s, hideEmpty: a.hide };
    case 'toggleHideEmpty':
      return { ...s, hideEmpty: !s.hideEmpty };
    case 'editRdv':
      // An existing appointment opens without the lock check that drafts go through.
      return { ...s, editor: { rdv: a.rdv } };
    case 'openDraft':
      return isLocked(s, a.today) ? askValidate(s) : { ...s, editor: { draft: a.draft } };
    case 'openChat':
      return isLocked(s, a.today) ? askValidate(s) : withOpen(s, { assistant: true });
    case 'openPlan':
      return isLocked(s, a.today) ? askValidate(s) : { ...s, planTarget: a.target };
    case 'askValidate':
      return askValidate(s);
    case 'closeEditor':
      return { ...s, editor: null };
    case 'closePlan':
      return { ...s, planTarget: null };
    case 'planOpensSettings':
      return withOpen({ ...s, planTarget: null }, { settings: true });
    case 'open':
      return withOpen(s, { [a.sheet]: true });
    case 'close': {
      const closed = withOpen(s, { [a.sheet]: false });
      // Both road sheets drop the notification target on closing, otherwise focus would still be
      // set when one is opened again.
      return a.sheet === 'dayTraffic' || a.sheet === 'routeDetail'
        ? { ...closed, focus: null }
        : closed;
    }
    case 'openDayTraffic':
      return withOpen(
        { ...s, focus: null, selectedDate: a.date ?? s.selectedDate },
        { dayTraffic: true },
      );
    case 'routeShowsDay':
      // Swaps the sheets in one update. Unlike a 'close' of routeDetail, this keeps focus.
      return withOpen(s, { routeDetail: false, dayTraffic: true });
    case 'settingsSaved':
      // The settings flag and weekValidation stay as they are: hiding the sheet takes a 'close',
      // and unlocking the week takes a settingsLoaded.
      return {
        ...withMessage(s, 'Paramètres enregistrés.'),
        settingsVersion: s.settingsVersion + 1,
      };
    case 'showHotel':
      return { ...s, hotel: a.hotel };
    case 'closeHotel':
      return { ...s, hotel: null };
    case 'setPrompt':
      return { ...s, pendingPrompt: a.prompt };
    case 'promptConsumed':
      return { ...s, pendingPrompt: null };
    case 'showMessage':
      return withMessage(s, a.text);
    case 'dismissMessage':
      // A late dismissal of message 3 must not remove message 4, so the serials have to match;
      // otherwise the same state object is returned.
      return s.message?.serial === a.serial ? { ...s, message: null } : s;
    case 'setRefreshing':
      return { ...s, refreshing: a.refreshing };
    case 'bookingsLoaded':
      // Replaces the whole map. An absent id means no booking was loaded for it, while false means
      // a booking that is not a test.
      return {
        ...s,
        bookings: Object.fromEntries(a.booked.map((b) => [String(b.rdvId), b.sandbox === true])),
        bookingsUnavailable: false,
      };
    case 'bookingsFailed':
      return { ...s, bookingsUnavailable: true };
    case 'trafficLoaded':
      return { ...s, trafficAlert: a.alert, trafficUnavailable: false };
    case 'trafficFailed':
      // Clears the alert too, so an old one does not stay beside the failure.
      return { ...s, trafficAlert: null, trafficUnavailable: true };
    case 'trafficIdle':
      return { ...s, trafficAlert: null, trafficUnavailable: false };
    case 'settingsLoaded':
      return {
        ...s,
        weekValidation: { week: a.week, validated: a.validated },
        places: { home: a.read.home, end: a.read.end },
        tour: a.read.tour,
      };
    case 'settingsFailed':
      // Places and tour return to their defaults, but weekValidation is kept, so a failed load
      // neither locks nor unlocks a week.
      return { ...s, places: NO_PLACES, tour: DEFAULT_TOUR };
    case 'target': {
      // Without as const, 'jour' would widen to string and no longer fit AgendaView.
      const shown = { ...s, selectedDate: a.target.date, view: 'jour' as const };
      if (a.target.type === 'rdv-cloture') return { ...shown, focus: null };
      return withOpen({ ...shown, focus: a.target }, { routeDetail: true });
    }
    case 'planningClient':
      return { ...s, planningClientId: a.clientId };
  }
}
