/*
 * Answers hotel searches, place details and photo requests with lodgings computed on demand
 * instead of read from a store. A search lists the grid cells around a point, rebuilds their
 * lodgings and filters them by kind, Wi-Fi, standing and true distance. Details finds a lodging
 * again from its name and position and hands out signed photo references, which the photo call
 * opens to rebuild the cell they name. The photo cache is the one thing a provider remembers
 * between calls. Since the data comes from seeded draws, their order matters as much as the tables
 * they draw from.
 */
import { haversineKm } from '../routing/geo';
import { renderSandboxPhoto } from './photo';
import { createRefSigner } from './refs';
import { nearestTown } from './towns';
import type {
  HotelOffer,
  HotelProvider,
  HotelQuery,
  LodgingKind,
  PhotoDrawer,
  PlaceDetails,
  PlaceQuery,
  Standing,
} from './types';

/**
 * Test data: a made-up world of lodgings laid on a grid of cells, each cell's lodgings drawn from
 * a generator seeded by the cell alone. Every search that covers a cell sees the same lodgings at
 * the same places, so lists, details and photos agree between calls and between restarts.
 */

export const SANDBOX_NOTICE =
  'Données de test : hôtels fictifs générés par le serveur local, sans lien avec des établissements réels.';

/**
 * A position's cell index is the floor of its degrees divided by this step: latitude 48.87 falls
 * in row 977. Another step would move the lodgings while leaving their ids unchanged.
 */
const CELL_DEG = 0.05;
/**
 * The id pattern in sandboxOffers.ts reads a lodging's rank, counted from 0, as a single digit, so
 * ten is the ceiling here.
 */
const MAX_PER_CELL = 4;
const PHOTO_AUTHOR = 'Bac à sable Tolvex';

/**
 * 32-bit FNV-1a over UTF-16 code units. Seeds and prices hang on its exact output, so a change
 * here reshuffles the test world.
 */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact; an ordinary product could pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and the same on every platform. */
export function generator(seed: number) {
  // The helpers below share this state and each call to one of them uses up one draw, so inserting
  // or removing a call changes what later calls return.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  /** One of the keys, by weight. */
  const weighted = <T>(table: readonly (readonly [T, number])[]) => {
    // With weights 35, 30, 20, 10 and 5, a draw of 0.5 gives r = 50; taking off 35 leaves 15,
    // taking off 30 goes below zero, so the second value is returned.
    let r = next() * table.reduce((sum, [, w]) => sum + w, 0);
    for (const [value, w] of table) {
      r -= w;
      if (r < 0) return value;
    }
    return table[table.length - 1][0];
  };
  return { next, int, pick, weighted };
}

const NAMES: Record<LodgingKind, readonly string[]> = {
  hotel: [
    'Hôtel des Tilleuls',
    'Hôtel du Marché',
    'Hôtel de la Gare',
    'Hôtel Le Cèdre',
    'Grand Hôtel du Parc',
    'Hôtel des Voyageurs',
    'Hôtel de la Poste',
    'Hôtel Les Capucines',
    'Hôtel du Lac',
    'Hôtel Beauséjour',
    'Hôtel de la Tour',
    'Hôtel Le Relais du Centre',
    'Hôtel des Arts',
    'Hôtel Le Galion',
    'Hôtel du Commerce',
    'Hôtel Les Platanes',
  ],
  guesthouse: [
    'Chambres d’hôtes Le Verger',
    'La Maison des Roses',
    'Chambres d’hôtes Les Glycines',
    'Le Clos des Vignes',
    'La Grange du Pré',
  ],
  motel: ['Motel de la Route', 'Motel Les Routiers', 'Motel du Carrefour', 'Motel Étape 7'],
  inn: ['Auberge du Moulin', 'Auberge de la Forge', 'Auberge du Vieux Pont', 'Auberge des Sources'],
};

const STREETS = [
  'rue de la République',
  'avenue de la Gare',
  'place du Marché',
  'rue Victor-Hugo',
  'boulevard Pasteur',
  'rue des Écoles',
  'route de la Vallée',
  'rue du Moulin',
  'avenue Jean-Jaurès',
  'chemin des Prés',
];

/**
 * Each list of weights adds up to 100, so they read as percentages. Null means no star rating.
 */
