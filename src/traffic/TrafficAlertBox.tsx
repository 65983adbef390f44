/*
 * Renders a summary that has already been worded by the day model, so no choice of text is made
 * here. The headline and trip are always shown; the delay and incident parts depend on their
 * fields being filled.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import type { AlertSummary } from './dayTrafficModel';

interface Props {
  summary: AlertSummary;
  /**
   * Called from the button that accompanies the incident text; without that text there is no way
   * to trigger it.
   */
  onShowIncident: () => void;
}

/** What the alert that opened the page is about. */
export function TrafficAlertBox({ summary, onShowIncident }: Props) {
  // The delay line is coloured only when flagged as a warning, so a plain expected arrival keeps
  // the normal text colour.
  return (
    <View accessibilityRole="summary" style={styles.box}>
      <Text role="heading" style={styles.headline}>
        {summary.headline}
      </Text>
      <Text style={styles.line}>{summary.trip}</Text>
      {summary.delay ? (
        <Text style={[styles.line, summary.delay.warning && styles.warning]}>
          {summary.delay.text}
        </Text>
      ) : null}
      {summary.incidentText ? (
        <>
          <Text style={styles.line}>{summary.incidentText}</Text>
          <Button
            label="Voir l’incident sur la carte"
            icon="map-pin"
            variant="secondary"
            compact
            onPress={onShowIncident}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Aligning to the start keeps the compact button at its own width instead of stretching it across
 * the box.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 2,
    borderColor: colors.warning,
    borderRadius: radius.panel,
    backgroundColor: colors.surface,
    padding: spacing.md,
    gap: spacing.xs,
    alignItems: 'flex-start',
  },
  headline: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  line: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
  warning: { color: colors.warning, fontFamily: fontFamily.semibold },
});
