/*
 * Pages through a place's reviews in a single card, between a line with the overall rating and a
 * link to the full list. The stored index is never used raw: it is brought within the current list
 * both for display and for stepping, so the component copes with a list that gets shorter. The
 * card, the arrows and the link each appear only when there is something for them.
 */
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import type { PlaceDetails } from './hotelDetails';
import { countFr, ratingShown } from './hotelLinks';

/** The places service's reviews, one card at a time. */
export function HotelReviews({ details }: { details: PlaceDetails }) {
  const reviews = details.reviews;
  const [index, setIndex] = useState(0);
  const n = reviews.length;
  // With 3 reviews and a stored index of 7 this gives 2, the last one. With no review it gives -1,
  // so review is undefined and the card is left out.
  const at = Math.min(index, n - 1);
  const review = reviews[at];
  // Starts from the position on screen, not the stored one: with 7 stored and 3 reviews, next
  // gives (2 + 1 + 3) % 3 = 0, whereas the raw index would give 2 and seem not to move. Adding n
  // keeps a step back from going negative.
  const step = (by: number) => setIndex((i) => (Math.min(i, n - 1) + by + n) % n);

  // Rounded to whole stars, so 4.6 draws five. The bounds matter because repeat throws on a
  // negative count, which a rating of 6 would cause for the empty stars.
  const stars = review ? Math.max(0, Math.min(5, Math.round(review.rating))) : 0;
  // The card is read out as one element, so this sentence carries its position, author, time and
  // text, with the rating unrounded.
  const spoken = review
    ? `Avis ${at + 1} sur ${n}, ${review.rating} sur 5, par ${review.author}${review.when ? `, ${review.when}` : ''} : ${review.text}`
    : '';

  return (
    <View style={styles.list}>
      {details.rating !== undefined ? (
        <Text style={styles.summary}>
          {`★ ${ratingShown(details.rating)} sur 5 · ${countFr(details.ratingCount)} avis Google`}
        </Text>
      ) : null}
      {review ? (
        <View accessible aria-label={spoken} style={styles.card}>
          <Text style={styles.meta}>
            <Text style={styles.stars}>{'★'.repeat(stars) + '☆'.repeat(5 - stars)}</Text>
            {`  ${review.author}${review.when ? ` · ${review.when}` : ''}`}
          </Text>
          <Text style={styles.text}>{`« ${review.text} »`}</Text>
        </View>
      ) : null}
      {n > 1 ? (
        <View style={styles.pager}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Avis précédent"
            variant="secondary"
            onPress={() => step(-1)}
          />
          <Text aria-live="polite" style={styles.position}>{`Avis ${at + 1} sur ${n}`}</Text>
          <IconButton
            icon="chevron-right"
            accessibilityLabel="Avis suivant"
            variant="secondary"
            onPress={() => step(1)}
          />
        </View>
      ) : null}
      {details.mapsUrl ? (
        <Pressable
          role="link"
          aria-label="Tous les avis sur Google"
          style={styles.link}
          onPress={() => {
            // Tested again because TypeScript does not carry the outer check on a property into a
            // callback.
            if (details.mapsUrl) Linking.openURL(details.mapsUrl).catch(() => {});
          }}
        >
          <Icon name="external-link" size={16} color={colors.accent} />
          <Text style={styles.linkText}>Tous les avis sur Google</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md },
  summary: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  meta: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.mutedForeground },
  stars: { color: colors.warning },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  position: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  link: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  linkText: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.accent },
});
