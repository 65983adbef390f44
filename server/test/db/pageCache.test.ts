/*
 * Opens the same database directory twice, with and without a page cache size, and reads the
 * setting PostgreSQL reports.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { openDatabase } from '../../src/db/index';

const dataDir = mkdtempSync(join(tmpdir(), 'tolvex-cache-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

const pageCache = async (target: Parameters<typeof openDatabase>[0]) => {
  const db = await openDatabase(target);
  try {
    const [row] = await db.query<{ shared_buffers: string }>('SHOW shared_buffers');
    return row?.shared_buffers;
  } finally {
    // Closed even when the query fails, since the next opening needs the same directory.
    await db.close();
  }
};

test('a page cache asked for one opening of the embedded database is not kept by its data', async () => {
  assert.equal(await pageCache({ dataDir, pageCacheMb: 16 }), '16MB');
  // This must come second: 128MB, PostgreSQL's usual default, proves that the earlier 16MB left no
  // trace.
  assert.equal(await pageCache({ dataDir }), '128MB');
});
