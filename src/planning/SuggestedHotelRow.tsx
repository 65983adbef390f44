import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fmtKm, haversineKm, NBSP, type Position } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import type { HotelRecord } from '../hotels/hotelDetails';
import { HotelRating } from './HotelRating';

interface Props {
  hotel: HotelRecord;
  anchor: Position;
  /** Only the first eight hotels of the list load their rating. */
  rated: boolean;
  onOpen: () => void;
  onAdd: () => void;
}

/** A hotel to sleep in: its card opens the details sheet, "+" prepares the night. */
export function SuggestedHotelRow({ hotel, anchor, rated, onOpen, onAdd }: Props) {
  const distance = fmtKm(haversineKm(anchor, hotel));
  const stars = hotel.stars ? `, ${hotel.stars} étoiles` : '';
  return (
    <View style={styles.row}>
      <Icon name="moon" size={20} color={colors.mutedForeground} />
      <Pressable
        role="button"
        aria-label={`${hotel.name}${stars}, à ${distance} du dernier rendez-vous`}
        accessibilityHint={`Ouvre la fiche${NBSP}: photos, avis, adresse et contact`}
        onPress={onOpen}
        style={styles.card}
      >
        <Text style={styles.name} numberOfLines={2}>
          {hotel.name}
        </Text>
        <Text style={styles.facts}>
          {hotel.stars ? `${hotel.stars}★ · ` : ''}
          {distance}
        </Text>
        {rated ? <HotelRating hotel={hotel} /> : null}
      </Pressable>
      <Button
        label="Voir"
        accessibilityLabel={`Photos, avis et contact de ${hotel.name}`}
        variant="secondary"
        compact
        onPress={onOpen}
      />
      <IconButton
        icon="plus"
        variant="primary"
        accessibilityLabel={`Dormir à ${hotel.name} ce jour`}
        onPress={onAdd}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.panel,
  },
  card: { flex: 1, minHeight: 44, gap: spacing.xs, justifyContent: 'center' },
  name: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  facts: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
});
