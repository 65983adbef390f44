/*
 * Quotes and holds prices for sandbox hotels by computing them again from what each id carries.
 * Asking for offers settles which hotel is meant, prices its rooms at each rate and signs the
 * inputs of each price into an offer id. Holding an offer opens that id, repeats the calculation
 * and signs the resulting price together with the same inputs into a reference, from which the
 * hotel and price can later be read back. An offer id holds no price, so a change to the pricing
 * rules also affects ids already issued.
 */
import { addDays } from '../dates';
import { haversineKm } from '../routing/geo';
import type {
  HotelInfo,
  OffersQuery,
  OffersResult,
  ProviderHotel,
  ProviderPrebook,
  RoomOffer,
} from './booking';
import { createRefSigner } from './refs';
import { cellsAround, hash, type Lodging, lodgingsOfCell } from './sandbox';
import { nearestTown } from './towns';

/**
 * Rooms and rates of the test world. Every figure follows from the hotel's id, the dates and the
 * room, so an offer id names its offer completely: the sandbox keeps nothing between requests.
 */

const ROOMS = [
  {
    name: 'Chambre double standard',
    sizeM2: 16,
    maxOccupancy: 2,
    beds: ['1 lit double'],
    amenities: ['Wi-Fi', 'Télévision'],
    factor: 1,
  },
  {
    name: 'Chambre individuelle',
    sizeM2: 12,
    maxOccupancy: 1,
    beds: ['1 lit simple'],
    amenities: ['Wi-Fi', 'Bureau'],
    factor: 0.85,
  },
  {
    name: 'Chambre twin',
    sizeM2: 18,
    maxOccupancy: 2,
    beds: ['2 lits simples'],
    amenities: ['Wi-Fi', 'Bureau', 'Télévision'],
    factor: 1.1,
  },
  {
    name: 'Chambre supérieure',
    sizeM2: 24,
    maxOccupancy: 3,
    beds: ['1 lit queen size', '1 canapé-lit'],
    amenities: ['Wi-Fi', 'Climatisation', 'Machine à café'],
    factor: 1.4,
  },
] as const;

/**
 * Offer ids store positions in this table and in ROOMS. Reordering either would make an issued id
 * name a different offer, and positions must stay single digits for parseKey.
 */
const RATES = [
  { board: 'Chambre seule', refundable: false, perNight: 0, factor: 1 },
  { board: 'Petit-déjeuner inclus', refundable: true, perNight: 12, factor: 1.12 },
] as const;

/**
 * infoOf keeps the first entry for each hotel and decides entry i by bit i of a hash: a hash of
 * 10, binary 1010, keeps entries 0, 1 and 3.
 */
const FACILITIES = [
  'Wi-Fi gratuit',
  'Parking',
  'Réception 24 h/24',
  'Restaurant',
  'Borne de recharge',
  'Ascenseur',
];

/**
 * Serves both as the radius for suggested hotels and as the limit resolveHotel sets on a hotelId,
 * so a suggestion is accepted when asked for from the same position.
 */
const NEARBY_KM = 8;
const NEARBY_MAX = 5;
/** Nights one booking may hold. */
export const MAX_NIGHTS = 5;

/**
 * A class of its own lets callers tell an unusable hotelId from other failures.
 */
export class UnknownHotelError extends Error {}

const round2 = (v: number) => Math.round(v * 100) / 100;
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();

function lodgingById(id: string): Lodging | null {
  const m = /^sbx-(-?\d{1,5})-(-?\d{1,5})-(\d)$/.exec(id);
  if (!m) return null;
  const l = lodgingsOfCell(Number(m[1]), Number(m[2]))[Number(m[3])];
  // A rank beyond the cell's count gives undefined, and a number written with a leading zero gives
  // a different id; both end as null.
  return l && l.id === id ? l : null;
}

function lodgingsNear(lat: number, lng: number, km: number): (Lodging & { km: number })[] {
  const out: (Lodging & { km: number })[] = [];
  for (const [cy, cx] of cellsAround(lat, lng, km)) {
    for (const l of lodgingsOfCell(cy, cx)) {
      const d = haversineKm({ lat, lng }, l);
      if (d <= km) out.push({ ...l, km: d });
    }
  }
  return out.sort((a, b) => a.km - b.km || a.id.localeCompare(b.id));
}

interface Resolved {
  hotel: ProviderHotel;
  /**
   * Null for a hotel made up from the query, which then has no photos and is not reported full.
   */
  lodging: Lodging | null;
  stars: number | null;
}

