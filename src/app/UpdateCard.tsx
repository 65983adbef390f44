/*
 * Lays out the card of the update prompt and applies animated styles that it receives from
 * outside. It holds no state and starts no animation: the caller runs useCardEntrance and passes
 * its card and halo styles, along with the content to show under the badge.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { colors, radius, shadow, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import type { useCardEntrance } from './useCardEntrance';

/**
 * The badge sits centred in the halo, which shows 8 around it: (88 - 72) / 2. The ring is the
 * badge's border and is drawn inside its 72, leaving 60 across for the icon.
 */
const BADGE = 72;
const HALO = 88;
const RING = 6;
const CARD_MAX_WIDTH = 380;

/**
 * Taken from the hook's return type, so the props follow it when its styles change.
 */
type Motion = ReturnType<typeof useCardEntrance>;

interface Props {
  card: Motion['card'];
  halo: Motion['halo'];
  children: ReactNode;
}

/** The update prompt's card: the download badge in its pulsing halo, then the texts and buttons. */
export function UpdateCard({ card, halo, children }: Props) {
  return (
    <Animated.View style={[styles.card, card]}>
      <View style={styles.badgeBox} aria-hidden>
        <Animated.View style={[styles.halo, halo]} />
        <View style={styles.badge}>
          <Icon name="download-cloud" size={32} color={colors.accentForeground} />
        </View>
      </View>
      {children}
    </Animated.View>
  );
}

/**
 * The halo is absolute and comes first in the tree, so it lies beneath the badge without pushing
 * it aside. Both are circles because their radius is half their size.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    backgroundColor: colors.surface,
    borderRadius: radius.panel,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'stretch',
    ...shadow.panel,
  },
  badgeBox: {
    alignSelf: 'center',
    width: HALO,
    height: HALO,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  halo: {
    position: 'absolute',
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    backgroundColor: colors.accent,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.accent,
    borderWidth: RING,
    borderColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
