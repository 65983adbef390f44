/*
 * Produces repeatable fictional traffic, both for the drives of a day and for a map area. Each
 * drive or grid cell gets its own generator, seeded from a hash of the feed's seed, the date and
 * the place, so no state is kept between calls. Both paths build their incidents through the same
 * helper, which picks a weighted kind and then its details. Because every draw advances the
 * generator, the order and number of draws are part of the result: adding or moving one changes
 * the data for an existing seed.
 */
import { type Random, seededRandom } from '../../seed/random';
import type { BBox } from './incidents';
import type { LegInput, LegTraffic, TrafficFeed, TrafficIncident } from './types';

/**
 * Test data: made-up traffic drawn from a generator seeded by the feed's seed, the date and the
 * place, so that the same day asked twice, or after a restart, gives the same answer. Incidents on
 * the day's drives are laid on their roads; those of a map area come from a grid of cells.
 */

export const TRAFFIC_SANDBOX_NOTICE =
  'Données de test : trafic et incidents fictifs générés par le serveur local, sans lien avec la circulation réelle.';

const CELL_DEG = 0.1;
const FICTIVE = 'Incident fictif (données de test).';

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Makes the 32-bit result unsigned. legs takes it modulo the number of drives, and a negative
  // remainder would match no drive.
  return h >>> 0;
}

interface KindModel {
  kind: string;
  label: string;
  details: readonly string[];
  /** Seconds lost, lowest and highest. */
  delay: readonly [number, number];
  /**
   * Relative share of the draw: the weights add up to 12, so a jam with 4 comes up about one time
   * in three.
   */
  weight: number;
}

const KINDS: readonly KindModel[] = [
  {
    kind: 'accident',
    label: 'Accident',
    details: ['Voie de droite neutralisée', 'Véhicules sur la chaussée'],
    delay: [300, 1200],
    weight: 3,
  },
  {
    kind: 'closure',
    label: 'Route barrée',
    details: ['Déviation mise en place', 'Circulation interrompue'],
    delay: [600, 1500],
    weight: 2,
  },
  {
    kind: 'works',
    label: 'Travaux',
    details: ['Circulation alternée', 'Chaussée rétrécie'],
    delay: [120, 600],
    weight: 3,
  },
  {
    kind: 'jam',
    label: 'Bouchon',
    details: ['Trafic dense', 'Ralentissement sur plusieurs kilomètres'],
    delay: [180, 900],
    weight: 4,
  },
];
const TOTAL_WEIGHT = KINDS.reduce((n, k) => n + k.weight, 0);

/**
 * Walks the kinds, subtracting each weight until the draw falls below zero. A draw of 4 leaves 1
 * after the accident's 3, then -1 after the closure's 2, so it picks the closure. The last kind is
 * the fallback if nothing went below zero.
 */
function kindOf(rng: Random): KindModel {
  let r = rng.next() * TOTAL_WEIGHT;
  for (const k of KINDS) {
    r -= k.weight;
    if (r < 0) return k;
  }
  return KINDS[KINDS.length - 1];
}

function incidentAt(rng: Random, lat: number, lng: number): TrafficIncident {
  const model = kindOf(rng);
  const road = rng.chance(0.5) ? `D ${rng.int(1, 999)}` : `N ${rng.int(1, 199)}`;
  return {
    kind: model.kind,
    label: model.label,
    road,
    description: `${rng.pick(model.details)}. ${FICTIVE}`,
    delay: rng.int(model.delay[0], model.delay[1]),
    lat: Math.round(lat * 1e5) / 1e5,
    lng: Math.round(lng * 1e5) / 1e5,
  };
}

