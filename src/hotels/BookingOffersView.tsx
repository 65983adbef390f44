/*
 * Shows the latest offers answer held in the booking state: the hotel with its photos and
 * facilities, a choice of nights, nearby hotels, then a section per room offer. Nothing is kept
 * here; photo positions, nights and the nearby choice live in the page's reducer and change
 * through dispatch. Calls that need the server go through flow, which loads offers or starts the
 * booking of a chosen one. While the state is busy, the buttons for nights, room choice and
 * refresh are disabled, but photo and nearby buttons stay active.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { Section } from '../core/ui/Section';
import type { Action, BookingState } from './HotelBookingPageState';
import { type BookingTarget, conditionsText, MAX_NIGHTS, money } from './hotelBooking';
import type { BookingFlow } from './hotelBookingFlow';
import { HOTEL_SEARCH } from './hotelLinks';
import { ProviderPhoto } from './ProviderPhoto';

interface Props {
  /**
   * Supplies both the answer to show and the choices made on it, so the highlighted night and
   * hotel come from here and not from local state.
   */
  state: BookingState;
  target: BookingTarget;
  /**
   * Used for changes the reducer can make alone, such as stepping a photo. setNights and setNearby
   * just store the choice; nothing in this view asks for new offers after them.
   */
  dispatch: (a: Action) => void;
  flow: BookingFlow;
}

