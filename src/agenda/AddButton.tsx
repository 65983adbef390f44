/*
 * Draws the floating button that starts a new appointment, either as a wide pill with its text or
 * as a circle with the plus glyph alone. It keeps no state and reports a press through its
 * callback.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontFamily, fontSize, radius, shadow, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';

interface Props {
  /** Over the map: a round button with the glyph only. */
  round: boolean;
  onPress: () => void;
}

export function AddButton({ round, onPress }: Props) {
  // The accessibility label sits on the Pressable itself, so the round form keeps its name for
  // screen readers without any visible text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Nouveau rendez-vous"
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        round ? styles.round : styles.wide,
        pressed && styles.pressed,
      ]}
    >
      <Icon name="plus" color={colors.accentForeground} />
      {round ? null : <Text style={styles.label}>Nouveau rendez-vous</Text>}
    </Pressable>
  );
}

export const ROUND_ADD_SIZE = 56;

/**
 * The base style is absolute, so the button is placed against the bottom right of its parent and
 * takes no room in the layout.
 */
const styles = StyleSheet.create({
  base: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.accent,
    ...shadow.float,
  },
  wide: { paddingHorizontal: spacing.lg, borderRadius: radius.pill },
  round: { width: ROUND_ADD_SIZE, height: ROUND_ADD_SIZE, borderRadius: radius.pill },
  pressed: { opacity: 0.8 },
  label: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.accentForeground },
});
