/*
 * Prints one line of caption text with its own bottom margin, so the controls below need no
 * spacing of their own.
 */
import { StyleSheet, Text } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../theme';

/** The caption above a group of controls. */
export function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.foreground,
    marginBottom: spacing.xs,
  },
});