/** The target hotel's rooms for the chosen nights, and the hotels nearby. */
export function BookingOffersView({ state, target, dispatch, flow }: Props) {
  const answer = state.offers;
  // Offers stay null from opening until a first answer arrives, so there is nothing to draw yet.
  // The page around this view shows the progress indicator and the retry button in that time.
  if (!answer) return null;
  // May be null while nearby hotels are still listed. The title then falls back to the target's
  // name, and to a plain word if that is empty too, and a text suggests a nearby hotel or the
  // outside search.
  const hotel = answer.hotel;
  const photos = answer.info?.photos ?? [];
  // The modulo keeps the index inside the list whatever number is stored: 4 with three photos
  // gives photos[1]. The length test comes first because a modulo by zero would give NaN.
  const hotelPhoto = photos.length > 0 ? photos[state.hotelPhoto % photos.length] : null;
  // Keyed by roomId. The empty object lets the lookups below run unchanged when the answer carries
  // no hotel information.
  const rooms = answer.info?.rooms ?? {};

  return (
    <>
      <Section title={hotel?.name || target.name || 'Hôtel'}>
        {hotelPhoto ? (
          <ProviderPhoto
            key={hotelPhoto.url}
            url={hotelPhoto.url}
            accessibilityLabel={`Photo ${(state.hotelPhoto % photos.length) + 1} de l’hôtel`}
            style={styles.photo}
          />
        ) : null}
        {photos.length > 1 ? (
          <Button
            label="Photo suivante"
            variant="secondary"
            compact
            onPress={() => dispatch({ type: 'nextHotelPhoto', count: photos.length })}
          />
        ) : null}
        {answer.full ? (
          <Banner tone="info" message={`${answer.full} est complet à cette date.`} />
        ) : null}
        {hotel?.probable ? (
          <Banner
            tone="info"
            message={`Le fournisseur propose « ${hotel.name} ». Vérifiez qu’il s’agit du bon hôtel.`}
          />
        ) : null}
        {(answer.info?.description ?? []).map((d) => (
          <Text key={`${d.title ?? ''}${d.text}`} style={styles.text}>
            {d.title ? `${d.title} : ${d.text}` : d.text}
          </Text>
        ))}
        {answer.info?.facilities?.length ? (
          <Text style={styles.muted}>{answer.info.facilities.join(' · ')}</Text>
        ) : null}
      </Section>

      <Section title={`Nombre de nuits : ${state.nights}`}>
        <View style={styles.row}>
          {Array.from({ length: MAX_NIGHTS }, (_, i) => i + 1).map((n) => (
            <Button
              key={n}
              label={String(n)}
              compact
              variant={n === state.nights ? 'accent' : 'secondary'}
              disabled={state.busy}
              onPress={() => dispatch({ type: 'setNights', nights: n })}
            />
          ))}
        </View>
      </Section>

      {answer.nearby.length > 0 ? (
        <Section title="Hôtels proches">
          {answer.nearby.map((h) => (
            <Button
              key={h.id}
              label={`${h.name} · ${h.distanceKm.toFixed(1)} km`}
              variant={h.id === state.nearbyId ? 'accent' : 'secondary'}
              onPress={() => dispatch({ type: 'setNearby', id: h.id })}
            />
          ))}
        </Section>
      ) : null}

      {!hotel ? (
        <Text style={styles.text}>
          {`Cet hôtel n’est pas disponible ici. Choisissez un hôtel proche ou utilisez ${HOTEL_SEARCH.name}.`}
        </Text>
      ) : null}
      {hotel && answer.offers.length === 0 && !state.busy ? (
        <Text style={styles.text}>Aucune chambre disponible à ces dates.</Text>
      ) : null}

      {answer.offers.map((offer) => {
        // An offer may have no roomId, or one without an entry here. It is still shown, with the
        // name, board and price it carries itself and without photos or room details.
        const room = offer.roomId ? rooms[offer.roomId] : undefined;
        // Uses || and not ??, so an empty room name also falls back to the offer's own wording.
        const roomName = room?.name || offer.room;
        const roomPhotos = room?.photos ?? [];
        // The position is stored per room and not per offer, so two offers for the same room step
        // through its photos together. Math.max(1, ...) avoids a modulo by zero: with no photos
        // the result is 0, and the photo block below is skipped anyway.
        const at = offer.roomId
          ? (state.roomPhotos[offer.roomId] ?? 0) % Math.max(1, roomPhotos.length)
          : 0;
        // Missing details become undefined and the filter drops them, along with empty strings, so
        // the joined line has no stray separators. A board of "Chambre seule", 16 m², two people
        // and one bed entry give "Chambre seule · 16 m² · 2 personnes maximum · 1 lit double". The
        // type predicate tells TypeScript that what remains is strings.
        const parts = [
          offer.board,
          room?.sizeM2 ? `${room.sizeM2} m²` : undefined,
          room?.maxOccupancy ? `${room.maxOccupancy} personnes maximum` : undefined,
          ...(room?.beds ?? []),
          ...(room?.amenities ?? []),
        ].filter((p): p is string => !!p);
        // The key is the offerId because a roomId can be absent or shared by several offers. The
        // amount due at the hotel is printed beside the price and not added to it: 80 and 1.65
        // read as "80,00 € + 1,65 € sur place", and an amount of 0 leaves that part out.
        return (
          <Section key={offer.offerId} title={roomName}>
            {roomPhotos.length > 0 ? (
              <ProviderPhoto
                key={roomPhotos[at]}
                url={roomPhotos[at]}
                accessibilityLabel={`Photo de ${roomName}`}
                style={styles.photo}
              />
            ) : null}
            {roomPhotos.length > 1 && offer.roomId ? (
              <Button
                label="Photo suivante de la chambre"
                variant="secondary"
                compact
                onPress={() =>
                  dispatch({
                    type: 'nextRoomPhoto',
                    roomId: offer.roomId as string,
                    count: roomPhotos.length,
                  })
                }
              />
            ) : null}
            {parts.length > 0 ? <Text style={styles.muted}>{parts.join(' · ')}</Text> : null}
            <Text style={styles.text}>
              {conditionsText(offer.refundable, offer.freeCancelUntil)}
            </Text>
            <Text style={styles.price}>
              {money(offer.price, offer.currency) +
                (offer.atHotel > 0 ? ` + ${money(offer.atHotel, offer.currency)} sur place` : '')}
            </Text>
            <Button
              label="Choisir cette chambre"
              variant="accent"
              disabled={state.busy}
              onPress={() => void flow.choose(offer)}
            />
          </Section>
        );
      })}

      <Button
        label="Actualiser les disponibilités"
        variant="secondary"
        disabled={state.busy}
        onPress={() => void flow.loadOffers()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  photo: { height: 160, width: '100%', borderRadius: radius.control },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  price: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
});
