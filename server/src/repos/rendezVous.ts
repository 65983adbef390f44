/*
 * Reads and writes a user's appointments and hotel nights. Each statement filters on or sets
 * `user_id`, so another user's row looks the same as a missing one. Before a write, the client
 * must be one of the user's and a hotel must have a place; a failed check throws before anything
 * is stored. Column names in the SQL come from the lists here, values go in as parameters.
 */
import type { RdvChange, RdvCreate } from '../api/rendezVousSchemas';
import type { Queryable } from '../db/index';
import { badRequest } from '../http/errors';

export interface RendezVous {
  id: number;
  client_id: number | null;
  type: 'rdv' | 'hotel';
  titre: string;
  date: string;
  heure_debut: string;
  duree_min: number;
  statut: 'prevu' | 'fait' | 'annule';
  fixe: boolean;
  physique: boolean;
  notes: string | null;
  adresse: string | null;
  lat: number | null;
  lng: number | null;
  cancel_reason: string | null;
}

const COLUMNS =
  'id, client_id, type, titre, date, heure_debut, duree_min, statut, fixe, physique, notes, adresse, lat, lng, cancel_reason';
/**
 * The columns a create or a change may set. `id` and `user_id` stay out, so a change cannot hand a
 * row to another user.
 */
const WRITABLE = [
  'client_id',
  'type',
  'titre',
  'date',
  'heure_debut',
  'duree_min',
  'statut',
  'fixe',
  'physique',
  'notes',
  'adresse',
  'lat',
  'lng',
  'cancel_reason',
] as const;

export async function listRendezVous(q: Queryable, userId: string): Promise<RendezVous[]> {
  return q.query<RendezVous>(
    `SELECT ${COLUMNS} FROM rendez_vous WHERE user_id = $1 ORDER BY date, heure_debut, id`,
    [userId],
  );
}

/** The client's display name, when the client is one of the user's; a foreign or missing one is refused. */
async function clientName(q: Queryable, userId: string, clientId: number): Promise<string> {
  const [row] = await q.query<{ name: string | null }>(
    'SELECT coalesce(nullif(intitule_client, $3), nullif(abrege_client, $3)) AS name FROM excel_clients WHERE id = $1 AND user_id = $2',
    [clientId, userId, ''],
  );
  // No row means an unknown or foreign client; a null name belongs to a client of the user's that
  // has none, and gets a generic word.
  if (!row) throw badRequest('Client introuvable.');
  return row.name ?? 'Client';
}

const HOTEL_WITHOUT_PLACE = 'Hébergement sans lieu : indiquez l’adresse ou la position de l’hôtel.';

type Place = Pick<RendezVous, 'type' | 'adresse' | 'lat' | 'lng'>;

/** A hotel night is somewhere: the day's road legs start and end there. */
function checkHotelPlace(r: Partial<Place>): void {
  if (r.type !== 'hotel') return;
  // A non-blank address or a full pair of coordinates is enough. `== null` catches null and
  // undefined but lets a coordinate of 0 through.
  if (!r.adresse?.trim() && (r.lat == null || r.lng == null)) throw badRequest(HOTEL_WITHOUT_PLACE);
}

export async function createRendezVous(
  q: Queryable,
  userId: string,
  f: RdvCreate,
): Promise<RendezVous> {
  checkHotelPlace(f);
  const name = f.client_id === null ? null : await clientName(q, userId, f.client_id);
  const titre = f.titre || name || (f.type === 'hotel' ? 'Hôtel' : 'Rendez-vous');
  const values = WRITABLE.map((k) => (k === 'titre' ? titre : f[k]));
  // `$1` is the user, so the column at index i takes `$(i + 2)`: `client_id` is `$2` and
  // `cancel_reason`, at index 13, is `$15`.
  const [row] = await q.query<RendezVous>(
    `INSERT INTO rendez_vous (user_id, ${WRITABLE.join(', ')})
     VALUES ($1, ${WRITABLE.map((_, i) => `$${i + 2}`).join(', ')})
     RETURNING ${COLUMNS}`,
    [userId, ...values],
  );
  return row;
}

/** Applies the given fields; null when the user has no such appointment. */
export async function updateRendezVous(
  q: Queryable,
  userId: string,
  id: number,
  change: RdvChange,
): Promise<RendezVous | null> {
  // Called for its refusal only: the title does not follow a new client. Null, which unlinks the
  // client, needs no check.
  if (change.client_id != null) await clientName(q, userId, change.client_id);
  // Whether a hotel keeps a place depends on the stored row too: clearing `adresse` is fine only
  // if both coordinates remain.
  if (['type', 'adresse', 'lat', 'lng'].some((k) => change[k as keyof RdvChange] !== undefined)) {
    const [current] = await q.query<Place>(
      'SELECT type, adresse, lat, lng FROM rendez_vous WHERE id = $1 AND user_id = $2',
      [id, userId],
    );
    if (current) {
      // Undefined entries go first, or the spread would cover stored values with undefined.
      const defined = Object.entries(change).filter(([, v]) => v !== undefined);
      checkHotelPlace({ ...current, ...Object.fromEntries(defined) });
    }
  }
  // An emptied title keeps the current one: an appointment always has a title.
  const keys = WRITABLE.filter((k) => change[k] !== undefined && !(k === 'titre' && !change.titre));
  // `$1` and `$2` are the id and the user: a change of title and date gives `titre = $3, date =
  // $4`. With no key left, `updated_at` alone keeps the statement valid.
  const sets = keys.map((k, i) => `${k} = $${i + 3}`);
  const values = keys.map((k) => change[k]);
  const [row] = await q.query<RendezVous>(
    `UPDATE rendez_vous SET ${[...sets, 'updated_at = now()'].join(', ')}
      WHERE id = $1 AND user_id = $2 RETURNING ${COLUMNS}`,
    [id, userId, ...values],
  );
  return row ?? null;
}

export async function deleteRendezVous(q: Queryable, userId: string, id: number): Promise<boolean> {
  const rows = await q.query(
    'DELETE FROM rendez_vous WHERE id = $1 AND user_id = $2 RETURNING id',
    [id, userId],
  );
  return rows.length > 0;
}
