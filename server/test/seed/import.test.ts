/*
 * Checks how a client file becomes rows of `excel_clients`, from raw bytes to the stored result.
 * `openTable` reads CSV or XLSX, `RowPlanner` maps headers to columns and accepts or refuses each
 * row, and `upsertClients` writes the accepted ones. The reading tests need no database and go
 * through `readTable` and `planImport`, which gather in memory what the import handles row by row.
 * The writing tests each open their own context, because they read the whole table without
 * filtering by user.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import type { Town } from '../../src/domain/gazetteer';
import { upsertClients } from '../../src/repos/clients';
import { columnFor, openTable, RowPlanner, type SourceRow, toClient } from '../../src/seed/import';
import { createUser, testApp } from '../helpers';

const dir = mkdtempSync(join(tmpdir(), 'tolvex-import-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A small file read whole. */
async function readTable(file: string) {
  const { headers, rows } = await openTable(file);
  const table = { headers, rows: [] as SourceRow[] };
  // Rows come from an async iterator, so a fault further down the file appears here and not when
  // `openTable` resolves.
  for await (const row of rows) table.rows.push(row);
  return table;
}

/** A whole table checked row by row, as the import does. */
function planImport(table: { headers: string[]; rows: SourceRow[] }, towns: readonly Town[]) {
  // A planner remembers the client codes it has seen in order to refuse duplicates, so each table
  // needs a new one.
  const planner = new RowPlanner(table.headers, towns);
  const rows = table.rows.map((r) => planner.plan(r)).filter((r) => r !== null);
  // These are read only after every row has been planned: `positioned` is a count, and taking it
  // earlier would give a value too low.
  const { columns, refused, ignoredHeaders, positioned } = planner;
  return { rows, columns, refused, ignoredHeaders, positioned };
}

/**
 * Two towns share the key 'valence', so the name alone is ambiguous and only the postal code can
 * choose between them.
 */
const towns: Town[] = [
  {
    name: 'Lyon',
    key: 'lyon',
    postcodes: ['69001', '69002'],
    dept: '69',
    population: 500000,
    lat: 45.76,
    lng: 4.83,
  },
  {
    name: 'Valence',
    key: 'valence',
    postcodes: ['26000'],
    dept: '26',
    population: 64000,
    lat: 44.93,
    lng: 4.89,
  },
  {
    name: 'Valence',
    key: 'valence',
    postcodes: ['82400'],
    dept: '82',
    population: 5000,
    lat: 44.1,
    lng: 0.89,
  },
];