const STARS: Record<LodgingKind, readonly (readonly [number | null, number])[]> = {
  hotel: [
    [1, 8],
    [2, 24],
    [3, 34],
    [4, 17],
    [5, 5],
    [null, 12],
  ],
  guesthouse: [
    [null, 60],
    [2, 15],
    [3, 20],
    [4, 5],
  ],
  motel: [
    [null, 50],
    [1, 25],
    [2, 25],
  ],
  inn: [
    [null, 40],
    [2, 35],
    [3, 25],
  ],
};

const AMENITIES = [
  'Parking',
  'Petit-déjeuner',
  'Climatisation',
  'Restaurant',
  'Accès personnes à mobilité réduite',
  'Borne de recharge',
  'Réception 24 h/24',
];

const REVIEWS: readonly [number, string][] = [
  [5, 'Accueil chaleureux, chambre calme et propre. Idéal pour une étape.'],
  [4, 'Bon rapport qualité-prix, petit-déjeuner correct. Parking pratique.'],
  [3, 'Chambre un peu petite mais literie confortable.'],
  [4, 'Personnel aimable, bien situé pour repartir tôt le matin.'],
  [2, 'Isolation phonique à revoir, sinon rien à redire.'],
  [5, 'Très bon dîner au restaurant, je reviendrai lors de ma prochaine tournée.'],
];
const AUTHORS = ['Camille D.', 'Julien M.', 'Sophie L.', 'Nicolas P.', 'Claire B.', 'Thomas R.'];
const WHEN = ['il y a 2 jours', 'il y a une semaine', 'il y a 3 semaines', 'il y a 2 mois'];
const WEEKDAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];

/**
 * Null is tested first because JavaScript treats it as 0 in a comparison, which would make it eco.
 */
