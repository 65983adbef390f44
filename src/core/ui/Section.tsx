/*
 * Draws a bordered card with a heading row above whatever content it is given. The title has the
 * heading role, so screen reader users can jump from section to section, and the optional hint and
 * end accessory share its row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../theme';

export interface SectionProps {
  title: string;
  hint?: string;
  /** At the right end of the heading row, such as an icon button. */
  right?: ReactNode;
  children?: ReactNode;
}

export function Section({ title, hint, right, children }: SectionProps) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.titles}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * `titles` takes all the free width, which pushes `right` to the end of the row and makes long
 * titles wrap instead of running under it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.panel,
    padding: spacing.md,
    gap: spacing.sm,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titles: { flex: 1 },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  hint: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