describe('reading portfolio files', () => {
  test('headers map to the table columns whatever their spelling', () => {
    // Case, accents and spacing do not matter, and turnover columns work for years such as 2030.
    // `user_id` exists in the table but maps to null, so a header cannot set the owner of a row.
    const cases: [string, string | null][] = [
      ['Raison sociale', 'intitule_client'],
      ['intitule_client', 'intitule_client'],
      ['Code Postal', 'code_postal'],
      ['CP', 'code_postal'],
      ['Téléphone', 'telephone'],
      ['CA 2024', 'ca_2024'],
      ['ca_2030', 'ca_2030'],
      ['Catégorie tarifaire', 'cate_tarifaire'],
      ['Longitude', 'lng'],
      ['Couleur préférée', null],
      ['user_id', null],
    ];
    for (const [header, column] of cases) assert.equal(columnFor(header), column, header);
  });

  test('a text cell with control characters refuses its row', () => {
    assert.deepEqual(toClient(['Café\u0000', 'Lyon'], ['intitule_client', 'ville']), {
      reason: 'intitule_client : caractères de contrôle refusés',
    });
    // A line break is also a control character, yet it is accepted because addresses may span
    // several lines.
    assert.ok('row' in toClient(['Café', '1 rue\nBât. B'], ['intitule_client', 'adresse']));
  });

  test('a CSV in Windows-1252 with semicolons: rows refused with line and reason, positions from the town', async () => {
    const csv = [
      'Code client;Raison sociale;CP;Ville;Prospect;Latitude;Longitude;CA 2025;Couleur',
      'A1;Bœuf d’Élise;69002;Lyon;non;;;"12 500,50 €";bleu',
      'A2;;69001;Lyon;oui;;;;',
      'A3;Caviste;26000;Valence;peut-être;;;;',
      'A1;Doublon;69002;Lyon;non;;;;',
      'A4;Traiteur;26000;Valence;;44.9;;;',
      'A5;Épicerie;;Valence;0;;;;',
      'A6;Fromagerie;;;1;43.3;5.37;abc;',
      ';;;;;;;;',
      'A7;"Bar ""Le Central""";69001;Lyon;x;45.7;4.8;1000;',
    ].join('\r\n');
    const file = join(dir, 'clients.csv');
    // œ, ’ and € have bytes of their own in Windows-1252, outside Latin-1
    const cp1252 = csv.replace(/œ/g, '\x9c').replace(/’/g, '\x92').replace(/€/g, '\x80');
    // Latin-1 writes each character below 256 as the single byte of the same value, so the escapes
    // above land in the file as Windows-1252 bytes.
    writeFileSync(file, Buffer.from(cp1252, 'latin1'));
    const plan = planImport(await readTable(file), towns);
    assert.deepEqual(plan.refused, [
      { line: 3, reason: 'nom de la société manquant' },
      { line: 4, reason: 'valeur de prospect invalide « peut-être » (oui ou non attendu)' },
      { line: 5, reason: 'code client A1 en double (déjà ligne 2)' },
      { line: 6, reason: 'position incomplète (latitude et longitude attendues)' },
      { line: 8, reason: 'nombre invalide dans ca_2025 : « abc »' },
    ]);
    assert.deepEqual(plan.ignoredHeaders, ['Couleur']);
    assert.deepEqual(plan.columns, [
      'code_client',
      'intitule_client',
      'code_postal',
      'ville',
      'prospect',
      'lat',
      'lng',
      'ca_2025',
    ]);
    // "12 500,50 €" is read as 12500.5, with the space, decimal comma and currency sign handled.
    // For `prospect`, 'non' and '0' give false and 'x' gives true, while doubled quotes inside a
    // quoted cell become single ones.
    assert.deepEqual(
      plan.rows.map((r) => [
        r.code_client,
        r.intitule_client,
        r.prospect,
        r.lat,
        r.lng,
        r.ca_2025 ?? null,
      ]),
      [
        ['A1', 'Bœuf d’Élise', false, 45.76, 4.83, 12500.5],
        // Valence without postal code names two towns: no position is guessed
        ['A5', 'Épicerie', false, null, null, null],
        ['A7', 'Bar "Le Central"', true, 45.7, 4.8, 1000],
      ],
    );
    // Only A1 took its position from a town: A5 is ambiguous and A7 brings its own coordinates.
    assert.equal(plan.positioned, 1);
  });

  test('an XLSX sheet: numbers, formulas and a postal code stored as a number', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Clients');
    sheet.addRow(['Intitulé', 'Code postal', 'Ville', 'Prospect', 'CA 2024', 'CA 2025']);
    // A postal code stored as a number has lost its leading zero, so 1000 must come back as
    // '01000'. ExcelJS does not compute formulas, so the result 3000 is supplied with the cell and
    // is the value expected.
    sheet.addRow(['Garage Martin', 1000, 'Bourg', true, 1500, { formula: 'E2*2', result: 3000 }]);
    sheet.addRow(['Hôtel du Lac', '26000', 'Valence', 'non', null, null]);
    const file = join(dir, 'clients.xlsx');
    await workbook.xlsx.writeFile(file);
    const plan = planImport(await readTable(file), towns);
    assert.deepEqual(plan.refused, []);
    // Bourg is not in the town list and gets no position, while 26000 picks the first of the two
    // Valence entries, at 44.93.
    assert.deepEqual(
      plan.rows.map((r) => [
        r.intitule_client,
        r.code_postal,
        r.prospect,
        r.ca_2024,
        r.ca_2025,
        r.lat ?? null,
      ]),
      [
        ['Garage Martin', '01000', true, 1500, 3000, null],
        ['Hôtel du Lac', '26000', false, null, null, 44.93],
      ],
    );
  });

  test('unreadable files are refused before anything is written', async () => {
    const broken = join(dir, 'broken.xlsx');
    writeFileSync(broken, 'pas un classeur');
    const noName = join(dir, 'noname.csv');
    writeFileSync(noName, 'ville;cp\nLyon;69001\n');
    const badQuote = join(dir, 'quote.csv');
    writeFileSync(badQuote, 'nom;ville\n"Martin;Lyon\n');
    await assert.rejects(readTable(broken), /classeur illisible/);
    // No such file exists in the folder, so this error shows that the format is judged from the
    // name before the file is opened.
    await assert.rejects(readTable(join(dir, 'clients.pdf')), /format non pris en charge/);
    await assert.rejects(readTable(badQuote), /CSV illisible/);
    // There are no rows here, so the missing name column is reported before any row is planned.
    assert.throws(
      () => planImport({ headers: ['ville', 'cp'], rows: [] }, towns),
      /aucune colonne de nom/,
    );
    // The async wrapper turns an exception thrown by `planImport` into a rejection, which
    // `assert.rejects` needs.
    await assert.rejects(
      async () => planImport(await readTable(noName), towns),
      /aucune colonne de nom/,
    );
  });
});

