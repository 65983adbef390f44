/*
 * Renders the companies nearest to one client as a section whose body is a spinner, a failure
 * message with a retry button, an empty message or up to five ranked rows. It holds no state: data
 * and flags come in as props, and presses go back out through callbacks. A row's route button
 * reports a pair of clients through onRoute, while its two image buttons go through handOff, which
 * opens the external app and turns an unsuccessful answer into a text for onError.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ClientRecord } from '../api/directory';
import {
  colors,
  fontFamily,
  fontSize,
  nearestColor,
  readableTextOn,
  spacing,
  tabular,
} from '../core/theme';
import { Button } from '../core/ui/Button';
import { IconButton } from '../core/ui/IconButton';
import { Section } from '../core/ui/Section';
import { displayName, formatRoadKm, formatRoadMin, NBSP } from './format';
import { openMapsFor, openWazeFor } from './handoff';
import { MAPS_IMAGE, WAZE_IMAGE } from './handoffImages';
import type { NearestEntry } from './nearest';

export interface NearestSectionProps {
  client: ClientRecord;
  /**
   * Expected nearest first: the section does not sort, it numbers and colours the entries by their
   * position in the array.
   */
  nearest: readonly NearestEntry[];
  loading: boolean;
  error: boolean;
  onClearAll: () => void;
  onRetry: () => void;
  /**
   * The origin is the section's own client and the destination is the client of the pressed row.
   */
  onRoute: (origin: ClientRecord, destination: ClientRecord) => void;
  onError: (text: string) => void;
}

/**
 * The image is hidden from screen readers, so label is what names the button. The picture measures
 * 22 by 22 inside a 44 by 44 pressable area, which keeps it easy to hit.
 */
export function HandoffImageButton({
  image,
  label,
  onPress,
}: {
  /**
   * MAPS_IMAGE is passed here as well, so both constants have to stay assignable to this one type.
   */
  image: typeof WAZE_IMAGE;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.imageButton, pressed && styles.pressed]}
    >
      <Image source={image} style={styles.image} aria-hidden />
    </Pressable>
  );
}

/** Hands a company to Waze or Maps; a refusal is reported to the map's banner. */
export function handOff(app: 'waze' | 'maps', client: ClientRecord, onError: (t: string) => void) {
  // Both openers resolve to a flag, and a falsy one is treated as "nothing was opened". The
  // promise is not returned, so a caller learns of that outcome through onError alone.
  const open = app === 'waze' ? openWazeFor : openMapsFor;
  void open(client).then((opened) => {
    if (!opened) {
      onError(
        app === 'waze'
          ? 'Impossible d’ouvrir Waze.'
          : 'Impossible d’ouvrir l’application de navigation.',
      );
    }
  });
}

export function NearestSection({
  client,
  nearest,
  loading,
  error,
  onClearAll,
  onRetry,
  onRoute,
  onError,
}: NearestSectionProps) {
  // The order of the tests matters: loading hides an error or an older list, an error hides the
  // list, and the empty message needs both flags to be off. The clear button depends on nearest
  // alone, so it stays visible during a reload that still has entries.
  return (
    <Section
      title="Les 5 plus proches par la route"
      right={
        nearest.length > 0 ? (
          <Button label="Tout effacer" variant="ghost" compact onPress={onClearAll} />
        ) : undefined
      }
    >
      {loading ? (
        <View style={styles.status} aria-live="polite" accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" color={colors.mutedForeground} />
          <Text style={styles.muted}>Calcul des distances…</Text>
        </View>
      ) : error ? (
        <View style={styles.failure}>
          <Text style={styles.muted}>
            Trajet indisponible{NBSP}: le calcul de la route a échoué.
          </Text>
          <Button label="Réessayer" variant="secondary" compact onPress={onRetry} />
        </View>
      ) : nearest.length === 0 ? (
        <Text style={styles.muted}>Aucune adresse proche trouvée.</Text>
      ) : (
        nearest.slice(0, 5).map((entry, k) => {
          const name = displayName(entry.client, 'Client');
          // k starts at 0, so the first row takes nearestColor(0) and shows rank 1. The digit's
          // colour is derived from the badge colour to stay readable on it.
          const color = nearestColor(k);
          // Missing, empty and blank parts are dropped before joining, so no stray bullet appears:
          // a blank adresse with ville "Lyon" gives "Lyon", and two blank parts give '', which
          // hides the line below.
          const place = [entry.client.adresse, entry.client.ville]
            .filter((t) => t?.trim())
            .join(' • ');
          return (
            <View key={String(entry.client.id)} style={styles.entry}>
              <View style={[styles.rank, { backgroundColor: color }]}>
                <Text style={[styles.rankText, { color: readableTextOn(color) }]}>{k + 1}</Text>
              </View>
              <View style={styles.text}>
                <Text style={styles.name} numberOfLines={2}>
                  {name}
                </Text>
                {place !== '' && (
                  <Text style={styles.muted} numberOfLines={1}>
                    {place}
                  </Text>
                )}
                <Text style={[styles.muted, tabular]}>
                  {formatRoadKm(entry.km)} • {formatRoadMin(entry.min)}
                </Text>
              </View>
              <IconButton
                icon="navigation"
                accessibilityLabel={`Itinéraire vers ${name}`}
                onPress={() => onRoute(client, entry.client)}
              />
              <HandoffImageButton
                image={WAZE_IMAGE}
                label={`Ouvrir ${name} dans Waze`}
                onPress={() => handOff('waze', entry.client, onError)}
              />
              <HandoffImageButton
                image={MAPS_IMAGE}
                label={`Ouvrir ${name} dans l’application de plans`}
                onPress={() => handOff('maps', entry.client, onError)}
              />
            </View>
          );
        })
      )}
    </Section>
  );
}

/**
 * The text column takes the width left by the badge and the buttons; minWidth 0 lets it shrink
 * below its content, so long names are cut instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  failure: { gap: spacing.sm, alignItems: 'flex-start' },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rank: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rankText: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm },
  text: { flex: 1, minWidth: 0, marginLeft: spacing.xs },
  name: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  imageButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  image: { width: 22, height: 22, borderRadius: 5 },
});