export function standingOf(stars: number | null): Standing {
  if (stars === null) return 'none';
  if (stars <= 2) return 'eco';
  return stars === 3 ? 'confort' : 'superieur';
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Accents are split off and dropped before other characters become hyphens: "Chambres d’hôtes Le
 * Verger" gives "chambres-d-hotes-le-verger".
 */
const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export interface Lodging {
  /**
   * Row, column and rank in the cell, as in sbx-977-47-0. A negative index doubles the hyphen:
   * sbx-977--3-0.
   */
  id: string;
  seed: number;
  name: string;
  lat: number;
  lng: number;
  stars: number | null;
  kind: LodgingKind;
  wifi: boolean;
  street: string;
  photoCount: number;
}

export function lodgingsOfCell(cy: number, cx: number): Lodging[] {
  const rng = generator(hash(`cell:${cy}:${cx}`));
  const count = rng.weighted([
    [0, 35],
    [1, 30],
    [2, 20],
    [3, 10],
    [MAX_PER_CELL, 5],
  ] as const);
  const used = new Set<string>();
  const out: Lodging[] = [];
  for (let k = 0; k < count; k++) {
    const kind = rng.weighted<LodgingKind>([
      ['hotel', 65],
      ['guesthouse', 15],
      ['motel', 8],
      ['inn', 12],
    ]);
    let name = rng.pick(NAMES[kind]);
    // A name already used in the cell gets the lodging's rank plus one: a repeat at k = 2 ends in
    // " 3". Details are looked up by name and position, so names stay distinct within a cell.
    if (used.has(name)) name = `${name} ${k + 1}`;
    used.add(name);
    // k is also the position in the returned array, which lets an id be turned back into its
    // lodging by index. Sorting or filtering the result would break that.
    const id = `sbx-${cy}-${cx}-${k}`;
    // Properties are evaluated from top to bottom, so their order is the order of the draws;
    // swapping two of them changes existing lodgings.
    out.push({
      id,
      seed: hash(id),
      name,
      lat: round6((cy + rng.next()) * CELL_DEG),
      lng: round6((cx + rng.next()) * CELL_DEG),
      stars: rng.weighted(STARS[kind]),
      kind,
      wifi: rng.next() < 0.75,
      street: `${rng.int(1, 120)} ${rng.pick(STREETS)}`,
      photoCount: rng.weighted([
        [0, 10],
        [1, 15],
        [3, 40],
        [5, 35],
      ] as const),
    });
  }
  return out;
}

export function addressOf(l: Lodging): string {
  const town = nearestTown(l.lat, l.lng);
  return town ? `${l.street}, ${town}` : l.street;
}

/**
 * The digits come from the seed, so they are stable: seed 12345 ends in 45 23. Two lodgings may
 * share a number.
 */
function phoneOf(l: Lodging): string {
  // 01 99 00 xx xx: a range set aside for fiction, so no real subscriber can be dialled.
  return `01 99 00 ${pad2(l.seed % 100)} ${pad2(Math.floor(l.seed / 100) % 100)}`;
}

function offerOf(l: Lodging, from: { lat: number; lng: number }): HotelOffer {
  return {
    id: l.id,
    name: l.name,
    address: addressOf(l),
    lat: l.lat,
    lng: l.lng,
    stars: l.stars,
    phone: phoneOf(l),
    website: `https://${slug(l.name)}.example`,
    standing: standingOf(l.stars),
    kind: l.kind,
    wifi: l.wifi,
    distanceKm: Math.round(haversineKm(from, l) * 100) / 100,
    sandbox: true,
  };
}

/** The cells a disc touches, bounded so that an absurd radius cannot make the search endless. */
export function cellsAround(lat: number, lng: number, radiusKm: number): [number, number][] {
  // A degree of latitude is about 111 km. A 10 km radius around 48.87 reaches 0.09 degrees each
  // way, which covers rows 975 to 979.
  const dLat = Math.min(radiusKm / 111, 2);
  // Degrees of longitude shrink with the cosine of the latitude; the floor of 0.05 keeps the
  // division below from blowing up near the poles.
  const cos = Math.max(0.05, Math.cos((lat * Math.PI) / 180));
  const dLng = Math.min(radiusKm / (111 * cos), 3);
  const out: [number, number][] = [];
  // The loops cover the box around the disc, corners included, so callers must still check each
  // lodging's distance.
  for (
    let cy = Math.floor((lat - dLat) / CELL_DEG);
    cy <= Math.floor((lat + dLat) / CELL_DEG);
    cy++
  ) {
    for (
      let cx = Math.floor((lng - dLng) / CELL_DEG);
      cx <= Math.floor((lng + dLng) / CELL_DEG);
      cx++
    ) {
      out.push([cy, cx]);
    }
  }
  return out;
}

export function findLodging(name: string, lat: number, lng: number): Lodging | null {
  const wanted = name.trim().toLowerCase();
  const cy = Math.floor(lat / CELL_DEG);
  const cx = Math.floor(lng / CELL_DEG);
  // Neighbours too: a position sent back as decimal text may land across a cell edge.
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      for (const l of lodgingsOfCell(cy + dy, cx + dx)) {
        // The tolerance is about a metre of latitude, ten times the step to which positions are
        // rounded. Case is ignored in the name, accents are not.
        if (
          l.name.toLowerCase() === wanted &&
          Math.abs(l.lat - lat) < 1e-5 &&
          Math.abs(l.lng - lng) < 1e-5
        ) {
          return l;
        }
      }
    }
  }
  return null;
}

