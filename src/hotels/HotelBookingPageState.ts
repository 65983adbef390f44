/*
 * Holds the state of the booking page and the pure reducer that moves it between steps. A usual
 * run goes from open to offersLoaded, prebooked and booked; a confirmed booking found by the
 * opening check leads to the manage step instead. Requests raise busy through start or
 * offersRequested, and their result actions lower it. Offers answers carry a serial so that a late
 * one cannot overwrite a newer request. Once uncertain is set, no action but open can clear it,
 * and canPay refuses payment meanwhile.
 */
import {
  type BookingRecord,
  EMPTY_GUEST,
  type Guest,
  type OffersAnswer,
  type Prebook,
  type RoomOffer,
} from './hotelBooking';

export type BookingStep = 'offers' | 'confirm' | 'done' | 'manage';

export interface BookingState {
  step: BookingStep;
  offers: OffersAnswer | null;
  booking: BookingRecord | null;
  nights: number;
  nearbyId: string | null;
  /**
   * Set together with prebook when a room is chosen, and cleared together with it on cancellation
   * or when another room is wanted.
   */
  offer: RoomOffer | null;
  prebook: Prebook | null;
  guest: Guest;
  /** Null until the code check of the opening has answered. */
  codesEnabled: boolean | null;
  sentTo: string | null;
  /**
   * What the user has typed so far; emptied when a new code is sent, since the old one no longer
   * belongs to the latest message.
   */
  code: string;
  busy: boolean;
  message: string | null;
  /** Which retry the message offers: the opening check, or the offers. */
  retry: 'check' | 'offers' | null;
  uncertain: boolean;
  hotelPhoto: number;
  /**
   * Photo position by roomId. A room without an entry is at its first photo.
   */
  roomPhotos: Readonly<Record<string, number>>;
  /** Number of the latest offers request: only its answer may change the page. */
  offersSerial: number;
}

/**
 * Builds a fresh object for each opening, so nights, guest and messages of an earlier target do
 * not carry over. The uncertain flag comes from the caller because it can outlive one opening.
 */
export const initialState = (uncertain: boolean): BookingState => ({
  step: 'offers',
  offers: null,
  booking: null,
  nights: 1,
  nearbyId: null,
  offer: null,
  prebook: null,
  guest: EMPTY_GUEST,
  codesEnabled: null,
  sentTo: null,
  code: '',
  busy: false,
  message: null,
  retry: null,
  uncertain,
  hotelPhoto: 0,
  roomPhotos: {},
  offersSerial: 0,
});

export type Action =
  | { type: 'open'; uncertain: boolean }
  | { type: 'checked'; enabled: boolean; booking: BookingRecord | null }
  | { type: 'checkFailed'; message: string }
  | { type: 'offersRequested'; serial: number }
  | { type: 'offersLoaded'; serial: number; answer: OffersAnswer }
  | { type: 'offersFailed'; serial: number; message: string }
  | { type: 'setNights'; nights: number }
  | { type: 'setNearby'; id: string | null }
  | { type: 'start' }
  | { type: 'failed'; message: string }
  | { type: 'prebooked'; offer: RoomOffer; prebook: Prebook }
  | { type: 'codeSent'; sentTo: string }
  | { type: 'guest'; field: keyof Guest; value: string }
  | { type: 'code'; code: string }
  | { type: 'booked'; booking: BookingRecord; incomplete: string | null }
  | { type: 'uncertain'; message: string }
  | { type: 'cancelled' }
  | { type: 'otherRoom' }
  | { type: 'nextHotelPhoto'; count: number }
  | { type: 'nextRoomPhoto'; roomId: string; count: number };

