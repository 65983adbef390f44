/*
 * Draws a 44 by 44 button holding a single icon. The variant picks both the box style and the
 * default glyph colour, while the caller's style comes last in the array and so overrides the
 * rest.
 */
import { type Insets, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { colors, radius } from '../theme';
import { Icon, type IconName } from './Icon';
import { selectedState } from './selectedState';

/**
 * Each value is also a key of the styles object, read as styles[variant], which is why ghost has
 * an entry there even though it is empty.
 */
export type IconButtonVariant = 'ghost' | 'secondary' | 'primary';

export interface IconButtonProps {
  icon: IconName;
  /** The only text a screen reader gets. */
  accessibilityLabel: string;
  onPress?: () => void;
  variant?: IconButtonVariant;
  disabled?: boolean;
  /**
   * Leave it undefined for a plain button. On the web, false already makes it a toggle that
   * reports aria-pressed false, while undefined adds no state; on phones both give aria-selected
   * false.
   */
  selected?: boolean;
  iconColor?: string;
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
}

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  variant = 'ghost',
  disabled = false,
  selected,
  iconColor,
  hitSlop,
  style,
}: IconButtonProps) {
  // An explicit iconColor wins over the variant. The disabled state does not change the glyph
  // colour; it dims the whole button to 0.5 and takes precedence over the pressed 0.7.
  const glyph = iconColor ?? (variant === 'primary' ? colors.primaryForeground : colors.foreground);
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      {...selectedState(selected)}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        disabled ? styles.disabled : pressed && styles.pressed,
        style,
      ]}
    >
      <Icon name={icon} size={20} color={glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ghost: {},
  secondary: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  primary: { backgroundColor: colors.primary },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
