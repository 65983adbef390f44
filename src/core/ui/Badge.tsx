/*
 * Renders a short label in a small coloured pill. The tone picks a fill and text colour pair from
 * a fixed table, neutral when none is given, and the label is cut to one line.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../theme';

export type BadgeTone = 'neutral' | 'accent' | 'danger' | 'warning' | 'info';

/**
 * The Record type makes a new tone fail to compile until it has its colours here.
 */
const TONES: Record<BadgeTone, { fill: string; text: string }> = {
  neutral: { fill: colors.surfaceMuted, text: colors.foreground },
  accent: { fill: colors.accentSoft, text: colors.accentSoftForeground },
  danger: { fill: colors.destructiveSoft, text: colors.destructive },
  warning: { fill: colors.warningSoft, text: colors.warningForeground },
  info: { fill: colors.surfaceMuted, text: colors.mutedForeground },
};

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
}

export function Badge({ label, tone = 'neutral' }: BadgeProps) {
  const look = TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }]}>
      <Text style={[styles.text, { color: look.text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its label where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  text: { fontFamily: fontFamily.medium, fontSize: fontSize.xs },
});
