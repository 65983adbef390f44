/*
 * Hosts the booking steps in one page and picks the view from state.step: offers, confirmation, or
 * a summary for a finished or existing booking. State and server calls come from useHotelBooking,
 * whose dispatch and flow are passed down to the views. Paying and cancelling first pass through a
 * dialog here, and the request starts from its confirm button. Messages, retry buttons, the
 * test-mode notice and the progress indicator sit above the step's view, so they are shared by the
 * steps.
 */
import { ActivityIndicator } from 'react-native';
import { colors } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { showAlert } from '../core/ui/dialog';
import { WorkPage } from '../core/WorkPage';
import { BookingConfirmView } from './BookingConfirmView';
import { BookingOffersView } from './BookingOffersView';
import { BookingSummary } from './BookingSummary';
import type { BookingStep } from './HotelBookingPageState';
import { type BookingTarget, frenchDate, money } from './hotelBooking';
import { useHotelBooking } from './useHotelBooking';

const TITLES: Record<BookingStep, string> = {
  offers: 'Réserver une chambre',
  confirm: 'Confirmer la réservation',
  done: 'Chambre réservée',
  manage: 'Réservation',
};

export interface HotelBookingPageProps {
  /** Shown while set. */
  target: BookingTarget | null;
  /**
   * Called when the user leaves the page, but held back while a request is running.
   */
  onClose: () => void;
  /** After a booking is made and after a cancellation. */
  onChanged?: () => void;
}

/** Books a room of the hotel for the night, or shows and cancels the night's booking. */
export function HotelBookingPage({ target, onClose, onChanged }: HotelBookingPageProps) {
  const { state, dispatch, flow, retryCheck } = useHotelBooking(target, onChanged);
  // Closing is refused while busy, so the page does not disappear between sending a booking or
  // cancellation and learning its result.
  const close = () => {
    if (!state.busy) onClose();
  };

  const pay = () => {
    const pb = state.prebook;
    // Without a prebook there is no price to confirm, and without a flow nothing can send the
    // booking.
    if (!pb || !flow) return;
    // The amount shown is the prebook's and not the offer's, because the price may have changed in
    // between: an offer of 80 prebooked at 83.20 asks to confirm 83.20. In test mode the text
    // names no amount.
    showAlert(
      'Confirmer la réservation ?',
      state.offers?.sandbox
        ? 'Réservation de test.'
        : `Le montant de ${money(pb.price, pb.currency)} sera payé selon les conditions affichées.`,
      [
        { text: 'Retour', style: 'cancel' },
        { text: 'Confirmer', onPress: () => void flow.book() },
      ],
    );
  };

  const cancel = () => {
    const b = state.booking;
    if (!b || !flow) return;
    // The text depends on whether the booking is refundable, so the user learns before confirming
    // that fees may apply or that the room is non-refundable. "Retour" leaves the booking
    // untouched.
    showAlert(
      'Annuler la réservation ?',
      b.refundable
        ? 'Des frais peuvent s’appliquer selon les conditions.'
        : 'Cette chambre est non remboursable.',
      [
        { text: 'Retour', style: 'cancel' },
        { text: 'Annuler la réservation', style: 'destructive', onPress: () => void flow.cancel() },
      ],
    );
  };

  // Kept as a const so that TypeScript narrows both target and flow to non-null where ready is
  // tested below.
  const ready = target !== null && flow !== null;
  // The check retry needs a message and an idle page; the offers retry also needs that no offers
  // are held, since the offers view has its own refresh button. Cancelling is offered in the
  // manage step when the target has an rdvId, and the comparison with null lets an id of 0 count.
  // A booking just made, in the done step, shows no cancel button.
  return (
    <WorkPage
      visible={target !== null}
      onClose={close}
      title={TITLES[state.step]}
      subtitle={target ? `Nuit du ${frenchDate(target.date)}` : undefined}
    >
      {state.message ? <Banner tone="error" message={state.message} /> : null}
      {state.retry === 'check' && state.message && !state.busy ? (
        <Button label="Réessayer la vérification" variant="secondary" onPress={retryCheck} />
      ) : null}
      {state.retry === 'offers' && !state.offers && state.message && !state.busy && flow ? (
        <Button
          label="Réessayer les disponibilités"
          variant="secondary"
          onPress={() => void flow.loadOffers()}
        />
      ) : null}
      {state.uncertain ? (
        <Banner
          tone="error"
          message="Une opération précédente a un résultat incertain. Vérifiez auprès du support avant toute nouvelle opération."
        />
      ) : null}
      {state.offers?.sandbox ? (
        <Banner
          tone="info"
          message="Mode test : rien n’est payé et l’hôtel ne reçoit aucune réservation."
        />
      ) : null}
      {state.busy ? (
        <ActivityIndicator
          role="progressbar"
          aria-label="Chargement en cours"
          color={colors.mutedForeground}
        />
      ) : null}
      {ready && state.step === 'offers' ? (
        <BookingOffersView state={state} target={target} dispatch={dispatch} flow={flow} />
      ) : null}
      {ready && state.step === 'confirm' ? (
        <BookingConfirmView state={state} dispatch={dispatch} flow={flow} onPay={pay} />
      ) : null}
      {(state.step === 'done' || state.step === 'manage') && state.booking ? (
        <BookingSummary
          booking={state.booking}
          manage={state.step === 'manage' && target?.rdvId != null}
          disabled={state.busy || state.uncertain}
          onCancel={cancel}
        />
      ) : null}
    </WorkPage>
  );
}
