/*
 * Holds the state of the settings sheet and the pure reducer that changes it. A load moves between
 * loading, failed and loaded, and edits are merged into the loaded record itself, which is then
 * what a save sends. The home editor is a separate draft with its own saving flag and error; only
 * `homeSaved` copies its outcome into the saved places. Requests are made elsewhere and report
 * here through start, success and failure actions.
 */
import type { AddressSuggestion, SavedPlace, WeekSettings } from './tourSettings';

/**
 * The record exists only in the loaded case, so code must check the status before reading it.
 */
export type Load =
  { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; settings: WeekSettings };

export interface HomeEditor {
  label: string;
  /**
   * Null once the text has been typed by hand; a chosen suggestion sets both coordinates.
   */
  lat: number | null;
  lng: number | null;
  /**
   * Separate from the sheet's own `saving`, so saving the home does not mark the whole sheet as
   * busy.
   */
  saving: boolean;
  error: string | null;
}

export interface Places {
  /**
   * Null when no home is saved; its chip is then left out.
   */
  home: SavedPlace | null;
  office: SavedPlace | null;
}

export interface SheetState {
  load: Load;
  saving: boolean;
  saveError: string | null;
  places: Places;
  /**
   * Null means the editor is closed.
   */
  homeEditor: HomeEditor | null;
}

export type Action =
  | { type: 'loadStart' }
  | { type: 'loaded'; settings: WeekSettings }
  | { type: 'loadFailed' }
  | { type: 'edit'; changes: Partial<WeekSettings> }
  | { type: 'saveStart' }
  | { type: 'saveFailed'; message: string }
  | { type: 'saveDone' }
  | { type: 'dismissError' }
  | { type: 'shown' }
  | { type: 'placesLoaded'; places: Places }
  | { type: 'openHomeEditor' }
  | { type: 'homeText'; label: string }
  | { type: 'homeChoose'; suggestion: AddressSuggestion }
  | { type: 'closeHomeEditor' }
  | { type: 'homeSaveStart' }
  | { type: 'homeSaved'; home: SavedPlace | null }
  | { type: 'homeSaveFailed'; message: string };

/**
 * Starts as loading, so the first render shows the spinner and not an empty form.
 */
export const initialSheetState: SheetState = {
  load: { status: 'loading' },
  saving: false,
  saveError: null,
  places: { home: null, office: null },
  homeEditor: null,
};

/**
 * Changes the draft only while the editor is open. A failure that arrives after it was closed
 * leaves the state as it is and does not reopen it.
 */
const withEditor = (s: SheetState, changes: Partial<HomeEditor>): SheetState =>
  s.homeEditor ? { ...s, homeEditor: { ...s.homeEditor, ...changes } } : s;

export function reducer(s: SheetState, a: Action): SheetState {
  switch (a.type) {
    case 'loadStart':
      // Drops the current record along with any unsaved edits; places and the home editor are
      // kept.
      return { ...s, load: { status: 'loading' }, saveError: null };
    case 'loaded':
      return { ...s, load: { status: 'loaded', settings: a.settings } };
    case 'loadFailed':
      return { ...s, load: { status: 'failed' } };
    case 'edit':
      // Edits made before the record has loaded have nothing to change.
      if (s.load.status !== 'loaded') return s;
      // The merge is shallow: a list such as `hotel_standings` is replaced whole, so the edit must
      // carry the complete new list.
      return { ...s, load: { status: 'loaded', settings: { ...s.load.settings, ...a.changes } } };
    case 'saveStart':
      return { ...s, saving: true };
    case 'saveFailed':
      // `load` is left alone, so the user's edits survive a refused save.
      return { ...s, saving: false, saveError: a.message };
    case 'saveDone':
      return { ...s, saving: false, saveError: null };
    case 'dismissError':
      return { ...s, saveError: null };
    case 'shown':
      return { ...s, homeEditor: null };
    case 'placesLoaded':
      return { ...s, places: a.places };
    case 'openHomeEditor': {
      // Starts from a copy of the saved home, so cancelling leaves the original untouched. With no
      // home, the draft is an empty text without a position.
      const home = s.places.home;
      return {
        ...s,
        homeEditor: {
          label: home?.label ?? '',
          lat: home?.lat ?? null,
          lng: home?.lng ?? null,
          saving: false,
          error: null,
        },
      };
    }
    case 'homeText':
      // The old position belonged to the old text and must not be saved with the new one.
      return withEditor(s, { label: a.label, lat: null, lng: null });
    case 'homeChoose':
      return withEditor(s, {
        label: a.suggestion.label,
        lat: a.suggestion.lat,
        lng: a.suggestion.lng,
      });
    case 'closeHomeEditor':
      return { ...s, homeEditor: null };
    case 'homeSaveStart':
      return withEditor(s, { saving: true, error: null });
    case 'homeSaved':
      // Closes the editor and replaces the home only; the office stays as it was loaded.
      return { ...s, homeEditor: null, places: { ...s.places, home: a.home } };
    case 'homeSaveFailed':
      return withEditor(s, { saving: false, error: a.message });
  }
}

/** The home editor's "Enregistrer" stays off while it would change nothing. */
export function canSaveHome(editor: HomeEditor, home: SavedPlace | null): boolean {
  const text = editor.label.trim();
  // An empty text counts as a change here, because saving it removes the home. Spaces around an
  // unchanged label do not count.
  if (home) return text !== home.label;
  return text !== '';
}
