/*
 * Renders the body of the Outlook sheet from the status it is given, and keeps no state of its
 * own. Early returns pick one of five outcomes: nothing, a progress row, a notice that the server
 * is not configured, the offer to connect, or the connected view with its two actions. Each press
 * goes straight to a callback of the parent, which must pass new props for the display to change.
 * The date of the last synchronisation goes through syncDateText and its counts through
 * summaryText.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MONTHS, pad } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { type OutlookStatus, summaryText } from './outlookApi';

/**
 * Each line also serves as its React key below, so no two may be identical.
 */
const PROMISES = [
  'Chaque utilisateur relie son propre compte Outlook (Microsoft 365 ou Outlook.com).',
  'Vos rendez-vous Tolvex des 60 prochains jours sont créés dans Outlook.',
  'Sens unique : Tolvex met à jour Outlook. Vos événements Outlook personnels ne sont ni importés ni modifiés.',
  'Vous pouvez couper la liaison à tout moment.',
];

/** "24 décembre 2026 à 09:05" in the phone's time; the raw text when it is no date. */
export function syncDateText(raw: string): string {
  const d = new Date(raw);
  // An unreadable text gives an invalid Date whose getters return NaN; without this test the user
  // would read "NaN undefined NaN".
  if (Number.isNaN(d.getTime())) return raw;
  // getMonth counts from 0 while MONTHS has an empty entry at 0, hence the + 1: December is 11 and
  // reads MONTHS[12]. The getters use the device's zone, so the day shown can differ from the one
  // written in the raw text.
  return `${d.getDate()} ${MONTHS[d.getMonth() + 1]} ${d.getFullYear()} à ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * A null status means that none has been read yet. The error's text is not displayed here; it only
 * decides whether the progress row appears.
 */
interface Props {
  status: OutlookStatus | null;
  error: string | null;
  /**
   * Adds the button that rereads the status by hand; it has an effect only while the account is
   * not connected.
   */
  hinting: boolean;
  /**
   * Names the running action: its own button shows the loading state, and any value but null
   * disables both buttons of the connected view.
   */
  busy: 'sync' | 'off' | null;
  onConnect: () => void;
  onCheck: () => void;
  onSync: () => void;
  onDisconnect: () => void;
}

/** What the sheet says of the link, by its status. */
export function OutlookStatusBody({
  status,
  error,
  hinting,
  busy,
  onConnect,
  onCheck,
  onSync,
  onDisconnect,
}: Props) {
  // This test comes first because the later ones read fields of status.
  if (!status) {
    // After a failed first read nothing is in progress, so a spinner would mislead. Once a status
    // is known, an error no longer changes this body.
    if (error) return null;
    return (
      <View
        style={styles.row}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Vérification de la liaison Outlook"
      >
        <ActivityIndicator color={colors.accent} />
        <Text style={styles.text}>Vérification de la liaison…</Text>
      </View>
    );
  }
  // Tested before connected: without a configured server the connect button is not offered,
  // whatever connected says.
  if (!status.configured) {
    return (
      <View style={styles.box}>
        <Icon name="info" color={colors.infoForeground} />
        <View style={styles.texts}>
          <Text style={styles.strong}>
            La liaison Outlook n’est pas encore activée sur ce serveur.
          </Text>
          <Text style={styles.muted}>
            Elle demande une application Microsoft (administrateur : variables MICROSOFT_CLIENT_ID
            et MICROSOFT_CLIENT_SECRET).
          </Text>
        </View>
      </View>
    );
  }
  if (!status.connected) {
    return (
      <View style={styles.stack}>
        {PROMISES.map((line) => (
          <View key={line} style={styles.row}>
            <Icon name="check" color={colors.accent} />
            <Text style={[styles.text, styles.texts]}>{line}</Text>
          </View>
        ))}
        <Button
          label="Connecter mon compte Outlook"
          icon="calendar"
          variant="accent"
          fullWidth
          onPress={onConnect}
        />
        {hinting ? (
          <Button
            label="J’ai terminé, vérifier"
            icon="refresh-cw"
            variant="secondary"
            fullWidth
            onPress={onCheck}
          />
        ) : null}
      </View>
    );
  }
  // Reached only when the server is configured and the account connected. The email, the date and
  // the summary may each be missing: the date then gives way to a fixed sentence, the other two
  // lines are left out.
  return (
    <View style={styles.stack}>
      <View style={[styles.box, styles.connected]}>
        <Icon name="check-circle" color={colors.accent} />
        <View style={styles.texts}>
          <Text style={styles.strong}>Connecté</Text>
          {status.email ? <Text style={styles.text}>{status.email}</Text> : null}
          <Text style={styles.text}>
            {status.lastSyncAt
              ? `Dernière synchronisation : ${syncDateText(status.lastSyncAt)}`
              : 'Pas encore synchronisé.'}
          </Text>
          {status.summary ? <Text style={styles.muted}>{summaryText(status.summary)}</Text> : null}
        </View>
      </View>
      <Text style={styles.muted}>
        Sens unique : Tolvex met à jour Outlook. Un rendez-vous Tolvex modifié ou supprimé dans
        Outlook est remis comme dans Tolvex. Vos événements Outlook personnels restent hors de
        Tolvex.
      </Text>
      <Button
        label={busy === 'sync' ? 'Synchronisation…' : 'Synchroniser maintenant'}
        icon="refresh-cw"
        variant="accent"
        fullWidth
        loading={busy === 'sync'}
        disabled={busy !== null}
        onPress={onSync}
      />
      <View style={styles.end}>
        <Button
          label="Déconnecter"
          icon="x-circle"
          variant="danger"
          compact
          loading={busy === 'off'}
          disabled={busy !== null}
          onPress={onDisconnect}
        />
      </View>
    </View>
  );
}

/**
 * In the connected box, the connected style follows box in the array so that its colours win. The
 * flex of texts lets long sentences wrap beside their icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  connected: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  texts: { flex: 1, gap: spacing.xs },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.base, color: colors.foreground },
  strong: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
});
