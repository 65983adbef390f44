import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import type { HeaderLayout } from './headerLayout';

interface Props {
  layout: HeaderLayout;
  /** The synchronisation pill, beside the title. */
  sync: ReactNode;
  actions: ReactNode;
  banners: ReactNode;
  week: ReactNode;
  views: ReactNode;
  /** The day strip, absent in the map view. */
  days: ReactNode;
}

/**
 * The agenda's header: its parts one under the other, or, held sideways, the title, the week and
 * the actions on one line and the views beside the days on the next.
 */
export function AgendaHeader({ layout, sync, actions, banners, week, views, days }: Props) {
  const compact = layout === 'compact';
  const title = (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={[styles.title, compact && styles.compactTitle]}>
        Rendez-vous
      </Text>
      {sync}
    </View>
  );
  if (!compact) {
    return (
      <View style={styles.top}>
        {title}
        <View style={styles.actions}>{actions}</View>
        {banners}
        {week}
        {views}
        {days}
      </View>
    );
  }
  return (
    <View style={[styles.top, styles.compactTop]}>
      <View style={styles.line}>
        {title}
        {week}
        <View style={styles.spacer} />
        <View style={styles.actions}>{actions}</View>
      </View>
      {banners}
      <View style={styles.line}>
        <View style={styles.views}>{views}</View>
        <View style={styles.days}>{days}</View>
      </View>
    </View>
  );
}

/** The view switch keeps room for its three tabs and the eye; the days share the rest. */
const VIEWS_WIDTH = 300;

const styles = StyleSheet.create({
  top: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  compactTop: { gap: spacing.xs, paddingTop: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.xl, color: colors.foreground },
  compactTitle: { fontSize: fontSize.lg, marginRight: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  spacer: { flexGrow: 1 },
  views: { width: VIEWS_WIDTH },
  days: { flexGrow: 1, flexBasis: VIEWS_WIDTH },
});
