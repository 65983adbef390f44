/*
 * Runs the whole import of a CSV file into a test database, from `openTable` through
 * `importPortfolio` to the stored rows. Rows are read and written in batches of `batchRows`, and
 * `onProgress` reports how far the writing has come. The tests check the summary and the updates
 * in place, then that a fault late in the file leaves the table empty.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Town } from '../../src/domain/gazetteer';
import { openTable, UnreadableFileError } from '../../src/seed/import';
import { importPortfolio } from '../../src/seed/portfolioImport';
import { createUser, testApp } from '../helpers';

const dir = mkdtempSync(join(tmpdir(), 'tolvex-import-run-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const towns: Town[] = [
  {
    name: 'Lyon',
    key: 'lyon',
    postcodes: ['69001'],
    dept: '69',
    population: 500000,
    lat: 45.76,
    lng: 4.83,
  },
];

function csv(name: string, lines: string[]) {
  const file = join(dir, name);
  writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}

describe('importing a portfolio file in batches', () => {
  test('rows are written batch by batch, refusals keep their lines, a second import updates in place', async () => {
    const ctx = await testApp();
    const user = await createUser(ctx);
    const file = csv('batches.csv', [
      'Code client;Raison sociale;CP;Ville;Téléphone',
      'K1;Garage;69001;Lyon;04 72 00 00 00',
      'K2;;69001;Lyon;',
      'K3;Café;;;',
      ';;;;',
      'K1;Doublon;;;',
      'K4;Fleuriste;69001;Lyon;',
      'K5;Boulangerie;;;',
    ]);
    const written: number[] = [];
    const first = await importPortfolio(ctx.db, user.id, await openTable(file), towns, {
      batchRows: 2,
      onProgress: (n) => written.push(n),
    });
    // The 7 rows read are the 4 added, the 2 refused and the blank one, which is counted but not
    // reported. Only K1 and K4 name Lyon, hence 2 positions.
    assert.deepEqual(first, {
      read: 7,
      added: 4,
      updated: 0,
      refused: [
        { line: 3, reason: 'nom de la société manquant' },
        { line: 6, reason: 'code client K1 en double (déjà ligne 2)' },
      ],
      ignoredHeaders: [],
      positioned: 2,
    });
    // The callback receives a running total, not the size of the batch: four accepted rows in
    // batches of two give 2, then 4.
    assert.deepEqual(written, [2, 4]);
    const [before] = await ctx.db.query<{ id: number }>(
      "SELECT id FROM excel_clients WHERE code_client = 'K1'",
    );

    // the same companies again, fewer columns: the phone stays, the names change
    const again = csv('again.csv', ['Code client;Raison sociale', 'K1;Garage Martin', 'K3;Café']);
    const second = await importPortfolio(ctx.db, user.id, await openTable(again), towns, {
      batchRows: 1,
    });
    assert.deepEqual([second.added, second.updated], [0, 2]);
    const rows = await ctx.db.query(
      'SELECT id, code_client, intitule_client, telephone, lat FROM excel_clients ORDER BY code_client',
    );
    assert.equal(rows.length, 4);
    // The position stays as well, since the second file has neither a town nor coordinates.
    assert.deepEqual(rows[0], {
      id: before.id,
      code_client: 'K1',
      intitule_client: 'Garage Martin',
      telephone: '04 72 00 00 00',
      lat: 45.76,
    });
  });

  test('a file found unreadable after some batches were written leaves nothing', async () => {
    const ctx = await testApp();
    const user = await createUser(ctx);
    // rows enough for the broken quote to come in a later read of the file than the first rows
    const good = Array.from({ length: 5000 }, (_, i) => `K${i};Société numéro ${i}`);
    // The quote opened before Boulangerie is never closed, so the CSV becomes invalid only at its
    // end. The good rows take about 140 KB, more than the 64 KB that a Node.js file stream reads
    // at once by default.
    const file = csv('broken.csv', [
      'Code client;Raison sociale',
      ...good,
      'X;"Boulangerie',
      'Y;Primeur',
    ]);
    const written: number[] = [];
    // `openTable` itself succeeds here, and the error comes out of the import while it is pulling
    // rows.
    await assert.rejects(
      importPortfolio(ctx.db, user.id, await openTable(file), towns, {
        batchRows: 500,
        onProgress: (n) => written.push(n),
      }),
      (err) => err instanceof UnreadableFileError && /CSV illisible/.test(err.message),
    );
    // Without this check, the empty table below could merely mean that nothing had been written
    // yet. Together they show that written batches are undone.
    assert.ok(written.length > 0, 'batches written before the fault');
    assert.deepEqual(await ctx.db.query('SELECT code_client FROM excel_clients'), []);
  });
});
