/*
 * Renders shortcut chips for the saved home and office under an address field, followed by a chip
 * that opens the home editor. A pick hands the whole place to the parent, which copies it into the
 * address being edited.
 */
import { StyleSheet, View } from 'react-native';
import { NBSP } from '../core/dates';
import { spacing } from '../core/theme';
import { Chip } from '../core/ui/Chip';
import type { Places } from './TourSettingsSheetState';
import type { SavedPlace } from './tourSettings';

interface Props {
  places: Places;
  /** The address field's current label. */
  current: string | null;
  /**
   * Gets the position along with the label, so the parent can fill both at once.
   */
  onPick: (place: SavedPlace) => void;
  onEditHome: () => void;
}

/** Copies a saved place into an address; the last chip opens the home editor. */
export function PlaceChips({ places, current, onPick, onEditHome }: Props) {
  // A place that is null gets no chip. The active mark compares labels only, so text typed exactly
  // like a saved label lights its chip too.
  const saved = [
    { text: 'Domicile', place: places.home },
    { text: 'Bureau', place: places.office },
  ];
  return (
    <View style={styles.row}>
      {saved.map(({ text, place }) =>
        place ? (
          <Chip
            key={text}
            label={text}
            accessibilityLabel={`${text}${NBSP}: ${place.label}`}
            active={current === place.label}
            onPress={() => onPick(place)}
          />
        ) : null,
      )}
      <Chip
        label={places.home ? 'Modifier mon domicile' : 'Définir mon domicile'}
        active={false}
        onPress={onEditHome}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
});
