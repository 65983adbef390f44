import type { StorageKey } from '../core/storage';

export const VISIT_PREFS_KEY: StorageKey = 'tolvex.visitPrefs.v1';
export const HOTEL_PREFS_KEY: StorageKey = 'tolvex.hotelPrefs';

export type VisitSort = 'proximity' | 'prospects' | 'name';
export type VisitKind = 'all' | 'prospect' | 'client';

/** Sort and filters of the visit list, kept on the device. */
export interface VisitPrefs {
  sort: VisitSort;
  kind: VisitKind;
  /** "all", or a client category. */
  categorie: string;
  /** 0: no limit. */
  maxKm: number;
}

export const DEFAULT_VISIT_PREFS: VisitPrefs = {
  sort: 'proximity',
  kind: 'all',
  categorie: 'all',
  maxKm: 0,
};

export const SORTS: readonly { key: VisitSort; label: string }[] = [
  { key: 'proximity', label: 'Proximité' },
  { key: 'prospects', label: 'Prospects d’abord' },
  { key: 'name', label: 'Nom A-Z' },
];

export const KINDS: readonly { key: VisitKind; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'prospect', label: 'Prospects' },
  { key: 'client', label: 'Clients' },
];

export const MAX_KM_CHOICES: readonly { km: number; label: string }[] = [
  { km: 0, label: 'Illimitée' },
  { km: 10, label: '10 km' },
  { km: 30, label: '30 km' },
  { km: 60, label: '60 km' },
  { km: 100, label: '100 km' },
];

export type Standing = 'eco' | 'confort' | 'superieur' | 'none';

export const STANDINGS: readonly { key: Standing; chip: string; short: string }[] = [
  { key: 'eco', chip: 'Économique (1-2★)', short: 'éco' },
  { key: 'confort', chip: 'Confort (3★)', short: 'confort' },
  { key: 'superieur', chip: 'Supérieur (4-5★)', short: 'supérieur' },
  { key: 'none', chip: 'Non classé', short: 'non classé' },
];

const STANDING_KEYS = STANDINGS.map((s) => s.key);

/** Accommodation preferences of the sleep tab, kept on the device. */
export interface HotelPrefs {
  radiusKm: number;
  /** Never empty, in the order the user picked them. */
  standings: Standing[];
  /** Also guest houses, motels and inns. */
  extra: boolean;
  /** Only places whose Wi-Fi is stated. */
  wifi: boolean;
}

export function defaultHotelPrefs(radiusKm: number): HotelPrefs {
  return { radiusKm, standings: [...STANDING_KEYS], extra: false, wifi: false };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The stored visit preferences over the defaults. A field of another version or a corrupt value
 * falls back to its default, so that a filter never hides every client for good.
 */
export function readVisitPrefs(raw: unknown): VisitPrefs {
  if (!isRecord(raw)) return DEFAULT_VISIT_PREFS;
  const { sort, kind, categorie, maxKm } = raw;
  return {
    sort: SORTS.some((s) => s.key === sort) ? (sort as VisitSort) : 'proximity',
    kind: KINDS.some((k) => k.key === kind) ? (kind as VisitKind) : 'all',
    categorie: typeof categorie === 'string' && categorie.trim() !== '' ? categorie : 'all',
    maxKm: typeof maxKm === 'number' && Number.isFinite(maxKm) && maxKm >= 0 ? maxKm : 0,
  };
}

/**
 * The stored accommodation preferences, or null when they cannot be used: a radius that is not a
 * number above 0, or no known standing. Unknown standing keys are dropped (the hotel search
 * refuses them).
 */
export function readHotelPrefs(raw: unknown, radiusKm: number): HotelPrefs | null {
  if (!isRecord(raw)) return null;
  const fallback = defaultHotelPrefs(radiusKm);
  const radius = raw.radiusKm;
  if (typeof radius !== 'number' || !Number.isFinite(radius) || radius <= 0) return null;
  if (!Array.isArray(raw.standings)) return null;
  const standings = [
    ...new Set(raw.standings.filter((s): s is Standing => STANDING_KEYS.includes(s as Standing))),
  ];
  if (standings.length === 0) return null;
  return {
    radiusKm: radius,
    standings,
    extra: typeof raw.extra === 'boolean' ? raw.extra : fallback.extra,
    wifi: typeof raw.wifi === 'boolean' ? raw.wifi : fallback.wifi,
  };
}

/** How many of the four visit preferences differ from their default. */
export function activeFilterCount(p: VisitPrefs): number {
  return (Object.keys(DEFAULT_VISIT_PREFS) as (keyof VisitPrefs)[]).filter(
    (k) => p[k] !== DEFAULT_VISIT_PREFS[k],
  ).length;
}

export function hotelPrefsAreDefault(p: HotelPrefs, defaultRadiusKm: number): boolean {
  return (
    p.radiusKm === defaultRadiusKm &&
    !p.extra &&
    !p.wifi &&
    p.standings.length === STANDING_KEYS.length
  );
}

/** Removes a selected standing, unless it is the only one; appends one not selected. */
export function toggleStanding(p: HotelPrefs, key: Standing): HotelPrefs {
  if (!p.standings.includes(key)) return { ...p, standings: [...p.standings, key] };
  if (p.standings.length === 1) return p;
  return { ...p, standings: p.standings.filter((s) => s !== key) };
}

/** "15 km · éco, confort · Wi-Fi · chambres d’hôtes incluses". */
export function hotelPrefsSummary(p: HotelPrefs): string {
  const standings =
    p.standings.length === STANDING_KEYS.length
      ? 'tous standings'
      : STANDINGS.filter((s) => p.standings.includes(s.key))
          .map((s) => s.short)
          .join(', ');
  const parts = [`${p.radiusKm} km`, standings];
  if (p.wifi) parts.push('Wi-Fi');
  if (p.extra) parts.push('chambres d’hôtes incluses');
  return parts.join(' · ');
}

/** Radius chips: the usual ones and the planning default, once each, ascending. */
export function radiusChoices(defaultRadiusKm: number): number[] {
  return [...new Set([5, 15, 30, 50, defaultRadiusKm])].sort((a, b) => a - b);
}
