/*
 * Shows the link with an Outlook calendar and runs its actions: connecting through the browser,
 * synchronising and disconnecting. Presses and answers are dispatched to a reducer, whose state
 * feeds the body, the banners and the retry button. Opening and closing both advance a shared
 * counter, which asynchronous code compares after waiting, so a late answer cannot alter a later
 * opening. What is displayed comes from rereading the status, after a successful action as after a
 * return from the browser.
 */
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { ApiError } from '../api/errors';
import { spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { WorkPage } from '../core/WorkPage';
import { CalendarFeed } from './CalendarFeed';
import { initialState, reducer } from './OutlookSheetState';
import { OutlookStatusBody } from './OutlookStatusBody';
import { outlookConnectUrl, outlookDisconnect, outlookStatus, outlookSync } from './outlookApi';

export interface OutlookSheetProps {
  visible: boolean;
  onClose: () => void;
  /** After a synchronisation or a disconnection: the agenda reloads its appointments. */
  onSynced: () => void;
}

const messageOf = (err: unknown, fallback: string) =>
  err instanceof Error && err.message ? err.message : fallback;

/** The link of the agenda to an Outlook calendar: state, connection, synchronisation. */
export function OutlookSheet({ visible, onClose, onSynced }: OutlookSheetProps) {
  const [state, dispatch] = useReducer(reducer, initialState);
  // Answers of an earlier opening, or arriving after closing, are dropped.
  const opening = useRef(0);
  // Copy of the reducer's flag for the foreground listener, which is created once per opening and
  // would otherwise keep seeing the value of that render.
  const awaiting = useRef(false);
  awaiting.current = state.awaitingReturn;

  const readStatus = useCallback(async () => {
    const mine = opening.current;
    try {
      const status = await outlookStatus();
      if (mine === opening.current) dispatch({ type: 'statusRead', status });
    } catch (err) {
      // A failure from an earlier opening is dropped like a late answer, so it cannot put an error
      // on a sheet reopened since.
      if (mine !== opening.current) return;
      const error =
        err instanceof ApiError ? err.message : 'Impossible de lire l’état de la liaison.';
      dispatch({ type: 'statusFailed', error });
    }
  }, []);

  useEffect(() => {
    if (!visible) return;
    opening.current++;
    dispatch({ type: 'opened' });
    void readStatus();
    const sub = AppState.addEventListener('change', (next) => {
      // The app becomes active for many reasons; only a return that follows a started connection
      // calls for a new read.
      if (next !== 'active' || !awaiting.current) return;
      dispatch({ type: 'returned' });
      void readStatus();
    });
    return () => {
      sub.remove();
      // With the first opening at 1, closing moves the counter to 2, so a read begun at 1 no
      // longer matches and its answer is ignored.
      opening.current++;
    };
  }, [visible, readStatus]);

  const connect = async () => {
    const mine = opening.current;
    // Comes before the browser opens, so the wait is already in place when the app leaves the
    // foreground.
    dispatch({ type: 'connectStarted' });
    try {
      const url = await outlookConnectUrl();
      const result = await WebBrowser.openBrowserAsync(url);
      // A browser shown inside the app may close without the app ever leaving the foreground.
      const closed = result.type === 'cancel' || result.type === 'dismiss';
      // If the foreground listener has already handled the return, awaiting is false and the
      // status is not read a second time.
      if (closed && mine === opening.current && awaiting.current) {
        dispatch({ type: 'returned' });
        void readStatus();
      }
    } catch (err) {
      if (mine === opening.current) {
        dispatch({
          type: 'connectFailed',
          error: messageOf(err, 'Impossible d’ouvrir le navigateur.'),
        });
      }
    }
  };

  const run = async (action: 'sync' | 'off') => {
    const mine = opening.current;
    dispatch({ type: 'actionStarted', action });
    try {
      await (action === 'sync' ? outlookSync() : outlookDisconnect());
      if (mine !== opening.current) return;
      onSynced();
      void readStatus();
    } catch (err) {
      if (mine !== opening.current) return;
      const fallback =
        action === 'sync' ? 'Synchronisation impossible.' : 'Déconnexion impossible.';
      dispatch({ type: 'actionFailed', error: messageOf(err, fallback) });
      // A 401 can mean that the link itself has ended, so the status is read again; after other
      // failures the displayed one stays.
      if (action === 'sync' && err instanceof ApiError && err.status === 401) void readStatus();
    } finally {
      // The early returns above pass through here too, so the check keeps an old action from
      // ending one started in a later opening.
      if (mine === opening.current) dispatch({ type: 'actionEnded' });
    }
  };

  const { status, error, hint, busy } = state;
  return (
    <WorkPage
      visible={visible}
      onClose={onClose}
      title="Agenda Outlook"
      subtitle="Retrouvez vos rendez-vous Tolvex dans Outlook."
      footer={<Button label="Fermer" variant="secondary" fullWidth onPress={onClose} />}
    >
      <View style={styles.body}>
        <OutlookStatusBody
          status={status}
          error={error}
          hinting={hint !== null}
          busy={busy}
          onConnect={() => void connect()}
          onCheck={() => void readStatus()}
          onSync={() => void run('sync')}
          onDisconnect={() => void run('off')}
        />
        {hint && !error ? <Banner tone="info" message={hint} /> : null}
        {error ? <Banner tone="error" message={error} /> : null}
        {error && !status ? (
          <Button
            label="Réessayer"
            icon="refresh-cw"
            variant="secondary"
            fullWidth
            onPress={() => void readStatus()}
          />
        ) : null}
        {visible ? <CalendarFeed /> : null}
      </View>
    </WorkPage>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.lg },
});
