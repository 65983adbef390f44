/*
 * Draws an idea's glyph centred in a coloured circle, taking both colours from the palette of the
 * given tone.
 */
import { StyleSheet, View } from 'react-native';
import { type ToneName, tones } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import type { IdeaIconKey } from './catalogue';
import { IDEA_ICONS } from './ideaIcons';

const SIZE = 32;
/**
 * Fixed whatever `size` is: a caller's size changes the circle alone.
 */
const GLYPH = 16;

/** An idea's icon in a circle of its tone. */
export function ToneIcon({
  icon,
  tone,
  size = SIZE,
}: {
  icon: IdeaIconKey;
  tone: ToneName;
  size?: number;
}) {
  // Half the size as radius makes the square a circle: 32 gives 16, 28 gives 14.
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: tones[tone].bg },
      ]}
    >
      <Icon name={IDEA_ICONS[icon]} size={GLYPH} color={tones[tone].fg} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
