/*
 * Draws the confirmation step of a hotel booking: the held room and its price, the traveller's
 * details, the confirmation code when codes are in use, and the buttons to pay or choose another
 * room. What it shows comes from state; edits leave as dispatched actions, a code is requested
 * through flow, and payment goes through onPay. The sandbox flag and codesEnabled together decide
 * which sections, notices and button label appear.
 */
import { StyleSheet, Text } from 'react-native';
import { colors, fontFamily, fontSize } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { Field } from '../core/ui/Field';
import { Section } from '../core/ui/Section';
import { type Action, type BookingState, canPay } from './HotelBookingPageState';
import { codeDigits, conditionsText, frenchDate, isFormValid, money } from './hotelBooking';
import type { BookingFlow } from './hotelBookingFlow';

interface Props {
  state: BookingState;
  dispatch: (a: Action) => void;
  flow: BookingFlow;
  /** Asks for confirmation, then books. */
  onPay: () => void;
}

/** The held room, the traveller, the code and the pay button. */
export function BookingConfirmView({ state, dispatch, flow, onPay }: Props) {
  // The total and the pay button use the price of prebook. The offer supplies the earlier price
  // for the price-change banner, the amount due at the hotel, and the room and board names when
  // prebook has them empty.
  const { offers, prebook: pb, offer, guest } = state;
  // Nothing is drawn until both are present. The offer may still be missing after this check, so
  // each later use of it is guarded.
  if (!offers || !pb) return null;
  // In sandbox mode the pay button is labelled as a test and the notices about the card and the
  // unconfigured code are left out. The code section does not depend on it: with codes enabled it
  // appears in both modes.
  const sandbox = offers.sandbox;
  // Only a strict true turns codes on. Any other value hides the code section and, outside the
  // sandbox, shows the banner saying that booking is unavailable.
  const codes = state.codesEnabled === true;
  // Recomputed on each render from the current fields, then handed to canPay, which combines it
  // with the rest of the state to enable the pay button.
  const valid = isFormValid(guest, codes, state.code);
  // The amount due at the hotel is shown beside the total, never added to it: a price of 120 with
  // 8 at the hotel reads as 120, then + 8 sur place, each in its own currency. With no offer or an
  // amount of 0 the suffix is empty.
  const atHotel =
    offer && offer.atHotel > 0 ? ` + ${money(offer.atHotel, offer.currency)} sur place` : '';
  // Returns the change handler for one field: set('email') dispatches { type: 'guest', field:
  // 'email', value } with the text as typed. The keyof type makes a misspelt field name a compile
  // error.
  const set = (field: keyof typeof guest) => (value: string) =>
    dispatch({ type: 'guest', field, value });

  // The code field appears only once sentTo is set, when the button also turns into a resend; what
  // is typed passes through codeDigits before it is stored. Choosing another room is blocked while
  // busy or uncertain is set, so the held room cannot be dropped from here in either state.
  return (
    <>
      <Section title={`${offers.hotel?.name ?? ''} · ${pb.room || offer?.room || ''}`}>
        <Text style={styles.text}>
          {`Du ${frenchDate(offers.checkin)} au ${frenchDate(offers.checkout)} · ${pb.board || offer?.board || 'Sans repas'}`}
        </Text>
        <Text style={styles.text}>{conditionsText(pb.refundable, pb.freeCancelUntil)}</Text>
        <Text style={styles.total}>{`Total : ${money(pb.price, pb.currency)}${atHotel}`}</Text>
        {pb.priceChanged && offer ? (
          <Banner
            tone="info"
            message={`Le prix a changé : ${money(offer.price, offer.currency)} → ${money(pb.price, pb.currency)}.`}
          />
        ) : null}
      </Section>

      <Section title="Voyageur">
        <Field
          label="Prénom"
          value={guest.firstName}
          onChangeText={set('firstName')}
          autoComplete="given-name"
          textContentType="givenName"
          autoCapitalize="words"
          autoCorrect={false}
        />
        <Field
          label="Nom"
          value={guest.lastName}
          onChangeText={set('lastName')}
          autoComplete="family-name"
          textContentType="familyName"
          autoCapitalize="words"
          autoCorrect={false}
        />
        <Field
          label="E-mail"
          value={guest.email}
          onChangeText={set('email')}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Field
          label="Téléphone"
          value={guest.phone}
          onChangeText={set('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          autoCapitalize="words"
          autoCorrect={false}
        />
      </Section>

      {codes ? (
        <Section title="Code de confirmation">
          <Text style={styles.text}>
            {state.sentTo
              ? `Code envoyé à ${state.sentTo}, valable 10 minutes.`
              : 'Un code sera envoyé à l’adresse du compte.'}
          </Text>
          <Button
            label={state.sentTo ? 'Renvoyer le code' : 'Recevoir le code'}
            variant="secondary"
            disabled={state.busy}
            onPress={() => void flow.sendCode()}
          />
          {state.sentTo ? (
            <Field
              label="Code reçu"
              value={state.code}
              onChangeText={(t) => dispatch({ type: 'code', code: codeDigits(t) })}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              keyboardType="number-pad"
              maxLength={6}
              autoCorrect={false}
            />
          ) : null}
        </Section>
      ) : null}

      {!sandbox && !codes ? (
        <Banner
          tone="error"
          message="L’envoi du code de confirmation n’est pas configuré. La réservation est indisponible."
        />
      ) : null}
      {!sandbox ? (
        <Text style={styles.text}>
          Le paiement sera prélevé sur la carte de l’entreprise enregistrée chez le fournisseur.
        </Text>
      ) : null}

      <Button
        label={
          sandbox ? 'Réserver en mode test' : `Réserver et payer ${money(pb.price, pb.currency)}`
        }
        variant="accent"
        disabled={!canPay(state, valid)}
        onPress={onPay}
      />
      <Button
        label="Choisir une autre chambre"
        variant="secondary"
        disabled={state.busy || state.uncertain}
        onPress={() => dispatch({ type: 'otherRoom' })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
  total: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
});
