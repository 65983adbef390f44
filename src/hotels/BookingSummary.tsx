/*
 * Prints a booking record as a short card: hotel and room, price and booking number. With manage
 * set it adds the cancellation conditions and a cancel button. It makes no request itself;
 * onCancel hands the press to the page, which asks for confirmation first.
 */
import { StyleSheet, Text } from 'react-native';
import { colors, fontFamily, fontSize } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Section } from '../core/ui/Section';
import { type BookingRecord, conditionsText, money } from './hotelBooking';

interface Props {
  booking: BookingRecord;
  /** The existing booking of the night, which can be cancelled. */
  manage: boolean;
  /**
   * Blocks the cancel button alone. The page sets it while a request runs and while an earlier
   * operation has an uncertain result.
   */
  disabled: boolean;
  onCancel: () => void;
}

/** A booking made just now, or the one the night already holds. */
export function BookingSummary({ booking: b, manage, disabled, onCancel }: Props) {
  // The hotel's code is added just when it tells something new. Booking "SBX-9" with code "H1"
  // gives " · hôtel H1"; a missing code, or one equal to the booking number, adds nothing.
  const hotelCode =
    b.confirmation_code && b.confirmation_code !== b.booking_id
      ? ` · hôtel ${b.confirmation_code}`
      : '';
  return (
    <Section title={b.sandbox ? 'Réservation de test confirmée' : 'Réservation confirmée'}>
      <Text style={styles.strong}>{`${b.hotel_name} · ${b.room_name}`}</Text>
      <Text style={styles.text}>
        {`${money(b.price, b.currency)} · n° ${b.booking_id}${hotelCode}`}
      </Text>
      {manage ? (
        <>
          <Text style={styles.text}>{conditionsText(b.refundable, b.free_cancel_until)}</Text>
          <Button
            label="Annuler la réservation"
            variant="danger"
            disabled={disabled}
            onPress={onCancel}
          />
        </>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  strong: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
});
