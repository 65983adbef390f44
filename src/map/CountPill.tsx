/*
 * Draws the small pill that tells how many prospects and clients the map shows, with a colored dot
 * before each count. countTexts turns the counts into strings once per render; the visible lines
 * and the spoken sentence come from that same result, so they describe the same state. The notes
 * about located clients and partial loading appear when their text is not empty.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, shadow, spacing, tabular } from '../core/theme';
import { useAnnounce } from '../core/ui/useAnnounce';
import { countTexts, type PortfolioCounts, type PortfolioProgress } from './markers';

export interface CountPillProps {
  shown: PortfolioCounts;
  /** Counts of the whole portfolio, while a search is applied. */
  all: PortfolioCounts | null;
  /** While only the beginning of the portfolio is shown. */
  progress: PortfolioProgress | null;
}

export function CountPill({ shown, all, progress }: CountPillProps) {
  const texts = countTexts(shown, all, progress);
  // Passes the whole sentence on for announcement; the same sentence labels the pill, so a screen
  // reader gets one phrase instead of separate numbers.
  useAnnounce(texts.spoken);
  return (
    <View
      style={styles.pill}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      aria-label={texts.spoken}
      role="status"
    >
      <View style={styles.line}>
        <View style={[styles.dot, { backgroundColor: colors.markerProspect }]} />
        <Text style={styles.text}>{texts.prospects}</Text>
        <View style={[styles.dot, { backgroundColor: colors.markerDefault }]} />
        <Text style={styles.text}>{texts.clients}</Text>
      </View>
      {texts.located && <Text style={styles.note}>{texts.located}</Text>}
      {texts.partial && <Text style={styles.note}>{texts.partial}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.panel,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.float,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: 5, marginLeft: spacing.xs },
  text: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.xs,
    color: colors.foreground,
    ...tabular,
  },
  note: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
    ...tabular,
  },
});
