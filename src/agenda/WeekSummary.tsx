/*
 * Presents the week as a scrollable page: figure tiles first, then the hotel nights with their
 * booking badge and actions. Everything is computed beforehand and passed in; the page only adds
 * the badge lookup and the check for a position. Pulling down calls onRefresh, and the spinner
 * follows the refreshing prop, so the parent has to set that prop while loading and clear it
 * afterwards. Nights are handed back whole through onEdit and onHotel.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { Badge } from '../core/ui/Badge';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import { type BookingsMap, hotelBadge } from './timeline';
import type { RendezVous } from './types';
import { nightSpan, type SummaryTile } from './weekSummary';

interface Props {
  weekLabel: string;
  /**
   * Each tile needs a different icon, because the icon name is its React key.
   */
  tiles: readonly SummaryTile[];
  /**
   * Displayed in the order given, without sorting, and its length is the count in the heading; an
   * empty list shows a hint instead.
   */
  nights: readonly RendezVous[];
  bookings: BookingsMap;
  refreshing: boolean;
  onRefresh: () => void;
  onEdit: (night: RendezVous) => void;
  /**
   * Coordinates are required in the type, so the handler need not check for them; hasPosition
   * guarantees that before the button is drawn.
   */
  onHotel: (night: RendezVous & { lat: number; lng: number }) => void;
}

/**
 * Type guard that lets the night be passed to onHotel. It tests the type rather than truthiness,
 * so a coordinate of 0 is accepted while null and undefined are refused.
 */
const hasPosition = (r: RendezVous): r is RendezVous & { lat: number; lng: number } =>
  typeof r.lat === 'number' && typeof r.lng === 'number';

/**
 * Takes the props as one object instead of destructuring them, so p.weekLabel here is the text
 * received from the parent.
 */
export function WeekSummary(p: Props) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} />}
    >
      <View>
        <Text accessibilityRole="header" style={styles.title}>
          Résumé de la semaine
        </Text>
        <Text style={styles.muted}>{p.weekLabel}</Text>
      </View>
      <View style={styles.grid}>
        {p.tiles.map((t) => (
          <View
            key={t.icon}
            accessible
            accessibilityLabel={`${t.value} ${t.label}`}
            style={styles.tile}
          >
            <Icon name={t.icon} size={18} color={colors.mutedForeground} />
            <Text style={[styles.value, tabular]}>{t.value}</Text>
            <Text style={styles.muted}>{t.label}</Text>
          </View>
        ))}
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        Hébergements ({p.nights.length})
      </Text>
      {p.nights.length === 0 ? (
        <Text style={styles.muted}>
          Aucune nuit d’hôtel prévue cette semaine. Ouvrez Suggestions pour en ajouter une.
        </Text>
      ) : (
        p.nights.map((night) => {
          // Looked up by the night's id in the bookings map; without a badge the row simply omits
          // it. The badge and the photo button are independent, so a night can show either, both
          // or neither.
          const badge = hotelBadge(night.id, p.bookings);
          return (
            <View key={String(night.id)} style={styles.night}>
              <Icon name="moon" size={18} color={colors.warning} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Modifier ${night.titre}`}
                onPress={() => p.onEdit(night)}
                style={styles.nightMain}
              >
                <Text style={styles.nightTitle} numberOfLines={1}>
                  {night.titre}
                </Text>
                <Text style={[styles.muted, tabular]}>{nightSpan(night.date)}</Text>
              </Pressable>
              {badge ? <Badge label={badge} tone="accent" /> : null}
              {hasPosition(night) ? (
                <IconButton
                  icon="image"
                  accessibilityLabel={`Photos et infos de ${night.titre}`}
                  onPress={() => p.onHotel(night)}
                />
              ) : null}
            </View>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * With a basis of 47 %, two tiles use 94 % of a line and leave the rest for the gap, while a third
 * wraps. As tiles also grow, a last one alone on its line, such as the fifth of five, fills the
 * full width. The paddingBottom in content overrides padding for that side only, adding extra room
 * below the last row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 3 },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.lg, color: colors.foreground },
  heading: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  value: { fontFamily: fontFamily.semibold, fontSize: fontSize.lg, color: colors.foreground },
  night: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  nightMain: { flex: 1, minHeight: 44, justifyContent: 'center' },
  nightTitle: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
});
