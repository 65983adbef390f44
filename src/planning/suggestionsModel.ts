/*
 * Works out what the suggestion sheet offers around a day: clients to visit and hotels to sleep
 * in. The day's anchor and the set of already planned clients are computed first, then handed to
 * the visit list, which filters, measures, sorts and cuts. Hotels follow a separate path, where
 * the chosen source decides which search result and which error count. The functions keep no state
 * and leave the arrays they receive unchanged.
 */
import type { ClientsById } from '../agenda/places';
import type { RendezVous, SlimClient } from '../agenda/types';
import { clientName, type DateStr, haversineKm, type Position, timeToMin } from '../core/dates';
import type { HotelRecord } from '../hotels/hotelDetails';
import type { VisitPrefs } from './suggestionPrefs';
import type { NightPlan } from './types';

/** The day's last appointment with a place: what "near" means in the sheet. */
export interface Anchor extends Position {
  /**
   * Title of the appointment, even when the position comes from its client.
   */
  label: string;
}

/**
 * Refuses NaN and infinities as well as missing values, while a coordinate of 0 passes.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function anchorOf(
  date: DateStr,
  rdvs: readonly RendezVous[],
  clientsById: ClientsById,
): Anchor | null {
  // filter returns a new array, so the sort does not reorder the caller's list. A missing type
  // counts as "rdv", and an appointment is taken as physical unless physique is exactly false.
  const visits = rdvs
    .filter(
      (r) =>
        r.date === date &&
        (r.type ?? 'rdv') === 'rdv' &&
        r.physique !== false &&
        r.statut !== 'annule',
    )
    .sort((a, b) => timeToMin(a.heure_debut) - timeToMin(b.heure_debut));
  // Goes from the latest visit back, so one without a usable place gives way to the one before it.
  // Null comes out when none has a place.
  for (let i = visits.length - 1; i >= 0; i--) {
    const r = visits[i];
    const c = r.client_id == null ? undefined : clientsById.get(r.client_id);
    if (finite(r.lat) && finite(r.lng)) return { lat: r.lat, lng: r.lng, label: r.titre };
    if (c && finite(c.lat) && finite(c.lng)) return { lat: c.lat, lng: c.lng, label: r.titre };
  }
  return null;
}

/** Clients with a planned visit today or later, whatever its day. */
export function plannedClientIds(rdvs: readonly RendezVous[], today: DateStr): Set<unknown> {
  // Dates written year first with fixed width sort as text in calendar order, so >= works on the
  // strings.
  return new Set(
    rdvs
      .filter((r) => r.statut === 'prevu' && r.date >= today && r.client_id != null)
      .map((r) => r.client_id),
  );
}

export interface Suggestion {
  client: SlimClient & Position;
  /** Straight line from the anchor; null without one. */
  km: number | null;
}

export const MAX_SUGGESTIONS = 30;

const placed = (c: SlimClient): c is SlimClient & Position => finite(c.lat) && finite(c.lng);
/**
 * Makes comparisons ignore case and outer spaces; accents still count.
 */
const fold = (v: string | null | undefined) => (v ?? '').trim().toLowerCase();
const byName = (a: Suggestion, b: Suggestion) =>
  clientName(a.client).localeCompare(clientName(b.client));
const prospectFirst = (a: Suggestion, b: Suggestion) =>
  Number(b.client.prospect === true) - Number(a.client.prospect === true);

export function visitList(
  clients: readonly SlimClient[],
  prefs: VisitPrefs,
  search: string,
  anchor: Position | null,
  planned: ReadonlySet<unknown>,
  prospectBonusKm: number,
): Suggestion[] {
  const query = fold(search);
  const category = fold(prefs.categorie);
  const list: Suggestion[] = [];
  for (const c of clients) {
    // A client without a position is dropped even when there is no anchor to measure from, because
    // a Suggestion promises one.
    if (!placed(c) || planned.has(c.id)) continue;
    if (prefs.kind === 'prospect' && c.prospect !== true) continue;
    // A client whose prospect field is missing counts as a client, not as a prospect.
    if (prefs.kind === 'client' && c.prospect === true) continue;
    if (prefs.categorie !== 'all' && fold(c.categorie_client) !== category) continue;
    if (
      query !== '' &&
      ![c.intitule_client, c.abrege_client, c.ville, c.code_postal].some((v) =>
        (v ?? '').toLowerCase().includes(query),
      )
    ) {
      continue;
    }
    const km = anchor ? haversineKm(anchor, c) : null;
    // 0 means no limit, and without an anchor there is no distance to test. A client exactly at
    // the limit stays.
    if (prefs.maxKm !== 0 && km !== null && km > prefs.maxKm) continue;
    list.push({ client: c, km });
  }
  // A prospect ranks as if it were closer by the bonus: at 11 km with a bonus of 15 it scores −4
  // and passes a client at 5.5 km. The km shown remains the real one.
  const ranked = (s: Suggestion) =>
    (s.km ?? 0) - (s.client.prospect === true ? prospectBonusKm : 0);
  list.sort((a, b) => {
    if (prefs.sort === 'name') return byName(a, b);
    if (prefs.sort === 'prospects') {
      // Each comparison is consulted when the one before gives 0: prospects, then distance, then
      // name.
      return prospectFirst(a, b) || (a.km ?? 0) - (b.km ?? 0) || byName(a, b);
    }
    // Distances are null for all or for none, as they depend on the one anchor. Without it,
    // prospects lead and names decide.
    if (a.km === null || b.km === null) return prospectFirst(a, b) || byName(a, b);
    return ranked(a) - ranked(b);
  });
  // Cut after sorting, so the best ranked remain rather than the first read.
  return list.slice(0, MAX_SUGGESTIONS);
}

