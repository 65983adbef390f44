import type { Queryable } from '../db/index';
import type { AddressSuggestion } from '../domain/gazetteer';
import { loadPlaces } from './places';

const CANDIDATES = 200;

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The user's own addresses that may answer a query: saved places with a position, then client
 * addresses with a position that hold the query's longest word (the ranking checks the rest).
 */
export async function knownAddresses(
  q: Queryable,
  userId: string,
  query: string,
): Promise<AddressSuggestion[]> {
  const places = await loadPlaces(q, userId);
  const own: AddressSuggestion[] = [];
  for (const p of [places.home, places.office]) {
    if (p && p.lat !== undefined && p.lng !== undefined)
      own.push({ label: p.label, lat: p.lat, lng: p.lng });
  }
  const longest = query.split(/[\s,;]+/).reduce((a, b) => (b.length > a.length ? b : a), '');
  if (longest.length < 2) return own;
  const rows = await q.query<AddressSuggestion>(
    `SELECT concat_ws(' ', nullif(trim(adresse), ''), nullif(trim(code_postal), ''), nullif(trim(ville), '')) AS label,
            lat, lng
       FROM excel_clients
      WHERE user_id = $1 AND lat IS NOT NULL AND lng IS NOT NULL
        AND concat_ws(' ', adresse, code_postal, ville) ILIKE $2 ESCAPE '\\'
      LIMIT ${CANDIDATES}`,
    [userId, likePattern(longest)],
  );
  return [...own, ...rows.filter((r) => r.label)];
}