describe('writing a portfolio', () => {
  test('a second import updates companies by client code and keeps their ids', async () => {
    const ctx = await testApp();
    const user = await createUser(ctx);
    // The second company has no client code, so nothing could match it on a later import.
    const first = await upsertClients(ctx.db, user.id, [
      { code_client: 'K1', intitule_client: 'Ancien nom', ville: 'Lyon' },
      { intitule_client: 'Sans code' },
    ]);
    assert.deepEqual(first, { added: 2, updated: 0 });
    const [before] = await ctx.db.query<{ id: number }>(
      "SELECT id FROM excel_clients WHERE code_client = 'K1'",
    );
    const second = await upsertClients(ctx.db, user.id, [
      { code_client: 'K1', intitule_client: 'Nouveau nom', ville: 'Lyon' },
      { code_client: 'K2', intitule_client: 'Autre' },
    ]);
    assert.deepEqual(second, { added: 1, updated: 1 });
    const rows = await ctx.db.query(
      'SELECT id, code_client, intitule_client FROM excel_clients ORDER BY id',
    );
    // K1 was inserted first and keeps its id, so it still leads the list. The three rows are K1,
    // the company without a code, and K2.
    assert.deepEqual(rows[0], { id: before.id, code_client: 'K1', intitule_client: 'Nouveau nom' });
    assert.equal(rows.length, 3);
  });

  test('a re-import leaves the columns its file lacks, and a stored position, alone', async () => {
    const ctx = await testApp();
    const user = await createUser(ctx);
    const read = async () =>
      ctx.db.query('SELECT telephone, ville, lat, lng FROM excel_clients ORDER BY code_client');
    await upsertClients(ctx.db, user.id, [
      {
        code_client: 'K1',
        intitule_client: 'Garage',
        telephone: '04 72 00 00 00',
        lat: 45.7,
        lng: 4.8,
      },
      { code_client: 'K2', intitule_client: 'Café', telephone: '01 40 00 00 00' },
    ]);
    // a file of names and towns: positions guessed from the town
    const town = { ville: 'Lyon', lat: 45.76, lng: 4.83 };
    // `columns` lists what the file really holds. The rows carry `lat` and `lng` but the list does
    // not, which marks them as guesses that may fill a gap but not replace a stored position.
    await upsertClients(
      ctx.db,
      user.id,
      [
        { code_client: 'K1', intitule_client: 'Garage', ...town },
        { code_client: 'K2', intitule_client: 'Café', ...town },
      ],
      { columns: ['code_client', 'intitule_client', 'ville'] },
    );
    // K1 keeps its 45.7 and 4.8, while K2 had no position and takes the one of the town. Both
    // phones survive because the file has no such column.
    assert.deepEqual(await read(), [
      { telephone: '04 72 00 00 00', ville: 'Lyon', lat: 45.7, lng: 4.8 },
      { telephone: '01 40 00 00 00', ville: 'Lyon', lat: 45.76, lng: 4.83 },
    ]);
    // a file that carries positions sets them
    await upsertClients(
      ctx.db,
      user.id,
      [{ code_client: 'K1', intitule_client: 'Garage', lat: 45.1, lng: 4.1 }],
      { columns: ['code_client', 'intitule_client', 'lat', 'lng'] },
    );
    // With `lat` and `lng` now listed, the new values replace the stored ones, while the phone and
    // the town, absent from the list, stay.
    assert.deepEqual((await read())[0], {
      telephone: '04 72 00 00 00',
      ville: 'Lyon',
      lat: 45.1,
      lng: 4.1,
    });
  });
});
