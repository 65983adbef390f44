/*
 * Shows one hotel, or a client's premises, as a full page. An effect keyed on the place's identity
 * gets its record, from what peekHotel already holds or else through loadHotel, and puts the
 * outcome in a single loading state. The render builds the booking, contact and overview blocks
 * once, then picks which of them to show while loading, after a failure, or for a record with or
 * without reviews. The booking button sets a target that is handed to HotelBookingPage, and a link
 * that fails to open raises a dismissible banner.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { Section } from '../core/ui/Section';
import { WorkPage } from '../core/WorkPage';
import { parisToday } from '../traffic/dayTrafficModel';
import { ContactRow } from './ContactRow';
import { HotelBookingPage } from './HotelBookingPage';
import { HotelFacts } from './HotelFacts';
import { HotelGallery } from './HotelGallery';
import { HotelReviews } from './HotelReviews';
import type { BookingTarget } from './hotelBooking';
import { type DetailsPlace, loadHotel, type PlaceDetails, peekHotel } from './hotelDetails';
import { HOTEL_SEARCH, hotelSearchUrl } from './hotelLinks';
import { Segmented } from './Segmented';

/** A hotel of a list or of the agenda, or in client mode a client's premises. */
export interface SheetPlace extends DetailsPlace {
  stars?: number | null;
  /**
   * Phone and website are fallbacks: the loaded record's own values win when they are not empty.
   */
  phone?: string;
  website?: string;
  date?: string;
  rdvId?: number | string | null;
}

export interface HotelDetailsSheetProps {
  hotel: SheetPlace | null | undefined;
  onClose: () => void;
  /** Given: the footer offers to sleep at this hotel. */
  onChoose?: (hotel: SheetPlace) => void;
  /** A client's premises: no price, no booking. */
  client?: boolean;
  /**
   * This date and the rdvId below take precedence over the ones carried by the hotel itself.
   */
  date?: string;
  rdvId?: number | string | null;
  onBooked?: () => void;
  /** False where the hotel is not in the agenda yet (the plan preview). */
  allowBooking?: boolean;
}

/**
 * A loaded state with null details means the lookup succeeded but found no record, which the page
 * shows as a placeholder and not as an error.
 */
type Loading =
  | { state: 'loading' }
  | { state: 'loaded'; details: PlaceDetails | null }
  | { state: 'failed'; message: string };

const LINK_FAILED = 'Impossible d’ouvrir le lien sur cet appareil.';

