import type { Db } from '../db/index';
import type { Town } from '../domain/gazetteer';
import { upsertClients } from '../repos/clients';
import type { ClientFields } from '../rest/clientColumns';
import { type Refusal, RowPlanner, type SourceStream } from './import';

/** Rows checked and then written together: only they, and the client codes seen, stay in memory. */
const BATCH_ROWS = 1000;

export interface ImportResult {
  /** Rows read after the headers, empty ones included. */
  read: number;
  added: number;
  updated: number;
  refused: Refusal[];
  ignoredHeaders: string[];
  positioned: number;
}

/**
 * Imports a portfolio file for a user as it is read: rows are checked, then written in batches,
 * all in one transaction, so that a file that fails midway (unreadable further on, a write
 * refused) leaves nothing behind.
 */
export async function importPortfolio(
  db: Db,
  userId: string,
  source: SourceStream,
  towns: readonly Town[],
  {
    batchRows = BATCH_ROWS,
    onProgress,
  }: { batchRows?: number; onProgress?: (written: number) => void } = {},
): Promise<ImportResult> {
  const planner = new RowPlanner(source.headers, towns);
  let read = 0;
  const { added, updated } = await db.tx(async (q) => {
    const total = { added: 0, updated: 0 };
    let written = 0;
    let batch: ClientFields[] = [];
    const write = async () => {
      const result = await upsertClients(q, userId, batch, { columns: planner.columns });
      total.added += result.added;
      total.updated += result.updated;
      written += batch.length;
      batch = [];
      onProgress?.(written);
    };
    for await (const sourceRow of source.rows) {
      read++;
      const row = planner.plan(sourceRow);
      if (!row) continue;
      batch.push(row);
      if (batch.length >= batchRows) await write();
    }
    if (batch.length) await write();
    return total;
  });
  const { refused, ignoredHeaders, positioned } = planner;
  return { read, added, updated, refused, ignoredHeaders, positioned };
}
