import { API_BASE, api } from '../api/api';
import { supabase } from '../api/supabase';

/** A hotel as lists carry it. Two records with equal name, lat and lng are the same hotel. */
export interface HotelRecord {
  name: string;
  address: string | null;
  lat: number;
  lng: number;
  stars: number | null;
  phone?: string;
  website?: string;
}

/** A place whose details are asked: a hotel, or a client's premises. */
export interface DetailsPlace {
  name: string;
  address?: string | null;
  lat: number;
  lng: number;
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
  hours?: string[];
}

export interface PriceHint {
  text: string;
  /** Derived from the stars or the name rather than stated by the places service. */
  estimated: boolean;
  level?: number;
}

const MAX_IN_FLIGHT = 3;

// "-0.0000" and "0.0000" are the same position to four decimals.
const fixed4 = (v: number) => v.toFixed(4).replace(/^-(0\.0000)$/, '$1');

/** Name in lower case and position to 4 decimals: nearby spellings of one place share an entry. */
export const detailsKey = (p: DetailsPlace) =>
  `${p.name.toLowerCase()}|${fixed4(p.lat)},${fixed4(p.lng)}`;

// String() writes values below 1e-6 as "5e-7", which the details query does not take as a number.
const decimalText = (v: number) =>
  String(v).includes('e') ? v.toFixed(12).replace(/\.?0+$/, '') : String(v);

/** Runs tasks at most `limit` at a time, in the order they were handed in. */
export function createLimiter(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const next = () => {
    running -= 1;
    waiting.shift()?.();
  };
  return <T>(task: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const start = () => {
        running += 1;
        new Promise<T>((run) => run(task())).then(resolve, reject).finally(next);
      };
      if (running < limit) start();
      else waiting.push(start);
    });
}

export type GetDetails = (query: string) => Promise<{ details?: PlaceDetails | null }>;

/**
 * Place details for the life of the process: answers (null included) are kept, a place being
 * loaded is shared by every caller, and failures are not kept so that the next call asks again.
 */
export function createHotelDetailsStore(get: GetDetails) {
  const cache = new Map<string, PlaceDetails | null>();
  const loading = new Map<string, Promise<PlaceDetails | null>>();
  const schedule = createLimiter(MAX_IN_FLIGHT);

  function loadHotel(place: DetailsPlace): Promise<PlaceDetails | null> {
    const key = detailsKey(place);
    if (cache.has(key)) return Promise.resolve(cache.get(key) ?? null);
    const shared = loading.get(key);
    if (shared) return shared;
    const query = new URLSearchParams({
      name: place.name,
      address: place.address ?? '',
      lat: decimalText(place.lat),
      lng: decimalText(place.lng),
    }).toString();
    const request = schedule(() => get(query))
      .then((answer) => {
        const details = answer?.details ?? null;
        cache.set(key, details);
        return details;
      })
      .finally(() => loading.delete(key));
    loading.set(key, request);
    return request;
  }

  /** The cached answer: details, null (known to have none), or undefined (not loaded). */
  const peekHotel = (place: DetailsPlace): PlaceDetails | null | undefined =>
    cache.get(detailsKey(place));

  return { loadHotel, peekHotel };
}

const shared = createHotelDetailsStore((query) =>
  api<{ details?: PlaceDetails | null }>(`/api/hotels/details?${query}`),
);

export const loadHotel = shared.loadHotel;
export const peekHotel = shared.peekHotel;

export const photoUri = (ref: string, width: number) =>
  `${API_BASE}/api/hotels/photo?ref=${encodeURIComponent(ref)}&w=${width}`;

/** Photos are loaded as images, outside `api`: each request carries the session's token itself. */
export async function photoHeaders(): Promise<{ Authorization: string } | undefined> {
  try {
    const { data } = await supabase.auth.getSession();
    const token = data.session?.access_token;
    return token ? { Authorization: `Bearer ${token}` } : undefined;
  } catch {
    return undefined;
  }
}

const BUDGET =
  /ibis budget|premi[eè]re classe|\bb&b\b|\bf1\b|formule 1|balladins|fasthotel|akena|hotelf1|kyriad direct|campanile.*(classe|budget)|etap/i;
const UPSCALE =
  /novotel|mercure|pullman|sofitel|radisson|hilton|marriott|sheraton|golden tulip|m[eé]ridien|holiday inn|crowne|intercontinental|hyatt|relais (&|et) ch[aâ]teaux|ch[aâ]teau/i;
const MIDSCALE =
  /ibis|campanile|kyriad|brit hotel|comfort|quality|best western|logis|inter-?hotel|adagio|appart|ac hotel|b[&]b|contact hotel|cit[eé]tel|balladins|escale oc[eé]ania|mama shelter|hotel restaurant/i;

const euros = (level: number) => '€'.repeat(level);

function levelFromStars(stars: number): number {
  if (stars <= 2) return 1;
  return stars === 3 ? 2 : 3;
}

/** Budget brands are tried before the general brand of the same chain. */
function levelFromName(name: string): number | null {
  if (BUDGET.test(name)) return 1;
  if (UPSCALE.test(name)) return 3;
  if (MIDSCALE.test(name)) return 2;
  return null;
}

/** What to print as the price of a hotel: stated by the places service, else estimated. */
export function priceOf(
  details: PlaceDetails | null | undefined,
  stars: number | null | undefined,
  name: string | null | undefined,
): PriceHint | undefined {
  if (details?.priceRange) {
    return details.priceLevel === undefined
      ? { text: details.priceRange, estimated: false }
      : { text: details.priceRange, estimated: false, level: details.priceLevel };
  }
  if (details?.priceLevel) {
    return { text: euros(details.priceLevel), estimated: false, level: details.priceLevel };
  }
  if (stars) {
    const level = levelFromStars(stars);
    return { text: euros(level), estimated: true, level };
  }
  const level = name ? levelFromName(name) : null;
  return level ? { text: euros(level), estimated: true, level } : undefined;
}
