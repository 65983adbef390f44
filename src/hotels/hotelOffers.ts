// The offers of a booking provider as the backend passes them on and the booking page reads them:
// one definition for both sides. Money is a number of the offer's currency.

export interface Guest {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

export interface ProviderHotel {
  id: string;
  name: string;
  address: string | null;
  city: string | null;
  lat: number;
  lng: number;
  /** The provider only guessed that this is the hotel asked for. */
  probable: boolean;
}

export interface RoomInfo {
  name: string;
  photos: string[];
  sizeM2?: number;
  maxOccupancy?: number;
  beds: string[];
  amenities: string[];
}

export interface HotelInfo {
  photos: { url: string }[];
  description: { title?: string; text: string }[];
  facilities: string[];
  rooms: Record<string, RoomInfo>;
}

export interface RoomOffer {
  offerId: string;
  roomId?: string;
  room: string;
  board?: string;
  refundable: boolean;
  /** ISO date-time, or null when not refundable. */
  freeCancelUntil: string | null;
  /** Total of the stay. */
  price: number;
  currency: string;
  /** Payable at the hotel (local tax), 0 when none. */
  atHotel: number;
}

export interface OffersResult {
  hotel: ProviderHotel | null;
  info?: HotelInfo;
  /** Name of the hotel asked for when it is fully booked. */
  full?: string;
  nearby: { id: string; name: string; distanceKm: number }[];
  offers: RoomOffer[];
  checkin: string;
  checkout: string;
}
