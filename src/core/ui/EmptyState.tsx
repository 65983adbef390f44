/*
 * Stacks an icon, a title, an optional explanation and an optional action in a centred column, for
 * places that have nothing to list. It is purely presentational, so whatever the action does
 * belongs to the element passed as children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../theme';
import { Icon, type IconName } from './Icon';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  /**
   * Omitted or empty, it renders no Text at all, so the column's gap is not applied around a blank
   * line.
   */
  description?: string;
  /** An action, usually a Button. */
  children?: ReactNode;
}

export function EmptyState({ icon, title, description, children }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      <Icon name={icon} size={24} color={colors.mutedForeground} />
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  title: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.base,
    color: colors.foreground,
    textAlign: 'center',
  },
  description: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
    textAlign: 'center',
  },
});
