import type { Queryable } from '../db/index';
import { type ClientFields, WRITABLE_COLUMNS } from '../rest/clientColumns';

const CHUNK = 500;

export type WritableColumn = (typeof WRITABLE_COLUMNS)[number];

export interface UpsertOptions {
  /**
   * The columns the source carries (all of them by default). A company already stored keeps its
   * other columns, and keeps its position unless the source carries one.
   */
  columns?: readonly WritableColumn[];
  onProgress?: (written: number) => void;
}

/**
 * Writes portfolio rows for a user. A row whose client code the user already has updates that
 * company in place (its id, and so its appointments, stay); the others are added.
 * Gives the number of rows added and updated.
 */
export async function upsertClients(
  q: Queryable,
  userId: string,
  rows: readonly ClientFields[],
  { columns = WRITABLE_COLUMNS, onProgress }: UpsertOptions = {},
): Promise<{ added: number; updated: number }> {
  let added = 0;
  let updated = 0;
  const cols = ['user_id', ...WRITABLE_COLUMNS];
  const carriesPosition = columns.includes('lat') && columns.includes('lng');
  const sets = [
    ...columns.filter((c) => c !== 'lat' && c !== 'lng').map((c) => `${c} = EXCLUDED.${c}`),
    // a position found from the town never replaces a stored one
    ...['lat', 'lng'].map((c) =>
      carriesPosition
        ? `${c} = EXCLUDED.${c}`
        : `${c} = CASE WHEN excel_clients.lat IS NULL OR excel_clients.lng IS NULL THEN EXCLUDED.${c} ELSE excel_clients.${c} END`,
    ),
    'updated_at = now()',
  ];
  for (let start = 0; start < rows.length; start += CHUNK) {
    const chunk = rows.slice(start, start + CHUNK);
    const params: unknown[] = [];
    const tuples = chunk.map((row) => {
      const values = [userId, ...WRITABLE_COLUMNS.map((c) => row[c] ?? null)];
      const first = params.length;
      params.push(...values);
      return `(${values.map((_, i) => `$${first + i + 1}`).join(', ')})`;
    });
    const result = await q.query<{ inserted: boolean }>(
      `INSERT INTO excel_clients (${cols.join(', ')}) VALUES ${tuples.join(', ')}
       ON CONFLICT (user_id, code_client) WHERE code_client IS NOT NULL AND code_client <> ''
       DO UPDATE SET ${sets.join(', ')}
       RETURNING (xmax = 0) AS inserted`,
      params,
    );
    for (const r of result) {
      if (r.inserted) added++;
      else updated++;
    }
    onProgress?.(start + chunk.length);
  }
  return { added, updated };
}
