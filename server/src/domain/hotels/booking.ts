import type { Guest, OffersResult } from '../../../../src/hotels/hotelOffers';

/** What a booking provider answers and is asked. Money is a number of the offer's currency. */

// The offers travel to the application as they are: the booking page reads the same types.
export type {
  Guest,
  HotelInfo,
  OffersResult,
  ProviderHotel,
  RoomOffer,
} from '../../../../src/hotels/hotelOffers';

export interface OffersQuery {
  /** The hotel asked for, as the agenda knows it. */
  name: string;
  lat: number;
  lng: number;
  /** A nearby hotel of an earlier answer instead of the one asked for. */
  hotelId: string | null;
  /** First night, YYYY-MM-DD. */
  checkin: string;
  nights: number;
}

/** An offer held for a short while at a price that may differ from the offer's. */
export interface ProviderPrebook {
  /** What the provider needs to book it. */
  ref: string;
  hotelId: string;
  room: string;
  board: string | null;
  price: number;
  currency: string;
  refundable: boolean;
  freeCancelUntil: string | null;
  checkin: string;
  checkout: string;
}

export interface ProviderBooking {
  bookingId: string;
  /** The hotel's own confirmation number. */
  confirmationCode: string | null;
  status: 'confirmed' | 'cancelled';
}

export interface BookingProvider {
  /** Test mode: nothing is paid and the hotel receives nothing. */
  readonly sandbox: boolean;
  offers(query: OffersQuery): Promise<OffersResult>;
  /** Null when the offer is unknown or no longer available. */
  prebook(offerId: string, price: number): Promise<ProviderPrebook | null>;
  /**
   * Books and pays. Idempotent by `reference`: asked again with the same reference, the provider
   * answers the booking it already made instead of making another.
   */
  book(input: { ref: string; reference: string; guest: Guest }): Promise<ProviderBooking>;
  /** The booking made under `reference`, or null when none was made. */
  findBooking(reference: string): Promise<ProviderBooking | null>;
  /** Cancels; cancelling a cancelled booking changes nothing. */
  cancel(bookingId: string): Promise<ProviderBooking>;
}
