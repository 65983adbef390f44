/*
 * Shows what Google says about one client next to a planned visit: rating, opening hours for that
 * day, phone number and an optional button to the full listing. The effect looks the place up by
 * name, address and position and stores the outcome as a Load value; the render then takes one
 * branch per outcome. Hours are judged during render from the loaded details, so a change of date,
 * start or length updates the verdict without another lookup.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { showAlert } from '../core/ui/dialog';
import { loadHotel, type PlaceDetails } from '../hotels/hotelDetails';
import { NBSP } from './format';
import { isOutsideHours, openingHours } from './openingHours';

export interface ClientGoogleInfoProps {
  name: string;
  address?: string | null;
  lat: number;
  lng: number;
  /** The visit: its date, start minute and length. */
  date: string;
  startMin: number;
  durationMin: number;
  /** Opens the full listing; without it the card shows no such button. */
  onOpen?: () => void;
}

/**
 * A finished lookup with null details means no listing was found, which gets its own text, apart
 * from a lookup that failed.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'done'; details: PlaceDetails | null };

/** The company's public listing: its rating, the day's opening hours checked against the visit. */
export function ClientGoogleInfo({
  name,
  address,
  lat,
  lng,
  date,
  startMin,
  durationMin,
  onOpen,
}: ClientGoogleInfoProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Set to false by the cleanup when the client changes or the card unmounts, so a slow answer
    // for the previous client cannot overwrite the current one.
    let wanted = true;
    setLoad({ state: 'loading' });
    loadHotel({ name, address, lat, lng }).then(
      (details) => wanted && setLoad({ state: 'done', details }),
      (err: unknown) => {
        // A rejection that is not an Error, or an Error with an empty message, falls back to the
        // generic text.
        const message = err instanceof Error && err.message ? err.message : 'Service indisponible';
        if (wanted) setLoad({ state: 'failed', message });
      },
    );
    return () => {
      wanted = false;
    };
  }, [name, address, lat, lng]);

  if (load.state === 'loading') {
    return (
      <View style={styles.box}>
        <ActivityIndicator
          aria-label="Recherche de la fiche Google"
          color={colors.mutedForeground}
        />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <Text style={[styles.box, styles.muted]}>
        Fiche Google indisponible{NBSP}: {load.message}
      </Text>
    );
  }
  const { details } = load;
  if (!details) {
    return (
      <Text style={[styles.box, styles.muted]}>
        Aucune fiche Google trouvée pour ce client à cette adresse.
      </Text>
    );
  }

  const hours = openingHours(details.hours, date);
  const outside = isOutsideHours(hours, startMin, durationMin);
  // Unknown hours give no confirmation. A day without ranges that is not marked always open is not
  // confirmed either, even if outside is false.
  const confirmed = hours !== null && !outside && (hours.always || hours.ranges.length > 0);
  // A rating of 4.26 with 12 reviews reads 4,3 / 5 (12 avis). A missing or zero rating leaves the
  // title bare.
  const rating = details.rating
    ? ` · ${details.rating.toFixed(1).replace('.', ',')} / 5 (${details.ratingCount ?? 0} avis)`
    : '';
  // A blank number trims to an empty string, which hides the link.
  const phone = details.phone?.trim();

  return (
    <View style={styles.box}>
      <Text role="heading" style={styles.title}>
        Fiche Google{rating}
      </Text>
      <Text style={styles.text}>
        {hours ? `Horaires : ${hours.text}` : 'Horaires non renseignés pour ce jour.'}
      </Text>
      {confirmed && (
        <Text style={styles.text}>Ouvert pendant le rendez-vous, d’après les horaires Google.</Text>
      )}
      {outside && (
        <Text style={[styles.text, styles.warning]}>
          Le rendez-vous est en dehors des horaires indiqués par Google. Vérifiez avec le client.
        </Text>
      )}
      {phone ? (
        <Text
          role="link"
          style={[styles.text, styles.link]}
          onPress={() => {
            // The number is shown as written but dialled without spaces: 02 99 00 00 00 becomes
            // tel:0299000000.
            Linking.openURL(`tel:${phone.replace(/\s/g, '')}`).catch(() =>
              showAlert('Appel impossible', 'Cet appareil ne peut pas ouvrir le téléphone.'),
            );
          }}
        >
          {phone}
        </Text>
      ) : null}
      {onOpen ? (
        <Button label="Voir la fiche et les avis" variant="secondary" compact onPress={onOpen} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs, alignItems: 'flex-start' },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  warning: { color: colors.warning },
  link: { textDecorationLine: 'underline', minHeight: 44, textAlignVertical: 'center' },
});