/** The sandbox has every hotel asked for: one of its own lodgings, or one made up on the spot. */
function resolveHotel(q: OffersQuery): Resolved {
  // A hotelId takes precedence over the name, and there is no fallback to the name when it fails.
  if (q.hotelId) {
    const l = lodgingById(q.hotelId);
    if (!l || haversineKm(q, l) > NEARBY_KM) throw new UnknownHotelError(q.hotelId);
    return { hotel: hotelOf(l, false), lodging: l, stars: l.stars };
  }
  const wanted = fold(q.name);
  // Results come nearest first, so when several lodgings share the name, find takes the closest
  // one within 1 km.
  const same = lodgingsNear(q.lat, q.lng, 1).find((l) => fold(l.name) === wanted);
  // A match more than 10 metres from the requested position is marked probable instead of certain.
  if (same) return { hotel: hotelOf(same, same.km > 0.01), lodging: same, stars: same.stars };
  // Hashing the folded name and the rounded position gives the same hotel the same id, and so the
  // same prices, on each request. Base 36 yields characters that parseKey accepts.
  const id = `sbx-v-${hash(`${wanted}|${q.lat.toFixed(5)}|${q.lng.toFixed(5)}`).toString(36)}`;
  return {
    hotel: {
      id,
      name: q.name.trim(),
      address: null,
      city: nearestTown(q.lat, q.lng),
      lat: q.lat,
      lng: q.lng,
      probable: false,
    },
    lodging: null,
    stars: 2 + (hash(id) % 3),
  };
}

function hotelOf(l: Lodging, probable: boolean): ProviderHotel {
  return {
    id: l.id,
    name: l.name,
    address: l.street,
    city: nearestTown(l.lat, l.lng),
    lat: l.lat,
    lng: l.lng,
    probable,
  };
}

/** Price of one night of the hotel's first room, from its id and stars. */
const baseNight = (hotelId: string, stars: number | null) =>
  45 + (stars ?? 2) * 14 + (hash(`price:${hotelId}`) % 25);

/**
 * Everything a price depends on. Stars are included so that pricing an offer id needs no hotel
 * lookup.
 */
interface OfferKey {
  hotelId: string;
  stars: number | null;
  checkin: string;
  nights: number;
  room: number;
  rate: number;
}

/**
 * Missing stars are written as 0 and parseKey turns 0 back into null. Keep added fields short: the
 * signer refuses references longer than 200 characters.
 */
const keyText = (k: OfferKey) =>
  `o|${k.hotelId}|${k.stars ?? 0}|${k.checkin}|${k.nights}|${k.room}|${k.rate}`;

/**
 * Must mirror keyText. The leading "o" keeps a prebook reference, signed by the same signer but
 * starting with "p", from passing as an offer.
 */
function parseKey(body: string): OfferKey | null {
  const m = /^o\|(sbx-[a-z0-9-]+)\|(\d)\|(\d{4}-\d{2}-\d{2})\|(\d)\|(\d)\|(\d)$/.exec(body);
  if (!m) return null;
  const key = {
    hotelId: m[1],
    stars: Number(m[2]) || null,
    checkin: m[3],
    nights: Number(m[4]),
    room: Number(m[5]),
    rate: Number(m[6]),
  };
  if (key.nights < 1 || key.nights > MAX_NIGHTS || !ROOMS[key.room] || !RATES[key.rate])
    return null;
  return key;
}

// The refundable rate may be cancelled until the eve of arrival, 17:00 UTC.
const cancelLimit = (checkin: string) => `${addDays(checkin, -1)}T17:00:00.000Z`;

function offerOf(k: OfferKey, now: Date): Omit<RoomOffer, 'offerId'> {
  const room = ROOMS[k.room];
  const rate = RATES[k.rate];
  // With three stars and a hash remainder of 10, the base is 45 + 42 + 10 = 97. The standard room
  // with breakfast costs 97 × 1.12 + 12 = 120.64 a night, or 241.28 for two.
  const night = baseNight(k.hotelId, k.stars) * room.factor * rate.factor + rate.perNight;
  const limit = cancelLimit(k.checkin);
  // Once the limit has passed, the same rate is still sold at the same price but as
  // non-refundable, so an offer's terms can change between listing and holding.
  const refundable = rate.refundable && Date.parse(limit) > now.getTime();
  return {
    roomId: `r${k.room}`,
    room: room.name,
    board: rate.board,
    refundable,
    freeCancelUntil: refundable ? limit : null,
    price: round2(night * k.nights),
    currency: 'EUR',
    atHotel: round2((k.stars !== null && k.stars >= 3 ? 1.65 : 0.9) * k.nights),
  };
}

