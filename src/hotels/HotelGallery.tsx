/*
 * Shows a place's photos in a box of fixed height, with the author's credit and, from two photos
 * on, a counter and arrows that wrap around. Request headers are fetched once on mount and shared
 * by the photos; a spinner holds the place until they arrive. An empty list or a failed image
 * swaps the box for a placeholder.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import { AuthImage } from './AuthImage';
import { type PlaceDetails, photoHeaders, photoUri } from './hotelDetails';

/**
 * Width asked of photoUri for each photo; the image is then stretched to its box by the styles.
 */
const PHOTO_WIDTH = 900;

interface Props {
  name: string;
  details: PlaceDetails;
}

/** The place's photos one at a time, each loaded with the session's token. */
export function HotelGallery({ name, details }: Props) {
  const photos = details.photos;
  const [index, setIndex] = useState(0);
  const [failed, setFailed] = useState(false);
  // Three cases: null while the headers are awaited, undefined when the answer holds none, or the
  // headers themselves. The null test in the render depends on this difference, since undefined
  // must let the image load.
  const [headers, setHeaders] = useState<Record<string, string> | undefined | null>(null);

  // Another place: back to its first photo, and a failure of the previous one is forgotten.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset on a new place only
  useEffect(() => {
    setIndex(0);
    setFailed(false);
  }, [details.placeId]);

  useEffect(() => {
    // Guards against setting state after the gallery has been unmounted while the headers were
    // still on their way.
    let wanted = true;
    void photoHeaders().then((h) => {
      if (wanted) setHeaders(h);
    });
    return () => {
      wanted = false;
    };
  }, []);

  // An empty list has to leave here: further down it would give position -1, no photo to read and
  // a remainder by zero.
  if (photos.length === 0 || failed) {
    return (
      <View style={[styles.box, styles.placeholder]}>
        <Icon name="image" size={28} color={colors.mutedForeground} />
        <Text style={styles.muted}>Pas de photo pour cet hôtel</Text>
      </View>
    );
  }

  // The reset to the first photo runs after a render, so for one render the index may exceed a
  // shorter list. With index 4 and 2 photos, this gives 1 instead of reading past the end.
  const at = Math.min(index, photos.length - 1);
  const photo = photos[at];
  // Adding the length before the remainder keeps it from going negative in JavaScript: from the
  // first of 5 photos, a step back gives (0 - 1 + 5) % 5 = 4, the last one.
  const step = (by: number) => {
    setFailed(false);
    setIndex((i) => (i + by + photos.length) % photos.length);
  };

  // AuthImage is mounted only once the headers are settled, so no photo is requested before the
  // token is ready.
  return (
    <View style={styles.box}>
      {headers === null ? (
        <View style={styles.center}>
          <ActivityIndicator
            role="progressbar"
            aria-label="Chargement de la photo"
            color={colors.mutedForeground}
          />
        </View>
      ) : (
        <AuthImage
          uri={photoUri(photo.ref, PHOTO_WIDTH)}
          headers={headers}
          accessibilityLabel={`${name}, photo ${at + 1} sur ${photos.length}`}
          style={styles.fill}
          onError={() => setFailed(true)}
        />
      )}
      <View style={styles.caption} pointerEvents="none">
        <Text style={styles.captionText} numberOfLines={1}>
          {photo.author ? `Photo : ${photo.author} · Google` : 'Photo Google'}
        </Text>
        {photos.length > 1 ? (
          <Text style={styles.captionText}>{`${at + 1}/${photos.length}`}</Text>
        ) : null}
      </View>
      {photos.length > 1 ? (
        <View style={styles.pager}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Photo précédente"
            variant="secondary"
            style={styles.round}
            onPress={() => step(-1)}
          />
          <IconButton
            icon="chevron-right"
            accessibilityLabel="Photo suivante"
            variant="secondary"
            style={styles.round}
            onPress={() => step(1)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 200,
    borderRadius: radius.panel,
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
  },
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  caption: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.overlay,
  },
  captionText: { fontFamily: fontFamily.medium, fontSize: fontSize.xs, color: colors.surface },
  pager: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    gap: spacing.sm,
  },
  round: { borderRadius: radius.pill },
});
