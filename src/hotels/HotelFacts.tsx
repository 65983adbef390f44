/*
 * Puts a hotel's stars, rating and price level on one line, leaving out whichever is unknown. The
 * stars come from the caller, the rating from the loaded record and the price from priceOf, so the
 * line can appear even without a record.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing, tabular } from '../core/theme';
import { Euros } from './Euros';
import { type PlaceDetails, priceOf } from './hotelDetails';
import { countFr, ratingShown, ratingSpoken } from './hotelLinks';

interface Props {
  details: PlaceDetails | null;
  stars: number | null | undefined;
  name: string;
  client: boolean;
}

/** Stars, rating and price level on one line; nothing when none is known. */
export function HotelFacts({ details, stars, name, client }: Props) {
  // A client's premises never get a price. For a hotel, priceOf is called even with null details,
  // and the result's estimated flag adds the word "estimé" beside the symbols.
  const price = client ? undefined : priceOf(details, stars, name);
  const rating = details?.rating;
  // Zero stars count as unknown, as do null and undefined. The rating is compared with undefined
  // instead, so a rating of 0 would still be shown.
  if (!stars && rating === undefined && !price) return null;
  return (
    <View style={styles.row}>
      {stars ? (
        <Text aria-label={`${stars} étoiles`} style={styles.fact}>
          {`${stars}★`}
        </Text>
      ) : null}
      {rating !== undefined ? (
        <Text
          aria-label={`Note ${ratingSpoken(rating)} sur 5, ${countFr(details?.ratingCount)} avis Google`}
          style={styles.fact}
        >
          {`★ ${ratingShown(rating)} · ${countFr(details?.ratingCount)} avis`}
        </Text>
      ) : null}
      {price ? (
        <View style={styles.price}>
          <Euros level={price.level} text={price.text} estimated={price.estimated} />
          {price.estimated ? <Text style={styles.muted}>estimé</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  fact: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.sm,
    color: colors.foreground,
    ...tabular,
  },
  price: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
