/*
 * Offers two buttons that fetch a calendar feed address, the current one or a new one, and put it
 * on the clipboard. Both use the same routine, which records the running action, clears the
 * previous outcome and ends with a success or error banner. The address itself is neither
 * displayed nor kept in state.
 */
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { calendarFeedUrl, renewCalendarFeedUrl } from './calendarFeedApi';

type Outcome = { tone: 'success' | 'error'; text: string } | null;

/**
 * The fallback covers thrown values that are not errors and errors with an empty message, which
 * would leave the banner blank.
 */
const messageOf = (err: unknown, fallback: string) =>
  err instanceof Error && err.message ? err.message : fallback;

/** For every other calendar: the secret address of a read-only feed, copied or replaced. */
export function CalendarFeed() {
  // Holds the name of the action rather than a flag: only its own button shows loading, while both
  // are disabled so that a copy and a renewal cannot overlap.
  const [busy, setBusy] = useState<'copy' | 'renew' | null>(null);
  const [outcome, setOutcome] = useState<Outcome>(null);

  const run = async (which: 'copy' | 'renew') => {
    setBusy(which);
    setOutcome(null);
    try {
      const url = await (which === 'copy' ? calendarFeedUrl() : renewCalendarFeedUrl());
      // A rejection here reaches the same catch as a failed fetch, so success is announced only
      // once the clipboard call has resolved.
      await Clipboard.setStringAsync(url);
      setOutcome({
        tone: 'success',
        text:
          which === 'copy'
            ? 'Adresse copiée. Ajoutez-la comme agenda par adresse (URL) dans votre application d’agenda.'
            : 'Nouvelle adresse copiée. L’ancienne ne fonctionne plus.',
      });
    } catch (err) {
      setOutcome({ tone: 'error', text: messageOf(err, 'Copie impossible.') });
    } finally {
      // Runs after success and failure alike; otherwise an error would leave both buttons
      // disabled.
      setBusy(null);
    }
  };

  return (
    <View style={styles.feed}>
      <Text style={styles.text}>
        Google Agenda, Apple Calendrier ou un autre agenda : abonnez-vous à l’adresse secrète de vos
        rendez-vous Tolvex des 60 prochains jours (lecture seule).
      </Text>
      <View style={styles.buttons}>
        <Button
          label="Copier l’adresse de l’agenda"
          icon="copy"
          variant="secondary"
          compact
          loading={busy === 'copy'}
          disabled={busy !== null}
          onPress={() => void run('copy')}
        />
        <Button
          label="Nouvelle adresse"
          accessibilityLabel="Nouvelle adresse de l’agenda (l’ancienne ne fonctionnera plus)"
          icon="rotate-ccw"
          variant="ghost"
          compact
          loading={busy === 'renew'}
          disabled={busy !== null}
          onPress={() => void run('renew')}
        />
      </View>
      {outcome ? <Banner tone={outcome.tone} message={outcome.text} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  feed: {
    gap: spacing.sm,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
