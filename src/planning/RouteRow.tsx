/*
 * Draws a route line that is not a visit in three columns: time, dot, and a box with icon, label
 * and optional text on the right. It also exports the width of the time column, which the visit
 * rows reuse so that both kinds line up.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { Icon, type IconName } from '../core/ui/Icon';

interface Props {
  /**
   * Null leaves the column blank but keeps its width, so the dot does not shift.
   */
  time: string | null;
  icon: IconName;
  label: string;
  right?: string | null;
  tone?: 'plain' | 'warning';
}

/** A stop of the route list that is not a visit: the departure, the arrival or the hotel. */
export function RouteRow({ time, icon, label, right, tone = 'plain' }: Props) {
  const warning = tone === 'warning';
  const fg = warning ? colors.warningForeground : colors.mutedForeground;
  // Missing parts are dropped before joining, so no stray comma is read out: null, "Dormir : X"
  // and "12 km" give "Dormir : X, 12 km".
  const a11y = [time, label, right].filter(Boolean).join(', ');
  return (
    <View accessible aria-label={a11y} style={styles.row}>
      <Text style={styles.time}>{time ?? ''}</Text>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: fg }]} />
      </View>
      <View
        style={[
          styles.box,
          { backgroundColor: warning ? colors.warningSoft : colors.surfaceMuted },
        ]}
      >
        <Icon name={icon} size={16} color={fg} />
        <Text
          style={[styles.label, { color: warning ? colors.warningForeground : colors.foreground }]}
        >
          {label}
        </Text>
        {right ? <Text style={styles.right}>{right}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Must stay above the styles: `StyleSheet.create` reads it while the module loads, and a `const`
 * cannot be read before its declaration.
 */
export const TIME_COLUMN = spacing.xxl + spacing.lg;

/**
 * The box fills the remaining width, and its minimum height of 44 equals that of a visit row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  time: {
    width: TIME_COLUMN,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.foreground,
    ...tabular,
  },
  rail: { width: spacing.md, alignItems: 'center' },
  dot: { width: spacing.sm, height: spacing.sm, borderRadius: radius.pill },
  box: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.control,
  },
  label: { flex: 1, fontFamily: fontFamily.medium, fontSize: fontSize.sm },
  right: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
    ...tabular,
  },
});
