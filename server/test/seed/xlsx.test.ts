/*
 * Writes workbooks into a temporary directory with ExcelJS, reads them back through `sheetRows`
 * and compares the rows with what was put in. One test covers the kinds of cell in a small file,
 * the other a long file made by the streaming writer. Both use the same directory, which is
 * removed once the tests are over.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import { type SheetRow, sheetRows } from '../../src/seed/xlsx';

const dir = mkdtempSync(join(tmpdir(), 'tolvex-xlsx-'));
after(() => rmSync(dir, { recursive: true, force: true }));

async function rowsOf(file: string) {
  const rows: SheetRow[] = [];
  for await (const row of sheetRows(file)) rows.push(row);
  return rows;
}

describe('reading the first sheet of a workbook', () => {
  test('shared and rich text, entities, dates by their style, gaps, empty rows, only the first sheet', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Clients');
    sheet.addRow(['Nom', 'Depuis', 'Note', 'Actif']);
    sheet.addRow([
      'Bar <Le Central> & fils',
      new Date(Date.UTC(2024, 2, 15)),
      { richText: [{ text: 'très ' }, { font: { bold: true }, text: 'bon' }] },
      false,
    ]);
    sheet.getRow(4).values = ['Épicerie', null, null, true];
    // Only B5 is filled, so A5 must come back as null to keep 12.5 in the second position.
    sheet.getCell('B5').value = 12.5;
    workbook.addWorksheet('Autre').addRow(['ne pas lire']);
    const file = join(dir, 'mixed.xlsx');
    await workbook.xlsx.writeFile(file);

    assert.deepEqual(await rowsOf(file), [
      { line: 1, cells: ['Nom', 'Depuis', 'Note', 'Actif'] },
      {
        line: 2,
        cells: ['Bar <Le Central> & fils', new Date(Date.UTC(2024, 2, 15)), 'très bon', false],
      },
      { line: 4, cells: ['Épicerie', null, null, true] },
      { line: 5, cells: [null, 12.5] },
    ]);
  });

  test('a long sheet of inline strings: accents cut between two reads of the file stay whole', async () => {
    const file = join(dir, 'long.xlsx');
    const writer = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: file });
    const sheet = writer.addWorksheet('Clients');
    // mostly two-byte characters: a read of the file ends inside one more often than not
    const names = Array.from({ length: 5000 }, (_, n) => `${n} ${'é'.repeat(40)}`);
    for (const name of names) sheet.addRow([name, numberIn(name)]).commit();
    await writer.commit();
    const rows = await rowsOf(file);
    assert.equal(rows.length, names.length);
    // Comparing the mismatches with an empty list makes a failure print just the wrong rows, not
    // all 5000.
    assert.deepEqual(
      rows.filter((r, n) => r.cells[0] !== names[n] || r.cells[1] !== numberIn(names[n])),
      [],
    );
  });
});

/**
 * The index in front of a name: '12 ééé' gives 12.
 */
const numberIn = (name: string) => Number(name.split(' ')[0]);