/** The point at fraction `t` of a line's length, as latitude and longitude. */
function along(geometry: readonly [number, number][], t: number): { lat: number; lng: number } {
  // Lengths are measured in plain degrees, without correcting longitude for latitude, so the
  // fraction is approximate on the ground.
  const seg = geometry
    .slice(1)
    .map((p, i) => Math.hypot(p[0] - geometry[i][0], p[1] - geometry[i][1]));
  const total = seg.reduce((n, d) => n + d, 0);
  let rest = t * total;
  for (let i = 0; i < seg.length; i++) {
    // The last segment is accepted whatever remains, so rounding in the sums cannot run past the
    // end. With lengths 2 and 6 and t = 0.5, 4 is sought: 2 is used up by the first segment, and
    // the point lies a third of the way along the second.
    if (rest <= seg[i] || i === seg.length - 1) {
      // Repeated points make a zero-length segment, which would otherwise divide by zero.
      const f = seg[i] > 0 ? Math.min(1, rest / seg[i]) : 0;
      const [a, b] = [geometry[i], geometry[i + 1]];
      return { lng: a[0] + (b[0] - a[0]) * f, lat: a[1] + (b[1] - a[1]) * f };
    }
    rest -= seg[i];
  }
  return { lng: geometry[0][0], lat: geometry[0][1] };
}

const placeKey = (p: { lat: number; lng: number }) => `${p.lat.toFixed(4)},${p.lng.toFixed(4)}`;

export function sandboxTrafficFeed(seed: string): TrafficFeed {
  function legTraffic(date: string, leg: LegInput, featured: boolean): LegTraffic {
    // The drive's duration and geometry are not part of the seed: they scale the congestion and
    // place the incidents, but the underlying random sequence stays the same.
    const rng = seededRandom(hash(`${seed}|${date}|${placeKey(leg.from)}|${placeKey(leg.to)}`));
    // Ordinary congestion: up to a fifth of the drive.
    const congestionMin = Math.round(leg.minutes * rng.next() * 0.2);
    const roll = rng.next();
    // Each day has at least one incident on its route, so that every page has something to show.
    const count = roll < 0.5 ? (featured ? 1 : 0) : roll < 0.85 ? 1 : 2;
    const incidents: TrafficIncident[] = [];
    // A drive without a line has nowhere to pin incidents, so it gets congestion only, even when
    // it is the featured one.
    if (leg.geometry.length >= 2) {
      for (let i = 0; i < count; i++) {
        // Keeps incidents between 15% and 85% of the line, away from both ends.
        const at = along(leg.geometry, 0.15 + rng.next() * 0.7);
        incidents.push(incidentAt(rng, at.lat, at.lng));
      }
    }
    // Incident delays are in seconds while the drive's delay is in minutes: 600 and 450 seconds
    // add 18 minutes to the congestion.
    const lostSeconds = incidents.reduce((n, x) => n + (x.delay ?? 0), 0);
    return { delayMin: congestionMin + Math.round(lostSeconds / 60), incidents };
  }

  return {
    name: 'sandbox',
    live: true,
    sandbox: true,
    async legs(date, legs) {
      // Picks one drive per day from the seed and date; -1 avoids a modulo by zero when there are
      // none. The choice depends on the number of drives, so adding one can move it.
      const featured = legs.length > 0 ? hash(`${seed}|${date}`) % legs.length : -1;
      return legs.map((leg, i) => legTraffic(date, leg, i === featured));
    },
    async incidents(bbox: BBox, date: string) {
      const out: TrafficIncident[] = [];
      // Rounding down also holds for negative coordinates: a west bound of -0.05 falls in cell -1,
      // and 2.35 in cell 23.
      const [x0, x1] = [Math.floor(bbox.west / CELL_DEG), Math.floor(bbox.east / CELL_DEG)];
      const [y0, y1] = [Math.floor(bbox.south / CELL_DEG), Math.floor(bbox.north / CELL_DEG)];
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) {
          // Seeding by cell rather than by requested area keeps an incident in place while the map
          // is panned or zoomed.
          const rng = seededRandom(hash(`${seed}|${date}|cell|${x}|${y}`));
          const roll = rng.next();
          const count = roll < 0.6 ? 0 : roll < 0.9 ? 1 : 2;
          for (let i = 0; i < count; i++) {
            const lat = (y + rng.next()) * CELL_DEG;
            const lng = (x + rng.next()) * CELL_DEG;
            const incident = incidentAt(rng, lat, lng);
            // Border cells reach beyond the requested area, so their incidents are filtered here.
            // The test comes after all the draws, so the box cannot alter what a cell's next
            // incident looks like.
            const inside =
              incident.lat >= bbox.south &&
              incident.lat <= bbox.north &&
              incident.lng >= bbox.west &&
              incident.lng <= bbox.east;
            if (inside) out.push(incident);
          }
        }
      }
      return out;
    },
  };
}
