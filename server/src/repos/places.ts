/*
 * Reads and writes a user's saved places, one row at most per user and kind. The caller passes the
 * Queryable, so these calls can run inside its transaction. Reading and writing keep the same
 * rule: a position is a latitude and a longitude together, or nothing.
 */
import type { Queryable } from '../db/index';

export type PlaceKind = 'home' | 'office';

/** A saved place; the position is absent when the address was saved without one. */
export interface SavedPlace {
  label: string;
  lat?: number;
  lng?: number;
}

export async function loadPlaces(
  q: Queryable,
  userId: string,
): Promise<Record<PlaceKind, SavedPlace | null>> {
  const rows = await q.query<{
    kind: PlaceKind;
    label: string;
    lat: number | null;
    lng: number | null;
  }>('SELECT kind, label, lat, lng FROM saved_places WHERE user_id = $1', [userId]);
  // Both kinds start as null, so a kind without a row comes back as null.
  const out: Record<PlaceKind, SavedPlace | null> = { home: null, office: null };
  for (const r of rows) {
    out[r.kind] =
      r.lat !== null && r.lng !== null
        ? { label: r.label, lat: r.lat, lng: r.lng }
        : { label: r.label };
  }
  return out;
}

/** Stores or, with null, removes one place. A position needs both coordinates. */
export async function savePlace(
  q: Queryable,
  userId: string,
  kind: PlaceKind,
  place: SavedPlace | null,
) {
  if (!place) {
    await q.query('DELETE FROM saved_places WHERE user_id = $1 AND kind = $2', [userId, kind]);
    return;
  }
  // A lone coordinate is dropped: lat 45.76 without lng writes null to both columns, which also
  // clears a position stored earlier.
  const positioned = place.lat != null && place.lng != null;
  await q.query(
    `INSERT INTO saved_places (user_id, kind, label, lat, lng) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (user_id, kind) DO UPDATE
       SET label = EXCLUDED.label, lat = EXCLUDED.lat, lng = EXCLUDED.lng, updated_at = now()`,
    [userId, kind, place.label, positioned ? place.lat : null, positioned ? place.lng : null],
  );
}