function detailsOf(l: Lodging, issue: (body: string) => string): PlaceDetails {
  // A seed separate from the cell's lets the draws for details change without moving or renaming a
  // lodging.
  const rng = generator(hash(`details:${l.id}`));
  // Three stars give level 2 or 3. Five stars would give 4 or 5 and are capped at 4; one star
  // would give 0 or 1 and is raised to 1.
  const level =
    l.stars === null ? rng.int(1, 2) : Math.min(4, Math.max(1, l.stars - 1 + rng.int(0, 1)));
  const low = 40 + level * 25 + rng.int(0, 15);
  const reviewCount = rng.weighted([
    [0, 15],
    [1, 15],
    [2, 25],
    [4, 45],
  ] as const);
  // Copied because splice removes each review once drawn, which prevents repeats; the shared table
  // must stay whole. It needs at least as many entries as the largest review count, four.
  const texts = [...REVIEWS];
  const reviews = Array.from({ length: reviewCount }, () => {
    const [rating, text] = texts.splice(rng.int(0, texts.length - 1), 1)[0];
    return { rating, author: rng.pick(AUTHORS), when: rng.pick(WHEN), text };
  });
  const amenities = [
    ...(l.wifi ? ['Wi-Fi gratuit'] : []),
    ...AMENITIES.filter(() => rng.next() < 0.5),
  ];
  const hours =
    l.kind === 'hotel' || l.kind === 'motel'
      ? WEEKDAYS.map((d) => `${d}\u00a0: Ouvert 24h/24`)
      : WEEKDAYS.map((d) => `${d}\u00a0: 07:30–22:00`);
  return {
    placeId: l.id,
    name: l.name,
    address: addressOf(l),
    phone: phoneOf(l),
    website: `https://${slug(l.name)}.example`,
    rating: Math.round((3 + rng.next() * 1.9) * 10) / 10,
    ratingCount: rng.int(8, 900),
    priceLevel: level,
    ...(rng.next() < 0.5 ? { priceRange: `${low}–${low + 30 + rng.int(0, 40)}\u00a0€` } : {}),
    photos: Array.from({ length: l.photoCount }, (_, i) => ({
      ref: issue(`${l.id}.${i}`),
      author: PHOTO_AUTHOR,
    })),
    reviews,
    summary: 'Établissement fictif : données de test générées par le serveur local.',
    amenities,
    hours,
  };
}

export interface SandboxOptions {
  /** Secret from which photo references are signed. */
  secret: string;
  /** Rendered photos kept in memory. */
  photoCacheSize?: number;
}

export function sandboxHotelProvider(opts: SandboxOptions): HotelProvider {
  const signer = createRefSigner(opts.secret);
  const cacheSize = opts.photoCacheSize ?? 64;
  // Drawings in progress are shared too: the same photo asked twice at once is drawn once.
  const photos = new Map<string, Promise<Buffer>>();

  return {
    name: 'sandbox',
    sandbox: true,
    async search(q: HotelQuery) {
      // A lodging must match one of these standings, so an empty list finds nothing.
      const accepted = new Set(q.standings);
      const offers: HotelOffer[] = [];
      for (const [cy, cx] of cellsAround(q.lat, q.lng, q.radiusKm)) {
        for (const l of lodgingsOfCell(cy, cx)) {
          if (l.kind !== 'hotel' && !q.extra) continue;
          if (q.wifi && !l.wifi) continue;
          if (!accepted.has(standingOf(l.stars))) continue;
          if (haversineKm(q, l) > q.radiusKm) continue;
          offers.push(offerOf(l, q));
        }
      }
      // The id settles equal distances, so repeated searches list lodgings in the same order. The
      // limit is applied after sorting and therefore keeps the nearest.
      offers.sort((a, b) => a.distanceKm - b.distanceKm || a.id.localeCompare(b.id));
      return offers.slice(0, q.limit ?? 40);
    },
    async details(place: PlaceQuery) {
      const l = findLodging(place.name, place.lat, place.lng);
      return l ? detailsOf(l, signer.issue) : null;
    },
    async photo(ref: string, width: number, draw?: PhotoDrawer) {
      const body = signer.open(ref);
      const m = body?.match(/^(sbx-(-?\d+)-(-?\d+)-(\d+))\.(\d+)$/);
      if (!m) return null;
      const [, id, cy, cx, k, index] = m;
      const l = lodgingsOfCell(Number(cy), Number(cx))[Number(k)];
      // Comparing ids refuses other spellings of the same numbers, such as a leading zero. Photo
      // indices run from 0 to photoCount - 1.
      if (!l || l.id !== id || Number(index) >= l.photoCount) return null;
      const key = `${ref}@${width}`;
      let png = photos.get(key);
      if (!png) {
        const seed = hash(`${id}.${index}`);
        png = draw ? draw(seed, width) : Promise.resolve(renderSandboxPhoto(seed, width));
        // A Map iterates in insertion order, so this drops the entry added first, however recently
        // it was used. Callers already awaiting that drawing still get it.
        if (photos.size >= cacheSize) photos.delete(photos.keys().next().value as string);
        photos.set(key, png);
        // A failed drawing is forgotten so that the next request tries again; the current caller
        // still receives the error through the await below.
        png.catch(() => photos.delete(key));
      }
      return { contentType: 'image/png', body: await png };
    },
  };
}
