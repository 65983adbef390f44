/*
 * Turns the booking page's requests into reducer actions: each method calls the backend, then
 * dispatches the answer or an error text, so request failures reach the page as state rather than
 * as rejections. Actions pass through one gate that drops them once the page is no longer alive.
 * Booking and cancelling have a third outcome, uncertain, which also marks the night outside the
 * page's state. The methods expect the page's order, since book() reads the offers and pre-booking
 * stored by earlier steps.
 */
import type { Action, BookingState } from './HotelBookingPageState';
import {
  type BookingCalls,
  type BookingTarget,
  errorText,
  isUncertainFailure,
  markUncertain,
  nightKey,
  type RoomOffer,
} from './hotelBooking';

/**
 * Shown both when a booking came back without its agenda night and when the answer held no booking
 * at all.
 */
export const INCOMPLETE =
  'Réservation confirmée, mais son enregistrement dans Tolvex est incomplet. Conservez le numéro et contactez le support avant toute nouvelle réservation.';
export const BOOK_UNCERTAIN =
  'Résultat incertain : vérifiez vos réservations ou contactez le support avant de réessayer, pour éviter un double paiement.';
export const CANCEL_UNCERTAIN =
  'Résultat de l’annulation incertain. Vérifiez la réservation avant de réessayer.';
export const NO_COORDINATES =
  'Coordonnées de cet hôtel indisponibles. La réservation est bloquée pour éviter une adresse incorrecte.';

export interface FlowDeps {
  calls: BookingCalls;
  dispatch: (a: Action) => void;
  state: () => BookingState;
  target: BookingTarget;
  /** False once the page has closed or its target has changed: late answers are dropped. */
  alive: () => boolean;
  onChanged?: () => void;
}

/**
 * Shared by the flows of the module, so a serial is not reused when a page is reopened and a late
 * answer can be told from the latest request.
 */
let offersCounter = 0;

/** The page's requests, each turning its answer or failure into actions. */
export function bookingFlow(d: FlowDeps) {
  const { calls, target } = d;
  const dispatch = (a: Action) => {
    if (d.alive()) d.dispatch(a);
  };
  const key = nightKey(target);
  // Marks before dispatching: the dispatch is dropped if the page has closed, but the night must
  // stay in doubt when it is reopened.
  const uncertain = (message: string) => {
    markUncertain(key);
    dispatch({ type: 'uncertain', message });
  };

  return {
    async check() {
      try {
        const [enabled, booking] = await Promise.all([
          calls.codesEnabled(),
          target.rdvId != null ? calls.bookingOf(target.rdvId) : Promise.resolve(null),
        ]);
        dispatch({ type: 'checked', enabled, booking });
      } catch (err) {
        dispatch({ type: 'checkFailed', message: errorText(err) });
      }
    },

    async loadOffers() {
      const serial = ++offersCounter;
      // Read when the request starts, so the stay length and nearby hotel are those chosen at that
      // moment.
      const s = d.state();
      dispatch({ type: 'offersRequested', serial });
      try {
        const answer = await calls.offers({
          name: target.name,
          lat: target.lat,
          lng: target.lng,
          checkin: target.date,
          nights: s.nights,
          hotelId: s.nearbyId,
        });
        dispatch({ type: 'offersLoaded', serial, answer });
      } catch (err) {
        dispatch({ type: 'offersFailed', serial, message: errorText(err) });
      }
    },

    async choose(offer: RoomOffer) {
      dispatch({ type: 'start' });
      try {
        dispatch({ type: 'prebooked', offer, prebook: await calls.prebook(offer) });
      } catch (err) {
        dispatch({ type: 'failed', message: errorText(err) });
      }
    },

    async sendCode() {
      dispatch({ type: 'start' });
      try {
        dispatch({ type: 'codeSent', sentTo: await calls.sendCode() });
      } catch (err) {
        dispatch({ type: 'failed', message: errorText(err) });
      }
    },

    async book() {
      const s = d.state();
      const hotel = s.offers?.hotel;
      const pb = s.prebook;
      // Number.isFinite also rejects NaN and infinities, which a null check would let through to
      // the booking.
      if (!hotel || !Number.isFinite(hotel.lat) || !Number.isFinite(hotel.lng)) {
        dispatch({ type: 'failed', message: NO_COORDINATES });
        return;
      }
      if (!pb || !s.offers) return;
      dispatch({ type: 'start' });
      // Blank parts are left out: "3 rue du Parc" and "Lyon" give "3 rue du Parc, Lyon". With
      // neither, the target's address is used.
      const address =
        [hotel.address, hotel.city].filter((p) => p && p.trim() !== '').join(', ') ||
        target.address;
      try {
        const answer = await calls.book({
          prebookId: pb.prebookId,
          guest: s.guest,
          code: s.code.trim(),
          rdvId: target.rdvId ?? null,
          hotel: { id: hotel.id, name: hotel.name, address, lat: hotel.lat, lng: hotel.lng },
          checkin: s.offers.checkin,
          checkout: s.offers.checkout,
          offer: {
            room: pb.room || s.offer?.room,
            board: pb.board ?? s.offer?.board ?? null,
            price: pb.price,
            refundable: pb.refundable,
            freeCancelUntil: pb.freeCancelUntil,
          },
        });
        // Complete means both the saved booking's id and its agenda night came back; otherwise the
        // night is marked so that it is not paid for again.
        const complete = answer.booking?.id != null && answer.rendezVous != null;
        if (!complete) markUncertain(key);
        if (answer.booking) {
          dispatch({
            type: 'booked',
            booking: { ...answer.booking, sandbox: answer.sandbox === true },
            incomplete: complete ? null : INCOMPLETE,
          });
        } else {
          dispatch({ type: 'uncertain', message: INCOMPLETE });
        }
        // Reported even if the page has closed, because the callback does not go through the gated
        // dispatch.
        d.onChanged?.();
      } catch (err) {
        if (isUncertainFailure(err)) uncertain(BOOK_UNCERTAIN);
        else dispatch({ type: 'failed', message: errorText(err) });
      }
    },

    async cancel() {
      if (target.rdvId == null) return;
      dispatch({ type: 'start' });
      try {
        await calls.cancel(target.rdvId);
        dispatch({ type: 'cancelled' });
        d.onChanged?.();
      } catch (err) {
        if (isUncertainFailure(err)) uncertain(CANCEL_UNCERTAIN);
        else dispatch({ type: 'failed', message: errorText(err) });
      }
    },
  };
}

export type BookingFlow = ReturnType<typeof bookingFlow>;
