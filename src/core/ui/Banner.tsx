/*
 * Shows a message strip whose tone sets the background, the icon and one shared colour for text,
 * icon and border. The message text goes both to the screen and to the announcement hook. The
 * strip keeps no visibility state: pressing close only calls the parent's handler, and the parent
 * must stop rendering the banner.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../theme';
import { Icon, type IconName } from './Icon';
import { IconButton } from './IconButton';
import { useAnnounce } from './useAnnounce';

export type BannerTone = 'error' | 'success' | 'info';

export interface BannerProps {
  tone: BannerTone;
  message: string;
  /**
   * Leaving this out removes the close button altogether.
   */
  onDismiss?: () => void;
  /**
   * Applied last, so it can override the strip's own styles, colours included.
   */
  style?: StyleProp<ViewStyle>;
}

const TONES: Record<BannerTone, { bg: string; fg: string; icon: IconName }> = {
  error: { bg: colors.destructiveSoft, fg: colors.destructive, icon: 'alert-circle' },
  success: { bg: colors.accentSoft, fg: colors.accentSoftForeground, icon: 'check-circle' },
  info: { bg: colors.infoSoft, fg: colors.infoForeground, icon: 'info' },
};

/** A message strip, announced politely when it appears or changes. */
export function Banner({ tone, message, onDismiss, style }: BannerProps) {
  const look = TONES[tone];
  // Receives the message alone, so a change of tone with the same text passes it an unchanged
  // value.
  useAnnounce(message);
  return (
    <View style={[styles.strip, { backgroundColor: look.bg, borderColor: look.fg }, style]}>
      {/* The message is one element of its own, so the close button stays reachable beside it. */}
      <View
        accessible
        role={tone === 'error' ? 'alert' : undefined}
        aria-live="polite"
        style={styles.body}
      >
        <Icon name={look.icon} size={20} color={look.fg} />
        <Text style={[styles.message, { color: look.fg }]}>{message}</Text>
      </View>
      {onDismiss ? (
        <IconButton
          icon="x"
          accessibilityLabel="Fermer le message"
          iconColor={look.fg}
          onPress={onDismiss}
        />
      ) : null}
    </View>
  );
}

/**
 * The body and the message both flex, so a long text wraps in the remaining width and leaves room
 * for the close button. The line height of 20 matches the icon size.
 */
const styles = StyleSheet.create({
  strip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.control,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  message: {
    flex: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    lineHeight: 20,
  },
});
