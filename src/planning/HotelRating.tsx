/*
 * Shows a hotel's rating and price, starting from the cache and loading the details only when the
 * cache has no answer. The details move from undefined to a value or null, and a failed load is
 * kept apart in its own flag. Both are reset when the hotel's key changes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing, tabular } from '../core/theme';
import { Euros } from '../hotels/Euros';
import {
  detailsKey,
  type HotelRecord,
  loadHotel,
  type PlaceDetails,
  peekHotel,
  priceOf,
} from '../hotels/hotelDetails';

const place = (h: HotelRecord) => ({ name: h.name, address: h.address, lat: h.lat, lng: h.lng });

/** The hotel's rating and price, from its cached details or loaded for it; nothing if that fails. */
export function HotelRating({ hotel }: { hotel: HotelRecord }) {
  // Names the place for the effect: a new hotel object with the same key does not load again.
  const key = detailsKey(hotel);
  // undefined means no answer yet and shows the waiting text; null is an answer without details.
  const [details, setDetails] = useState<PlaceDetails | null | undefined>(() =>
    peekHotel(place(hotel)),
  );
  const [failed, setFailed] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per place, named by its key
  useEffect(() => {
    // Read again because the state's initial value counts on mount only; after a change of hotel
    // it would still hold the previous details.
    const cached = peekHotel(place(hotel));
    setDetails(cached);
    setFailed(false);
    if (cached !== undefined) return;
    // Cleared by the cleanup, so a late answer for a previous hotel sets nothing.
    let wanted = true;
    loadHotel(place(hotel)).then(
      (d) => wanted && setDetails(d),
      () => wanted && setFailed(true),
    );
    return () => {
      wanted = false;
    };
  }, [key]);

  if (failed) return null;
  if (details === undefined) return <Text style={styles.muted}>Note…</Text>;
  // Null details are passed on with the stars and the name, so a price may show without a rating.
  const price = priceOf(details, hotel.stars, hotel.name);
  const rating = details?.rating;
  // A rating of 0 counts as none. A rating of 4.3 with 87 reviews shows as ★ 4,3 (87).
  if (!rating && !price) return null;
  const count = details?.ratingCount;
  return (
    <View style={styles.row}>
      {rating ? (
        <Text
          aria-label={`Note Google ${rating.toFixed(1)} sur 5, ${count ?? 0} avis`}
          style={styles.rating}
        >
          {`★ ${rating.toFixed(1).replace('.', ',')}`}
          {count !== undefined ? ` (${count.toLocaleString('fr-FR')})` : ''}
        </Text>
      ) : null}
      {price ? <Euros level={price.level} text={price.text} estimated={price.estimated} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rating: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.foreground,
    ...tabular,
  },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
});