export function reducer(s: BookingState, a: Action): BookingState {
  switch (a.type) {
    case 'open':
      return initialState(a.uncertain);
    case 'checked':
      // A booking with another status is ignored, and the page stays on the current step with just
      // the code setting updated.
      return a.booking?.status === 'confirmed'
        ? { ...s, codesEnabled: a.enabled, booking: a.booking, step: 'manage' }
        : { ...s, codesEnabled: a.enabled };
    case 'checkFailed':
      // Leaves busy as it is, since the failed check says nothing about an offers request that may
      // still be running. With codesEnabled back at null, payment outside test mode stays closed.
      return {
        ...s,
        codesEnabled: null,
        message: `Vérification de la réservation impossible : ${a.message}`,
        retry: 'check',
      };
    case 'offersRequested':
      return { ...s, busy: true, message: null, retry: null, offersSerial: a.serial };
    case 'offersLoaded':
      // If request 1 answers after request 2 was sent, its serial 1 differs from the stored 2 and
      // the answer is dropped. Busy then stays true until request 2 answers.
      if (a.serial !== s.offersSerial) return s;
      // Photo positions start again because they index the old answer's lists. The answer's guest
      // is taken just while the email is empty, so details already entered with an email survive a
      // refresh.
      return {
        ...s,
        busy: false,
        offers: a.answer,
        hotelPhoto: 0,
        roomPhotos: {},
        guest: s.guest.email === '' && a.answer.guest ? a.answer.guest : s.guest,
      };
    case 'offersFailed':
      if (a.serial !== s.offersSerial) return s;
      // Earlier offers stay on screen after a failure. The page's own retry is offered just when
      // there are none to show.
      return { ...s, busy: false, message: a.message, retry: s.offers ? null : 'offers' };
    case 'setNights':
      return { ...s, nights: a.nights };
    case 'setNearby':
      return { ...s, nearbyId: a.id };
    case 'start':
      return { ...s, busy: true, message: null, retry: null };
    case 'failed':
      return { ...s, busy: false, message: a.message };
    case 'prebooked':
      return { ...s, busy: false, offer: a.offer, prebook: a.prebook, step: 'confirm' };
    case 'codeSent':
      return { ...s, busy: false, sentTo: a.sentTo, code: '' };
    case 'guest':
      return { ...s, guest: { ...s.guest, [a.field]: a.value } };
    case 'code':
      return { ...s, code: a.code };
    case 'booked':
      // A booking can succeed and still carry an incomplete message. That text is shown with the
      // summary and turns uncertain on, and a flag that was already on is never cleared here.
      return {
        ...s,
        busy: false,
        booking: a.booking,
        step: 'done',
        message: a.incomplete,
        uncertain: s.uncertain || a.incomplete !== null,
      };
    case 'uncertain':
      return { ...s, busy: false, uncertain: true, message: a.message };
    case 'cancelled':
      // The loaded offers are kept, so the user returns to a filled list instead of an empty page.
      return { ...s, busy: false, booking: null, step: 'offers', prebook: null, offer: null };
    case 'otherRoom':
      return { ...s, step: 'offers', prebook: null, offer: null };
    case 'nextHotelPhoto':
      // Wraps round: with three photos, position 2 goes back to 0. A count of 0 is treated as 1,
      // which gives 0 instead of NaN.
      return { ...s, hotelPhoto: (s.hotelPhoto + 1) % Math.max(1, a.count) };
    case 'nextRoomPhoto': {
      const at = s.roomPhotos[a.roomId] ?? 0;
      return {
        ...s,
        roomPhotos: { ...s.roomPhotos, [a.roomId]: (at + 1) % Math.max(1, a.count) },
      };
    }
  }
}

/** Whether the pay button may be pressed. */
export function canPay(s: BookingState, valid: boolean): boolean {
  // Outside test mode the code check must have answered yes; null, meaning unanswered or failed,
  // counts as no. Test mode needs no enabled codes, but valid input, an idle page and no uncertain
  // operation are required in both modes.
  return (
    valid && !s.busy && !s.uncertain && (s.offers?.sandbox === true || s.codesEnabled === true)
  );
}
