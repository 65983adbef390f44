/*
 * Loads the clients visible to the signed-in user, computes their statistics and shows them with a
 * sign-out button. A load runs on mount, on pull to refresh and on retry; it asks for the user,
 * reads the directory and stores the computed summary. Whether a summary exists decides the
 * layout: without one the screen is a spinner or an error state, and with one the figures stay up
 * while later loads run or fail. Loads are numbered so that an overtaken one changes nothing on
 * screen.
 */
import { isAuthRetryableFetchError } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { logAuthEvent } from '../api/api';
import { fetchVisibleClients } from '../api/directory';
import { supabase } from '../api/supabase';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { EmptyState } from '../core/ui/EmptyState';
import { StatsSections } from './StatsSections';
import { computeStats, type StatsSummary } from './stats';

const LOAD_FAILED = 'Impossible de charger les statistiques.';
const SIGN_OUT_OFFLINE = 'Déconnexion impossible. Vérifiez votre réseau et réessayez.';

export function StatsScreen() {
  const insets = useSafeAreaInsets();
  // Stays null until a load succeeds, and a failed load does not reset it, which is what keeps the
  // earlier figures visible under an error banner.
  const [stats, setStats] = useState<StatsSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Kept apart from message, so that a reload does not erase a sign-out error and each text
  // appears in its own place.
  const [signOutMessage, setSignOutMessage] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  // Only the latest load may install its answer.
  const lastLoad = useRef(0);

  // The empty dependency list keeps this function's identity stable, so the effect below does not
  // start a new load on each render.
  const fetchClients = useCallback(async () => {
    // Taking a number makes earlier loads stale at once: if loads 2 and 3 overlap, current() is
    // false for load 2 from the moment 3 starts. It has to be checked again after each await.
    const id = ++lastLoad.current;
    const current = () => id === lastLoad.current;
    setLoading(true);
    setMessage(null);
    try {
      const { data, error: userError } = await supabase.auth.getUser();
      if (!current()) return;
      // The error is examined only when there is no user: a retryable network error is thrown to
      // the catch and reported as a failed load, and other cases are reported as not signed in.
      const user = data?.user;
      if (!user) {
        // Without network the user is unknown, not signed out.
        if (userError && isAuthRetryableFetchError(userError)) throw userError;
        setMessage('Utilisateur non connecté.');
        return;
      }
      const { data: rows, error } = await fetchVisibleClients(user.id);
      if (!current()) return;
      // A refused read arrives as a returned error and not as an exception, so it needs its own
      // branch; computing from its rows would replace good figures.
      if (error) {
        console.warn('[Stats] Lecture des clients refusée :', error);
        setMessage(LOAD_FAILED);
        return;
      }
      setStats(computeStats(rows));
      setMessage(null);
    } catch (err) {
      console.warn('[Stats] Chargement impossible :', err);
      // The failure of a stale load is logged but not shown, since a newer load is in charge of
      // the message.
      if (current()) setMessage(LOAD_FAILED);
    } finally {
      // This also runs after the early returns above. A stale load must leave both flags alone, or
      // it would stop the spinner of the load that replaced it.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    void fetchClients();
  }, [fetchClients]);

  const onRefresh = () => {
    // Set here and not in fetchClients, so the pull indicator appears for a pull and not for the
    // first load or a retry.
    setRefreshing(true);
    void fetchClients();
  };

  const signOut = async () => {
    setSignOutMessage(null);
    setSigningOut(true);
    try {
      // Awaited so that the event is recorded before the session ends.
      await logAuthEvent('logout');
      const { error } = await supabase.auth.signOut();
      // Without network the service's own message is an English transport error.
      if (error)
        setSignOutMessage(isAuthRetryableFetchError(error) ? SIGN_OUT_OFFLINE : error.message);
    } catch (err) {
      console.warn('[Auth] Erreur déconnexion', err);
      setSignOutMessage('Déconnexion impossible. Réessayez.');
    } finally {
      setSigningOut(false);
    }
  };

  // True for the first load and for a retry after a failure. A refresh has figures already, so it
  // skips this screen and keeps them in view.
  if (loading && !stats) {
    return (
      <View style={[styles.center, { paddingTop: insets.top }]}>
        <ActivityIndicator size="large" color={colors.brand} />
        <Text style={styles.loadingText}>Chargement des statistiques…</Text>
      </View>
    );
  }

  if (!stats) {
    return (
      <View style={[styles.center, { paddingTop: insets.top }]}>
        <EmptyState
          icon="alert-triangle"
          title="Statistiques indisponibles"
          description={message ?? 'Une erreur est survenue.'}
        >
          <Button
            label="Réessayer"
            icon="refresh-cw"
            variant="secondary"
            onPress={() => void fetchClients()}
          />
        </EmptyState>
      </View>
    );
  }

  // An empty directory still yields a summary, with total 0, so it reaches this layout and gets an
  // info banner above its zeros.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + spacing.lg }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.brand} />
      }
    >
      <Text role="heading" style={styles.title}>
        Statistiques
      </Text>
      {message ? <Banner tone="error" message={message} /> : null}
      {stats.total === 0 ? (
        <Banner
          tone="info"
          message="Aucune fiche à afficher pour le moment. Les chiffres apparaîtront dès que des clients seront visibles."
        />
      ) : null}
      <StatsSections stats={stats} />
      <View style={styles.signOut}>
        {signOutMessage ? <Banner tone="error" message={signOutMessage} /> : null}
        <Button
          label="Se déconnecter"
          icon="log-out"
          variant="secondary"
          fullWidth
          loading={signingOut}
          onPress={() => void signOut()}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  loadingText: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
  },
  page: { padding: spacing.lg, gap: spacing.md },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.xl, color: colors.foreground },
  signOut: { gap: spacing.sm, marginTop: spacing.sm },
});
