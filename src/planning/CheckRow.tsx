/*
 * Draws a pressable line with a checkbox icon and its text; it holds no state, so a press only
 * calls onPress and the tick changes once the parent passes a new value of checked.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';

interface Props {
  label: string;
  checked: boolean;
  onPress: () => void;
}

/** A labelled checkbox line. */
export function CheckRow({ label, checked, onPress }: Props) {
  // Role, label and state sit on the line itself, so icon and text act as one checkbox.
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      onPress={onPress}
      style={styles.check}
    >
      <Icon
        name={checked ? 'check-square' : 'square'}
        size={20}
        color={checked ? colors.accent : colors.mutedForeground}
      />
      <Text style={styles.checkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  check: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  checkText: {
    flex: 1,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
});
