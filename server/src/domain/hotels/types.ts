import type { Position } from '../routing/types';

/** Hotel categories the user accepts, as stored with the tour settings. */
export const STANDINGS = ['eco', 'confort', 'superieur', 'none'] as const;
export type Standing = (typeof STANDINGS)[number];

/** Hotels proper, then what the user may add with "extra": guest houses, motels and inns. */
export type LodgingKind = 'hotel' | 'guesthouse' | 'motel' | 'inn';

export interface HotelQuery extends Position {
  radiusKm: number;
  /** The night, YYYY-MM-DD. */
  date: string;
  standings: readonly Standing[];
  extra: boolean;
  wifi: boolean;
  /** Most hotels answered; the nearest first. */
  limit?: number;
}

/** A hotel as lists carry it, with what the backend knows beyond the application's fields. */
export interface HotelOffer extends Position {
  id: string;
  name: string;
  address: string | null;
  stars: number | null;
  phone?: string;
  website?: string;
  standing: Standing;
  kind: LodgingKind;
  wifi: boolean;
  /** Straight-line distance from the searched point. */
  distanceKm: number;
  /** True for generated test data. */
  sandbox: boolean;
}

/** A place whose public profile is asked: a hotel of a list, or a client's premises. */
export interface PlaceQuery extends Position {
  name: string;
  address: string | null;
}

export interface PlaceDetails {
  placeId: string;
  name: string;
  address?: string;
  phone?: string;
  website?: string;
  rating?: number;
  ratingCount?: number;
  priceLevel?: number;
  priceRange?: string;
  photos: { ref: string; author?: string }[];
  reviews: { rating: number; author: string; when?: string; text: string }[];
  mapsUrl?: string;
  summary?: string;
  amenities: string[];
  /** One line per weekday, "lundi : …". */
  hours?: string[];
}

export interface HotelPhoto {
  contentType: string;
  body: Buffer;
}

export interface HotelProvider {
  readonly name: string;
  /** True when every answer is generated test data. */
  readonly sandbox: boolean;
  search(query: HotelQuery): Promise<HotelOffer[]>;
  /** The place's profile, or null when the provider knows no such place. */
  details(place: PlaceQuery): Promise<PlaceDetails | null>;
  /**
   * The image of a photo reference this provider issued, or null for any other reference.
   * `draw` draws a generated picture elsewhere than on the caller's thread.
   */
  photo(ref: string, width: number, draw?: PhotoDrawer): Promise<HotelPhoto | null>;
}

/** Draws the generated picture of `seed` at `width` pixels (PNG bytes). */
export type PhotoDrawer = (seed: number, width: number) => Promise<Buffer>;
