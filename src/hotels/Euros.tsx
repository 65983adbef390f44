import { StyleSheet, Text } from 'react-native';
import { colors, fontFamily, fontSize, tabular } from '../core/theme';

export interface EurosProps {
  /** 1 to 4; without it the text is printed as given. */
  level?: number;
  text: string;
  estimated: boolean;
}

/** A price level as euro signs: the level's in text colour, the rest up to four faded. */
export function Euros({ level, text, estimated }: EurosProps) {
  if (!level) {
    return (
      <Text aria-label={`Prix ${text}`} style={[styles.text, styles.on]}>
        {text}
      </Text>
    );
  }
  const shown = Math.min(4, Math.max(1, Math.round(level)));
  return (
    <Text
      aria-label={`Niveau de prix ${shown} sur 4${estimated ? ' (estimation)' : ''}`}
      style={styles.text}
    >
      <Text style={estimated ? styles.estimated : styles.on}>{'€'.repeat(shown)}</Text>
      <Text style={styles.off}>{'€'.repeat(4 - shown)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, ...tabular },
  on: { color: colors.foreground },
  estimated: { color: colors.mutedForeground },
  off: { color: colors.borderStrong },
});
