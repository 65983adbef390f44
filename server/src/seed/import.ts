import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { type Options, parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { normalise, type Town } from '../domain/gazetteer';
import { hasForbiddenCharacters } from '../http/text';
import {
  CA_YEARS,
  type ClientFields,
  TEXT_COLUMNS,
  type WRITABLE_COLUMNS,
} from '../rest/clientColumns';

type Column = (typeof WRITABLE_COLUMNS)[number];
export type Cell = string | number | boolean | Date | null;

export interface SourceTable {
  headers: string[];
  rows: { line: number; cells: Cell[] }[];
}

export class UnreadableFileError extends Error {}

const ALIASES: Record<string, Column> = {};
const alias = (column: Column, ...names: string[]) => {
  for (const n of [column, ...names]) ALIASES[n] = column;
};
alias(
  'code_client',
  'code',
  'code cli',
  'numero client',
  'n client',
  'no client',
  'client code',
  'code tiers',
);
alias(
  'intitule_client',
  'intitule',
  'raison sociale',
  'nom',
  'nom client',
  'societe',
  'entreprise',
  'client',
);
alias('abrege_client', 'abrege', 'nom abrege', 'nom court', 'enseigne');
alias('categorie_client', 'categorie', 'type client', 'activite', 'secteur');
alias('representant', 'commercial', 'vendeur', 'representant commercial');
alias('cate_tarifaire', 'categorie tarifaire', 'cat tarifaire', 'tarif');
alias('qualite');
alias('scoring_client', 'scoring', 'score');
alias('telephone', 'tel', 'telephone fixe', 'phone', 'numero de telephone');
alias('adresse', 'adresse 1', 'rue', 'address', 'adresse postale');
alias('complement_adresse', 'complement', 'adresse 2', 'complement d adresse');
alias('code_postal', 'cp', 'postal code', 'code postale', 'zip');
alias('ville', 'commune', 'city', 'localite');
alias('pays', 'country');
alias('prospect', 'est prospect');
alias('lat', 'latitude');
alias('lng', 'lon', 'long', 'longitude');
for (const y of CA_YEARS)
  alias(`ca_${y}`, `ca ${y}`, `ca${y}`, `chiffre d affaires ${y}`, `chiffre affaires ${y}`);

/** The table column a header names, whatever its case, accents, spaces or underscores. */
export function columnFor(header: string): Column | null {
  const key = normalise(header.replace(/_/g, ' ')).replace(/ (\d{4})$/, ' $1');
  return ALIASES[key] ?? ALIASES[key.replace(/ /g, '_')] ?? null;
}

function cellText(cell: Cell): string {
  if (cell === null) return '';
  if (cell instanceof Date) return cell.toISOString().slice(0, 10);
  return String(cell).trim();
}

function decimal(cell: Cell): number | null | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  const text = cellText(cell)
    .replace(/[\s\u00a0\u202f€]/g, '')
    .replace(',', '.');
  if (text === '') return null;
  return /^[-+]?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}

const YES = new Set(['oui', 'o', 'yes', 'y', 'true', 'vrai', '1', 'x', 'prospect']);
const NO = new Set(['non', 'n', 'no', 'false', 'faux', '0', 'client']);

/** One source row as table fields, or the French reason it is refused. */
export function toClient(
  cells: Cell[],
  columns: (Column | null)[],
): { row: ClientFields } | { reason: string } {
  const row: ClientFields = {};
  for (const [i, column] of columns.entries()) {
    if (!column) continue;
    const cell = cells[i] ?? null;
    const text = cellText(cell);
    if ((TEXT_COLUMNS as readonly string[]).includes(column)) {
      let value: string | null = text || null;
      // A spreadsheet turns 01000 into the number 1000.
      if (
        column === 'code_postal' &&
        typeof cell === 'number' &&
        Number.isInteger(cell) &&
        cell < 100_000
      ) {
        value = String(cell).padStart(5, '0');
      }
      if (value && value.length > 500)
        return { reason: `${column} trop long (500 caractères au plus)` };
      if (value && hasForbiddenCharacters(value, { multiline: true }))
        return { reason: `${column} : caractères de contrôle refusés` };
      row[column as (typeof TEXT_COLUMNS)[number]] = value;
    } else if (column === 'prospect') {
      const v = typeof cell === 'boolean' ? String(cell) : normalise(text);
      if (v && !YES.has(v) && !NO.has(v))
        return { reason: `valeur de prospect invalide « ${text} » (oui ou non attendu)` };
      row.prospect = v ? YES.has(v) : null;
    } else {
      const n = decimal(cell);
      if (n === undefined) return { reason: `nombre invalide dans ${column} : « ${text} »` };
      if (column === 'lat' && n !== null && Math.abs(n) > 90)
        return { reason: `latitude invalide : ${n}` };
      if (column === 'lng' && n !== null && Math.abs(n) > 180)
        return { reason: `longitude invalide : ${n}` };
      row[column as 'lat'] = n;
    }
  }
  if (!row.intitule_client && !row.abrege_client) return { reason: 'nom de la société manquant' };
  if ((row.lat == null) !== (row.lng == null))
    return { reason: 'position incomplète (latitude et longitude attendues)' };
  return { row };
}

/** A position for a company without one, from its postal code and town when they name one town. */
export function townPosition(
  towns: readonly Town[],
  postcode: string | null | undefined,
  city: string | null | undefined,
) {
  const key = city ? normalise(city) : '';
  const code = postcode?.trim() ?? '';
  const candidates = [
    towns.filter((t) => key && t.key === key && t.postcodes.includes(code)),
    towns.filter((t) => key && t.key === key),
    towns.filter((t) => code && !key && t.postcodes.includes(code)),
  ];
  const found = candidates.find((list) => list.length === 1)?.[0];
  return found ? { lat: found.lat, lng: found.lng } : null;
}