const collator = new Intl.Collator('fr');

/** Distinct categories of the portfolio, first spelling met; a chosen one not among them first. */
export function categoriesOf(clients: readonly SlimClient[], chosen: string): string[] {
  const seen = new Map<string, string>();
  for (const c of clients) {
    const text = (c.categorie_client ?? '').trim();
    if (text !== '' && !seen.has(text.toLowerCase())) seen.set(text.toLowerCase(), text);
  }
  const list = [...seen.values()].sort(collator.compare);
  // Added after the sort to stay on top. A filter whose category no client has any more thus
  // remains in the list of choices.
  if (chosen !== 'all' && !seen.has(fold(chosen))) list.unshift(chosen);
  return list;
}

/** Hotels closer than this with the same name are one place listed twice. */
const SAME_HOTEL_KM = 0.2;

export function dedupeHotels(hotels: readonly HotelRecord[]): HotelRecord[] {
  const kept: HotelRecord[] = [];
  for (const h of hotels) {
    const name = fold(h.name);
    const twin = kept.some((k) => fold(k.name) === name && haversineKm(k, h) < SAME_HOTEL_KM);
    if (!twin) kept.push(h);
  }
  return kept;
}

export type HotelSource = 'route' | 'last' | 'next';

export const SOURCES: readonly { key: HotelSource; label: string }[] = [
  { key: 'route', label: 'Sur la route' },
  { key: 'last', label: 'Dernier rendez-vous' },
  { key: 'next', label: 'Premier demain' },
];

/** The route night as the plan answered it: not asked yet, or the night (null: none planned). */
export type RouteNight = { loaded: false } | { loaded: true; night: NightPlan | null };

export type SleepList =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'ready'; hotels: readonly HotelRecord[] };

export const HOTELS_UNAVAILABLE = 'Hôtels indisponibles (connexion nécessaire).';

export function sleepList(
  source: HotelSource,
  nearAnchor: readonly HotelRecord[] | null,
  searchFailed: boolean,
  night: RouteNight,
  routeError: string,
): SleepList {
  // This source depends on the search around the anchor; the two others read the planned night and
  // ignore that search.
  if (source === 'last') {
    if (searchFailed) return { state: 'failed', message: routeError || HOTELS_UNAVAILABLE };
    return nearAnchor ? { state: 'ready', hotels: dedupeHotels(nearAnchor) } : { state: 'loading' };
  }
  // An error comes before the loading test, otherwise a failed plan that never loaded would show
  // as loading for ever.
  if (routeError) return { state: 'failed', message: routeError };
  if (!night.loaded) return { state: 'loading' };
  const hotels = source === 'route' ? night.night?.hotels : night.night?.near?.next;
  // No planned night, or one without this list, gives an empty ready list rather than a failure.
  return { state: 'ready', hotels: Array.isArray(hotels) ? hotels : [] };
}

export const PAGE_SIZE = 4;

/**
 * Pages count from 0, rows from 1. A page past the end is brought back to the last one, which
 * helps when the list shrinks: 5 rows make 2 pages, so page 3 becomes page 1, rows 5 to 5.
 */
export function pageOf(count: number, page: number) {
  const pages = Math.max(1, Math.ceil(count / PAGE_SIZE));
  const shown = Math.min(page, pages - 1);
  const first = shown * PAGE_SIZE + 1;
  return { pages, page: shown, first, last: Math.min(first + PAGE_SIZE - 1, count) };
}
