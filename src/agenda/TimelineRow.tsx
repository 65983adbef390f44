/*
 * Lays out one line of a day's timeline as three columns: times, a vertical rail with a mark, and
 * whatever content the caller passes as children. Rows hold no state and know nothing of each
 * other; they look like one timeline because each draws its own full-height piece of the rail.
 * RowText is a companion for children that are only text, and takes its own warning flag because
 * TimelineRow does not pass its flag down.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { Icon, type IconName } from '../core/ui/Icon';

/**
 * Width of the time column at normal text size; TimelineRow multiplies it by the font scale.
 */
const TIME_COLUMN = 52;
const DOT = 10;

interface Props {
  /**
   * Both times are printed exactly as given, so the caller formats them; without them the column
   * stays empty but keeps its width.
   */
  start?: string;
  end?: string;
  /** A coloured dot on the rail… */
  dot?: string;
  /** …or a glyph. */
  icon?: IconName;
  /**
   * Applies to the glyph only; a dot takes its colour from dot. When both icon and dot are given,
   * the icon wins.
   */
  iconColor?: string;
  warning?: boolean;
  children: ReactNode;
}

/** One row of the day: a time column, the rail, and the row's content. */
export function TimelineRow({ start, end, dot, icon, iconColor, warning, children }: Props) {
  // The column widens with the system text size so that enlarged times still fit: at a scale of
  // 1.5 it is 52 × 1.5 = 78. Math.max keeps 52 for scales below 1. The width depends on nothing in
  // the row itself, so the rails of stacked rows line up.
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <View style={{ width: TIME_COLUMN * Math.max(1, fontScale) }}>
        {start ? <Text style={[styles.start, tabular]}>{start}</Text> : null}
        {end ? <Text style={[styles.end, tabular]}>{end}</Text> : null}
      </View>
      <View style={styles.rail}>
        <View style={styles.line} />
        <View style={styles.mark}>
          {icon ? (
            <Icon name={icon} size={16} color={iconColor ?? colors.mutedForeground} />
          ) : (
            <View style={[styles.dot, { backgroundColor: dot ?? colors.borderStrong }]} />
          )}
        </View>
      </View>
      <View style={[styles.content, warning && styles.warning]}>{children}</View>
    </View>
  );
}

/** The plain text of a row without action. */
export function RowText({ children, warning }: { children: ReactNode; warning?: boolean }) {
  return <Text style={[styles.text, warning && styles.warningText]}>{children}</Text>;
}

/**
 * The line is absolute from top to bottom, so it follows the height of the content. The mark is
 * rendered after it with the page background colour, which interrupts the line behind a glyph.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 44 },
  start: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  end: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  rail: { width: spacing.xl, alignItems: 'center' },
  line: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: colors.border },
  mark: {
    marginTop: spacing.sm,
    minHeight: fontSize.base,
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  dot: { width: DOT, height: DOT, borderRadius: radius.pill },
  content: { flex: 1, paddingVertical: spacing.xs, paddingLeft: spacing.sm },
  warning: {
    backgroundColor: colors.warningSoft,
    borderRadius: radius.control,
    paddingHorizontal: spacing.sm,
  },
  text: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
    paddingVertical: spacing.xs,
  },
  warningText: { color: colors.warningForeground },
});