// Where Windows-1252 differs from Latin-1 (bytes 0x80 to 0x9f); node's own decoder reads them as Latin-1.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeText(bytes: Buffer): string {
  const utf8 = bytes.toString('utf8');
  // Spreadsheets often export CSV in Windows-1252; its accents are not valid UTF-8.
  if (!utf8.includes('\ufffd')) return utf8;
  return bytes
    .toString('latin1')
    .replace(/[\u0080-\u009f]/g, (c) => CP1252_HIGH[c.charCodeAt(0) - 0x80]);
}

async function readCsv(file: string): Promise<SourceTable> {
  const text = decodeText(await readFile(file)).replace(/^\ufeff/, '');
  const firstLine = text.slice(0, text.indexOf('\n') >>> 0);
  const delimiter = [';', '\t', ','].reduce((best, d) =>
    firstLine.split(d).length > firstLine.split(best).length ? d : best,
  );
  let records: SourceTable['rows'];
  try {
    // Each record kept as its line and cells only: the parser's own details of a record would
    // weigh more than the record on a large file.
    const toRow = (record: string[], context: { lines: number }) => ({
      line: context.lines,
      cells: record,
    });
    const options: Options = {
      delimiter,
      relax_column_count: true,
      skip_empty_lines: true,
      // The parser's typings only know a record mapped to another array.
      on_record: toRow as unknown as Options['on_record'],
    };
    records = parse(text, options) as unknown as typeof records;
  } catch (err) {
    throw new UnreadableFileError(`CSV illisible : ${(err as Error).message}`);
  }
  const [head, ...body] = records;
  return { headers: (head?.cells as string[] | undefined) ?? [], rows: body };
}

function excelCell(value: ExcelJS.CellValue): Cell {
  if (value === null || value === undefined) return null;
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    value instanceof Date
  ) {
    return value;
  }
  if ('result' in value) return excelCell(value.result as ExcelJS.CellValue);
  if ('richText' in value) return value.richText.map((r) => r.text).join('');
  if ('text' in value) return excelCell(value.text as ExcelJS.CellValue);
  return null;
}

/**
 * The first sheet of a workbook, read as a stream: a large sheet never stands in memory as the
 * library's whole workbook model, only as the rows it yields.
 */
async function readXlsx(file: string): Promise<SourceTable> {
  const table: SourceTable = { headers: [], rows: [] };
  let sheets = 0;
  try {
    const reader = new ExcelJS.stream.xlsx.WorkbookReader(file, {
      worksheets: 'emit',
      sharedStrings: 'cache',
      // Dates are numbers told apart by their cell style.
      styles: 'cache',
      hyperlinks: 'ignore',
      entries: 'emit',
    });
    for await (const sheet of reader) {
      if (sheets++ > 0) continue;
      for await (const row of sheet) {
        if (!row.hasValues) continue;
        const values = row.values as ExcelJS.CellValue[];
        // exceljs counts columns from 1
        const cells = values.slice(1).map(excelCell);
        if (table.headers.length === 0) table.headers = cells.map(cellText);
        else table.rows.push({ line: row.number, cells });
      }
    }
  } catch (err) {
    throw new UnreadableFileError(`classeur illisible : ${(err as Error).message}`);
  }
  if (sheets === 0) throw new UnreadableFileError('le classeur ne contient aucune feuille');
  return table;
}

/** The first sheet of an XLSX file, or a CSV file (separator ; , or tab; UTF-8 or Windows-1252). */
export async function readTable(file: string): Promise<SourceTable> {
  const ext = extname(file).toLowerCase();
  if (ext === '.xlsx') return readXlsx(file);
  if (ext === '.csv' || ext === '.txt') return readCsv(file);
  throw new UnreadableFileError(
    `format non pris en charge : ${ext || 'sans extension'} (CSV ou XLSX attendu)`,
  );
}

export interface ImportPlan {
  rows: ClientFields[];
  /** The table columns the file carries: a re-import leaves the others of known companies alone. */
  columns: Column[];
  refused: { line: number; reason: string }[];
  ignoredHeaders: string[];
  positioned: number;
}

/** Maps a source table to portfolio rows: headers to columns, rows checked one by one. */
export function planImport(table: SourceTable, towns: readonly Town[]): ImportPlan {
  const columns = table.headers.map(columnFor);
  if (!columns.includes('intitule_client') && !columns.includes('abrege_client')) {
    throw new UnreadableFileError(
      'aucune colonne de nom de société (intitule_client, raison sociale, nom…) dans la première ligne',
    );
  }
  const plan: ImportPlan = {
    rows: [],
    columns: [...new Set(columns.filter((c): c is Column => c !== null))],
    refused: [],
    ignoredHeaders: table.headers.filter((h, i) => h && !columns[i]),
    positioned: 0,
  };
  const codes = new Map<string, number>();
  for (const { line, cells } of table.rows) {
    if (cells.every((c) => cellText(c) === '')) continue;
    const result = toClient(cells, columns);
    if ('reason' in result) {
      plan.refused.push({ line, reason: result.reason });
      continue;
    }
    const { row } = result;
    if (row.code_client) {
      const seen = codes.get(row.code_client);
      if (seen) {
        plan.refused.push({
          line,
          reason: `code client ${row.code_client} en double (déjà ligne ${seen})`,
        });
        continue;
      }
      codes.set(row.code_client, line);
    }
    if (row.lat == null) {
      const pos = townPosition(towns, row.code_postal, row.ville);
      if (pos) {
        Object.assign(row, pos);
        plan.positioned++;
      }
    }
    plan.rows.push(row);
  }
  return plan;
}
