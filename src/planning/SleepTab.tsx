/*
 * Shows hotels for a night and lets the user open or add one, change the source of the list, or go
 * to the preferences. It is driven entirely by props and reports each press through a callback;
 * its own decision is which body to draw. The cases are tested in order: no anchor, failed,
 * loading, empty, then one page of results. The source chips and the preferences button stay above
 * the body in each case.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Position } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { Chip } from '../core/ui/Chip';
import { EmptyState } from '../core/ui/EmptyState';
import { Icon } from '../core/ui/Icon';
import type { HotelRecord } from '../hotels/hotelDetails';
import { SuggestedHotelRow } from './SuggestedHotelRow';
import { type HotelSource, PAGE_SIZE, type SleepList, SOURCES } from './suggestionsModel';

interface Props {
  source: HotelSource;
  /**
   * Null means there is no point to measure from; this is tested first, whatever `list` holds.
   */
  anchor: Position | null;
  list: SleepList;
  /**
   * Index in the full list of the first hotel on the current page.
   */
  from: number;
  /**
   * Only used in the text for an empty result around the last visit.
   */
  radiusKm: number;
  prefsCustom: boolean;
  prefsSummary: string;
  onSource: (source: HotelSource) => void;
  onOpenPrefs: () => void;
  onRetry: () => void;
  onOpenHotel: (hotel: HotelRecord) => void;
  onAddHotel: (hotel: HotelRecord) => void;
}

/** Hotels ranked with this many first rows showing their rating. */
const RATED = 8;

/** "Où dormir": hotels near the day's last visit, on the tour's route, or near tomorrow's first. */
export function SleepTab(props: Props) {
  const { source, anchor, list } = props;
  // The order of the tests matters: `list.hotels` is read only once the failed and loading states
  // are ruled out, and the result rows need an anchor that is not null.
  let body: ReactNode;
  if (!anchor) {
    body = (
      <EmptyState
        icon="moon"
        title="Pas encore de point de départ"
        description="Ajoutez un rendez-vous ce jour-là : les hôtels proches du dernier rendez-vous s’afficheront ici."
      />
    );
  } else if (list.state === 'failed') {
    // Retrying is left to the owner of the list; this view just shows the message it was given.
    body = (
      <View style={styles.failed}>
        <Banner tone="error" message={list.message} />
        <Button label="Réessayer" icon="refresh-cw" variant="secondary" onPress={props.onRetry} />
      </View>
    );
  } else if (list.state === 'loading') {
    // Four grey blocks hold the place of the rows, while a screen reader meets a single progress
    // element with one label.
    body = (
      <View
        accessible
        role="progressbar"
        aria-label="Recherche des hôtels"
        style={styles.placeholders}
      >
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.placeholder} />
        ))}
      </View>
    );
  } else if (list.hotels.length === 0) {
    // Only the 'last' source names the search radius and offers to change the preferences; the
    // other sources get a plain sentence without a button.
    body = (
      <EmptyState
        icon="moon"
        title="Aucun hébergement trouvé"
        description={
          source === 'last'
            ? `Rien dans un rayon de ${props.radiusKm} km avec vos préférences.`
            : 'Aucun hôtel proposé pour cette étape de la tournée.'
        }
      >
        {source === 'last' ? (
          <Button
            label="Modifier les préférences"
            variant="secondary"
            compact
            onPress={props.onOpenPrefs}
          />
        ) : null}
      </EmptyState>
    );
  } else {
    // Counts the whole list, not the page: 1 gives "1 hébergement", 12 gives "12 hébergements".
    const n = list.hotels.length;
    // `slice` stops at the end of the list, so the last page may be shorter. The rating limit
    // follows the rank in the full list, not on the page: with `from` at 6, the first two rows
    // have ranks 6 and 7 and are rated, the third has rank 8 and is not. Keys join name and
    // coordinates, since two hotels can share a name.
    body = (
      <>
        <Text style={styles.count}>
          {`${n} hébergement${n > 1 ? 's' : ''} · touchez pour la fiche`}
        </Text>
        {list.hotels.slice(props.from, props.from + PAGE_SIZE).map((h, i) => (
          <SuggestedHotelRow
            key={`${h.name}|${h.lat},${h.lng}`}
            hotel={h}
            anchor={anchor}
            rated={props.from + i < RATED}
            onOpen={() => props.onOpenHotel(h)}
            onAdd={() => props.onAddHotel(h)}
          />
        ))}
      </>
    );
  }

  // Because the controls do not depend on the body, the user can leave a failed or empty result by
  // choosing another source. The label of the preferences button includes the summary, so it is
  // heard along with the action.
  return (
    <View style={styles.tab}>
      <View style={styles.chips}>
        {SOURCES.map((s) => (
          <Chip
            key={s.key}
            label={s.label}
            active={s.key === source}
            onPress={() => props.onSource(s.key)}
          />
        ))}
      </View>
      <Pressable
        role="button"
        aria-label={`Préférences d’hébergement : ${props.prefsSummary}. Modifier`}
        onPress={props.onOpenPrefs}
        style={styles.prefs}
      >
        <Icon name="sliders" size={20} color={colors.foreground} />
        <View style={styles.prefsText}>
          <Text style={styles.prefsTitle}>
            {props.prefsCustom ? 'Préférences personnalisées' : 'Préférences'}
          </Text>
          <Text style={styles.prefsSummary}>{props.prefsSummary}</Text>
        </View>
        <Icon name="chevron-right" size={20} color={colors.mutedForeground} />
      </Pressable>
      {body}
    </View>
  );
}

/**
 * The placeholders have no content, so their fixed height is what makes them visible.
 */
const styles = StyleSheet.create({
  tab: { gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  prefs: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.panel,
  },
  prefsText: { flex: 1 },
  prefsTitle: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  prefsSummary: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
  },
  failed: { gap: spacing.sm, alignItems: 'flex-start' },
  placeholders: { gap: spacing.md },
  placeholder: {
    height: 72,
    borderRadius: radius.panel,
    backgroundColor: colors.surfaceMuted,
  },
  count: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.mutedForeground },
});
