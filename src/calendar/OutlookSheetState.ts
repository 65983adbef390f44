/*
 * Holds the state of the Outlook sheet as a pure reducer: the last status read, one error, a hint
 * and the running action. It sends no request itself; actions report how requests started, failed
 * or ended. An action's failure and its end are separate, so busy is released only by actionEnded
 * or by a new opening.
 */
import type { OutlookStatus } from './outlookApi';

export const CONNECT_HINT = 'Terminez la connexion dans le navigateur, puis revenez dans Tolvex.';

export interface OutlookSheetState {
  status: OutlookStatus | null;
  error: string | null;
  hint: string | null;
  /** A connection was started from the sheet: the next return to the foreground rereads the status. */
  awaitingReturn: boolean;
  busy: 'sync' | 'off' | null;
}

export type Action =
  | { type: 'opened' }
  | { type: 'statusRead'; status: OutlookStatus }
  | { type: 'statusFailed'; error: string }
  | { type: 'connectStarted' }
  | { type: 'connectFailed'; error: string }
  | { type: 'returned' }
  | { type: 'actionStarted'; action: 'sync' | 'off' }
  | { type: 'actionFailed'; error: string }
  | { type: 'actionEnded' };

export const initialState: OutlookSheetState = {
  status: null,
  error: null,
  hint: null,
  awaitingReturn: false,
  busy: null,
};

export function reducer(state: OutlookSheetState, action: Action): OutlookSheetState {
  switch (action.type) {
    case 'opened':
      // Reopening drops everything, a pending return and a busy mark included.
      return initialState;
    case 'statusRead':
      return { ...state, status: action.status, error: null };
    case 'statusFailed':
      // The last known status stays beside the error, so a failed reread does not blank what was
      // already read.
      return { ...state, error: action.error };
    case 'connectStarted':
      return { ...state, error: null, hint: CONNECT_HINT, awaitingReturn: true };
    case 'connectFailed':
      return { ...state, error: action.error, hint: null, awaitingReturn: false };
    case 'returned':
      // Only the flag falls; the hint stays until a synchronisation, a failed connection or a
      // reopening clears it.
      return { ...state, awaitingReturn: false };
    case 'actionStarted':
      // A synchronisation also ends the connection hint; a disconnection keeps it.
      return {
        ...state,
        busy: action.action,
        error: null,
        hint: action.action === 'sync' ? null : state.hint,
      };
    case 'actionFailed':
      // Busy is left set here, so actionEnded must follow a failure too.
      return { ...state, error: action.error };
    case 'actionEnded':
      return { ...state, busy: null };
  }
}
