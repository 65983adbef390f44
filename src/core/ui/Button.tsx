/*
 * Draws a pressable label with at most one leading item, coloured by one row of a variant table.
 * `loading` and `disabled` merge into a single inactive flag that blocks presses, reports the
 * disabled state and fades the button, while only `loading` is also reported as busy. The
 * component keeps no state, so the owner must set `loading` and clear it again when its work ends.
 */
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../theme';
import { Icon, type IconName } from './Icon';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'accent' | 'danger';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  image?: ImageSourcePropType;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  compact?: boolean;
  /**
   * Falls back to `label` through `??`, so only null or undefined triggers the fallback; an empty
   * string would be used as given.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The Record type makes a missing variant a compile error. Each row sets an outline, even where it
 * equals the fill or is transparent, because the base style gives all variants a border of 1 and
 * they should keep the same size.
 */
const VARIANTS: Record<ButtonVariant, { fill: string; text: string; outline: string }> = {
  primary: { fill: colors.primary, text: colors.primaryForeground, outline: colors.primary },
  secondary: { fill: colors.surface, text: colors.foreground, outline: colors.borderStrong },
  ghost: { fill: colors.transparent, text: colors.foreground, outline: colors.transparent },
  accent: { fill: colors.accent, text: colors.accentForeground, outline: colors.accent },
  danger: { fill: colors.surface, text: colors.destructive, outline: colors.destructive },
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  image,
  loading = false,
  disabled = false,
  fullWidth = false,
  compact = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const look = VARIANTS[variant];
  const inactive = disabled || loading;
  let leading = null;
  // The first match wins: spinner, then image, then icon. With all three asked for, only the
  // spinner is drawn, in the variant's text colour so that it stays visible on the fill.
  if (loading) {
    leading = <ActivityIndicator size="small" color={look.text} style={styles.item} />;
  } else if (image) {
    leading = <Image source={image} style={[styles.item, styles.image]} aria-hidden alt="" />;
  } else if (icon) {
    leading = <Icon name={icon} size={16} color={look.text} />;
  }
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: look.fill, borderColor: look.outline },
        compact && styles.compact,
        fullWidth && styles.fullWidth,
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {leading}
      <Text style={[styles.label, { color: look.text }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.control,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  compact: { paddingHorizontal: spacing.md },
  fullWidth: { alignSelf: 'stretch' },
  inactive: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  item: { flexShrink: 0 },
  image: { width: 22, height: 22, borderRadius: 5 },
  label: {
    flexShrink: 1,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.sm,
    textAlign: 'center',
  },
});
