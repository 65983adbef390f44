/*
 * Offers buttons that open a position in Waze or Google Maps, and one that opens the details of a
 * hotel. The two parts are independent: a null point removes only the map buttons, and a missing
 * hotel callback removes only the last one.
 */
import { Linking, StyleSheet, View } from 'react-native';
import { spacing } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { Section } from '../../core/ui/Section';
import { googleMapsUrl, wazeUrl } from '../../map/handoff';
import { MAPS_IMAGE, WAZE_IMAGE } from '../../map/handoffImages';

export const NAVIGATION_FAILED = 'Impossible d’ouvrir la navigation sur cet appareil.';

interface Props {
  /**
   * RdvEditor mounts this section only when it has a point or a hotel place, so the card is not
   * drawn empty there.
   */
  point: { lat: number; lng: number } | null;
  /**
   * Gets text ready to display; RdvEditor passes its message setter, so a failure ends up in the
   * banner of the page.
   */
  onFail: (message: string) => void;
  /** For a hotel night with a name and a position: opens its photos and details. */
  onHotelDetails?: () => void;
}

/** Hands the appointment's place to a navigation application. */
export function ItinerarySection({ point, onFail, onHotelDetails }: Props) {
  // openURL returns a promise that rejects when the device cannot open the URL. Without the catch
  // the press would seem to do nothing and leave an unhandled rejection.
  const open = (url: string) => {
    Linking.openURL(url).catch(() => onFail(NAVIGATION_FAILED));
  };
  return (
    <Section title="Itinéraire">
      {point ? (
        <View style={styles.row}>
          <Button
            label="Waze"
            image={WAZE_IMAGE}
            variant="secondary"
            style={styles.half}
            onPress={() => open(wazeUrl(point.lat, point.lng))}
          />
          <Button
            label="Google Maps"
            image={MAPS_IMAGE}
            variant="secondary"
            style={styles.half}
            onPress={() => open(googleMapsUrl(point.lat, point.lng))}
          />
        </View>
      ) : null}
      {onHotelDetails ? (
        <Button
          label="Photos et infos de l’hôtel"
          icon="image"
          variant="secondary"
          onPress={onHotelDetails}
        />
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
});