function infoOf(r: Resolved, rooms: number, photoUrl: (body: string) => string): HotelInfo {
  const seed = hash(`info:${r.hotel.id}`);
  // These bodies have the id.index form that the sandbox's photo call parses. It can rebuild grid
  // lodgings alone, hence the empty list for a made-up hotel.
  const photos = r.lodging
    ? Array.from({ length: r.lodging.photoCount }, (_, i) => ({
        url: photoUrl(`${r.hotel.id}.${i}`),
      }))
    : [];
  return {
    photos,
    description: [
      {
        title: 'Établissement',
        text: `${r.hotel.name} : établissement fictif du bac à sable, pour essayer la réservation sans rien payer.`,
      },
      { text: r.stars ? `Classé ${r.stars} étoile${r.stars > 1 ? 's' : ''}.` : 'Non classé.' },
    ],
    facilities: FACILITIES.filter((_, i) => i === 0 || (seed >> i) & 1),
    rooms: Object.fromEntries(
      ROOMS.slice(0, rooms).map((room, i) => [
        `r${i}`,
        {
          name: room.name,
          photos: [],
          sizeM2: room.sizeM2,
          maxOccupancy: room.maxOccupancy,
          beds: [...room.beds],
          amenities: [...room.amenities],
        },
      ]),
    ),
  };
}

export interface SandboxOffers {
  offers(query: OffersQuery, now: Date): OffersResult;
  /** The offer held at its current price (which may have moved), or null for an unknown offer. */
  prebook(offerId: string, now: Date): ProviderPrebook | null;
  /** The prebook a reference names, or null when it was not issued here. */
  openPrebook(ref: string): { hotelId: string; price: number } | null;
}

export function sandboxOffers(opts: {
  secret: string;
  photoUrl: (body: string) => string;
}): SandboxOffers {
  // The purpose gives this signer a different key from the photo signer, so a photo reference does
  // not open as an offer even under the same secret.
  const offerSigner = createRefSigner(opts.secret, 'tolvex sandbox hotel offers');
  return {
    offers(q, now) {
      const checkout = addDays(q.checkin, q.nights);
      const r = resolveHotel(q);
      const nearby = lodgingsNear(q.lat, q.lng, NEARBY_KM)
        .filter((l) => l.kind === 'hotel' && l.id !== r.hotel.id)
        .slice(0, NEARBY_MAX)
        .map((l) => ({ id: l.id, name: l.name, distanceKm: Math.round(l.km * 10) / 10 }));
      // Two to four rooms, taken from the start of ROOMS. The count must not exceed that table's
      // length, because offerOf indexes it without a check.
      const rooms = 2 + (hash(`rooms:${r.hotel.id}`) % 3);
      const info = infoOf(r, rooms, opts.photoUrl);
      // Only the sandbox's own lodgings fill up, so that a hotel of the agenda can always be tried.
      if (r.lodging && hash(`full:${r.hotel.id}|${q.checkin}`) % 11 === 0) {
        // The hash covers the hotel and arrival date but not the nights, so a shorter stay from
        // the same day is full too. Nearby hotels are still returned as alternatives.
        return {
          hotel: r.hotel,
          info,
          full: r.hotel.name,
          nearby,
          offers: [],
          checkin: q.checkin,
          checkout,
        };
      }
      const offers: RoomOffer[] = [];
      for (let room = 0; room < rooms; room++) {
        for (let rate = 0; rate < RATES.length; rate++) {
          const key: OfferKey = {
            hotelId: r.hotel.id,
            stars: r.stars,
            checkin: q.checkin,
            nights: q.nights,
            room,
            rate,
          };
          offers.push({ offerId: offerSigner.issue(keyText(key)), ...offerOf(key, now) });
        }
      }
      offers.sort((a, b) => a.price - b.price);
      return { hotel: r.hotel, info, nearby, offers, checkin: q.checkin, checkout };
    },

    prebook(offerId, now) {
      const body = offerSigner.open(offerId);
      const key = body ? parseKey(body) : null;
      if (!key || !body) return null;
      // Computed afresh with the current time. The price drift below depends on the offer's body
      // alone, so holding an offer twice gives the same price.
      const offer = offerOf(key, now);
      // One offer in four has moved by the time it is held, as real rates do.
      const price = hash(`drift:${body}`) % 4 === 0 ? round2(offer.price * 1.04) : offer.price;
      // The held price goes in front of the offer's key: an offer of 100 that drifted is signed as
      // p|104|o|… and openPrebook reads 104 back without recomputing it.
      return {
        ref: offerSigner.issue(`p|${price}|${body}`),
        hotelId: key.hotelId,
        room: offer.room,
        board: offer.board ?? null,
        price,
        currency: offer.currency,
        refundable: offer.refundable,
        freeCancelUntil: offer.freeCancelUntil,
        checkin: key.checkin,
        checkout: addDays(key.checkin, key.nights),
      };
    },

    openPrebook(ref) {
      const body = offerSigner.open(ref);
      // Decimals are optional because a whole price is written without them. An offer id given
      // here opens but fails on the "p" prefix, and the result is null.
      const m = body ? /^p\|(\d+(?:\.\d+)?)\|(o\|.*)$/.exec(body) : null;
      const key = m ? parseKey(m[2]) : null;
      return m && key ? { hotelId: key.hotelId, price: Number(m[1]) } : null;
    },
  };
}
