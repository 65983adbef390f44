import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../theme';
import { Icon } from './Icon';
import { selectedState } from './selectedState';

export interface ChipProps {
  label: string;
  active: boolean;
  onPress?: () => void;
  /** When the label alone does not say enough, such as the place behind "Domicile". */
  accessibilityLabel?: string;
  /** A dot of this colour before the label, such as a day's colour on the map. */
  dotColor?: string;
  /** "tab" for a chip among a row that acts as tabs (inside an element of role "tablist"). */
  role?: 'button' | 'tab';
}

/** A selectable pill. */
export function Chip({
  label,
  active,
  onPress,
  accessibilityLabel,
  dotColor,
  role = 'button',
}: ChipProps) {
  return (
    <Pressable
      role={role}
      aria-label={accessibilityLabel ?? label}
      {...(role === 'tab' ? { 'aria-selected': active } : selectedState(active))}
      onPress={onPress}
      style={[styles.chip, active ? styles.active : styles.inactive]}
    >
      {active ? <Icon name="check" size={16} color={colors.accentSoftForeground} /> : null}
      {dotColor ? <View style={[styles.dot, { backgroundColor: dotColor }]} /> : null}
      <Text
        style={[
          styles.label,
          { color: active ? colors.accentSoftForeground : colors.mutedForeground },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A label longer than its row wraps inside the chip instead of running off the screen.
  chip: {
    flexShrink: 1,
    minHeight: 44,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  inactive: { borderColor: colors.borderStrong },
  active: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  label: { flexShrink: 1, fontFamily: fontFamily.medium, fontSize: fontSize.sm },
  dot: { width: 10, height: 10, borderRadius: radius.pill },
});