/** Everything known of one hotel, and the way into booking it. */
export function HotelDetailsSheet(props: HotelDetailsSheetProps) {
  const { hotel, client = false, allowBooking = true } = props;
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  const [tab, setTab] = useState<'info' | 'reviews'>('info');
  const [linkError, setLinkError] = useState(false);
  // Null means no booking is under way. The booking button fills it with the hotel and its night,
  // and closing the booking page empties it again.
  const [target, setTarget] = useState<BookingTarget | null>(null);

  // Built from values so that a parent passing a new but equal object does not trigger a reload:
  // "Hôtel A|45.5|4.25" stays the same string from one render to the next. The address is left
  // out, so a change of address alone loads nothing.
  const identity = hotel ? `${hotel.name}|${hotel.lat}|${hotel.lng}` : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded again only when the place is another
  useEffect(() => {
    // Tab, link error and booking target belong to the previous place, so they are cleared before
    // anything else, including when the hotel becomes null and the page closes. Otherwise a
    // booking begun for one hotel would stay open over the next.
    setTab('info');
    setLinkError(false);
    setTarget(null);
    if (!hotel) return;
    const place = { name: hotel.name, address: hotel.address, lat: hotel.lat, lng: hotel.lng };
    // Undefined means nothing is known yet, while null is a known answer of "no record". Testing
    // against undefined keeps a null answer from being requested again, and a known place shows
    // without passing through the spinner.
    const known = peekHotel(place);
    if (known !== undefined) {
      setLoading({ state: 'loaded', details: known });
      return;
    }
    // Belongs to this run of the effect. The cleanup turns it false when the place changes or the
    // page unmounts, so a slow answer for hotel A cannot overwrite the record of hotel B.
    let wanted = true;
    setLoading({ state: 'loading' });
    loadHotel(place).then(
      (details) => wanted && setLoading({ state: 'loaded', details }),
      (err: Error) => wanted && setLoading({ state: 'failed', message: err?.message || '' }),
    );
    return () => {
      wanted = false;
    };
  }, [identity]);

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render. Past it, hotel is known to be set, which the closures below rely on.
  if (!hotel) return <WorkPage visible={false} onClose={props.onClose} title="" />;

  // Null while loading, after a failure and when no record was found; the blocks below then fall
  // back on the hotel's own fields.
  const details = loading.state === 'loaded' ? loading.details : null;
  // Without a date there is no booking block. The comparison with parisToday below includes
  // equality, so a night dated today can still be booked.
  const date = props.date ?? hotel.date;
  const rdvId = props.rdvId ?? hotel.rdvId ?? null;
  // Uses || and not ?? so that an empty address also falls through, and ends as undefined when
  // neither source has one. The same text goes to the hotel search link.
  const subtitle = details?.address || hotel.address || undefined;
  // openURL rejects when the device cannot open the link; the catch turns that into the banner at
  // the top of the page.
  const open = (url: string) => {
    Linking.openURL(url).catch(() => setLinkError(true));
  };

  // A night already gone can no longer be booked, here nor on the search site.
  const booking =
    !client && date && date >= parisToday() ? (
      <Section title="Réserver">
        {allowBooking ? (
          <Button
            label="Réserver dans Tolvex"
            variant="accent"
            onPress={() =>
              setTarget({
                name: hotel.name,
                lat: hotel.lat,
                lng: hotel.lng,
                address: hotel.address ?? null,
                date,
                rdvId,
              })
            }
          />
        ) : (
          <Text style={styles.text}>
            Appliquez d’abord le planning pour réserver cet hôtel depuis l’agenda.
          </Text>
        )}
        <Button
          label={`Voir sur ${HOTEL_SEARCH.name}`}
          variant="secondary"
          onPress={() => open(hotelSearchUrl(hotel.name, subtitle, date))}
        />
      </Section>
    ) : null;

  // Kept apart from the overview because the failure view shows it too: the hotel's own phone,
  // website and position remain usable without a record.
  const contact = (
    <ContactRow
      phone={details?.phone || hotel.phone}
      website={details?.website || hotel.website}
      lat={hotel.lat}
      lng={hotel.lng}
      onLinkError={() => setLinkError(true)}
    />
  );

  // Serves both as the whole body when there are no reviews and as the first tab when there are
  // some. A null record gets the placeholder here, but HotelFacts is still rendered, as the stars
  // come from the hotel.
  const overview = (
    <>
      {details ? (
        <HotelGallery name={details.name || hotel.name} details={details} />
      ) : (
        <View style={styles.placeholder}>
          <Icon name="image" size={28} color={colors.mutedForeground} />
          <Text style={styles.muted}>
            {client
              ? 'Aucune fiche Google trouvée pour ce client.'
              : 'Aucune fiche Google trouvée pour cet hôtel.'}
          </Text>
        </View>
      )}
      <HotelFacts details={details} stars={hotel.stars} name={hotel.name} client={client} />
      {booking}
      {contact}
      {details?.summary ? <Text style={styles.text}>{details.summary}</Text> : null}
      {details && details.amenities.length > 0 ? (
        <View
          accessible
          aria-label={`Équipements : ${details.amenities.join(', ')}`}
          style={styles.pills}
        >
          {details.amenities.map((a) => (
            <Text key={a} style={styles.pill}>
              {a}
            </Text>
          ))}
        </View>
      ) : null}
    </>
  );

  let body: React.ReactNode;
  // The booking block needs nothing from the record, so it is shown above the spinner and a
  // booking can start before the answer arrives.
  if (loading.state === 'loading') {
    body = (
      <>
        {booking}
        <View style={styles.loading}>
          <ActivityIndicator
            role="progressbar"
            aria-label="Chargement de la fiche"
            color={colors.mutedForeground}
          />
          <Text style={styles.muted}>Chargement de la fiche…</Text>
        </View>
      </>
    );
  } else if (loading.state === 'failed') {
    // A rejection without a message was stored as an empty string, which is replaced here by a
    // general text.
    body = (
      <>
        <Banner tone="error" message={loading.message || 'Fiche indisponible'} />
        {booking}
        {contact}
      </>
    );
  } else if (details && details.reviews.length > 0) {
    // The tabs appear when there is at least one review. The booking block is repeated in the
    // reviews tab so that it stays within reach there; the overview already contains it.
    body = (
      <>
        <Segmented
          value={tab}
          options={[
            ['info', 'Aperçu'],
            ['reviews', `Avis (${details.reviews.length})`],
          ]}
          onChange={setTab}
        />
        {tab === 'info' ? (
          overview
        ) : (
          <>
            {booking}
            <HotelReviews details={details} />
          </>
        )}
      </>
    );
  } else {
    body = overview;
  }

  // The first button calls onClose in both cases; its label reads as going back when there is a
  // choice to make, and as closing otherwise.
  const footer = (
    <>
      <Button
        label={props.onChoose ? 'Retour' : 'Fermer'}
        variant="secondary"
        style={styles.footerButton}
        onPress={props.onClose}
      />
      {props.onChoose ? (
        <Button
          label="Dormir ici"
          icon="moon"
          variant="accent"
          style={styles.footerButton}
          onPress={() => {
            // The choice is reported before the page closes, while the parent still has this hotel
            // selected. The optional call is for the type checker, as the button exists only when
            // onChoose is given.
            props.onChoose?.(hotel);
            props.onClose();
          }}
        />
      ) : null}
    </>
  );

  return (
    <WorkPage
      visible
      onClose={props.onClose}
      title={details?.name || hotel.name}
      subtitle={subtitle}
      footer={footer}
    >
      {linkError ? (
        <Banner tone="error" message={LINK_FAILED} onDismiss={() => setLinkError(false)} />
      ) : null}
      {body}
      <HotelBookingPage
        target={target}
        onClose={() => setTarget(null)}
        onChanged={props.onBooked}
      />
    </WorkPage>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    height: 200,
    borderRadius: radius.panel,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  muted: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
    textAlign: 'center',
  },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  pill: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.xs,
    color: colors.foreground,
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  footerButton: { flex: 1 },
});
