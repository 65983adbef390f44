import { createReadStream } from 'node:fs';
import { extname } from 'node:path';
import { pipeline } from 'node:stream';
import { type Options, parse } from 'csv-parse';
import { normalise, type Town } from '../domain/gazetteer';
import { hasForbiddenCharacters } from '../http/text';
import {
  CA_YEARS,
  type ClientFields,
  TEXT_COLUMNS,
  type WRITABLE_COLUMNS,
} from '../rest/clientColumns';
import { sheetRows } from './xlsx';

type Column = (typeof WRITABLE_COLUMNS)[number];
export type Cell = string | number | boolean | Date | null;

export interface SourceRow {
  line: number;
  cells: Cell[];
}

/** A file's headers, and its rows as they are read. */
export interface SourceStream {
  headers: string[];
  rows: AsyncIterable<SourceRow>;
}

export class UnreadableFileError extends Error {}

/**
 * Lookup from a header spelling to its column. Keys are compared with normalised headers, so new
 * aliases must be written in that form: lower case, no accents, a space for an apostrophe, as in
 * 'chiffre d affaires'. A spelling registered twice goes to the later column.
 */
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
  // The second lookup serves the column names themselves: code_client had its underscore turned
  // into a space above, is not found as 'code client', and is found once the underscore is put
  // back.
  return ALIASES[key] ?? ALIASES[key.replace(/ /g, '_')] ?? null;
}

function cellText(cell: Cell): string {
  if (cell === null) return '';
  if (cell instanceof Date) return cell.toISOString().slice(0, 10);
  return String(cell).trim();
}

/**
 * Gives three outcomes that toClient tells apart: a number, null for a blank cell, and undefined
 * for text that is not a number. '1 234,50 €' loses its spaces and currency sign, becomes
 * '1234.50' and gives 1234.5. '1.234,50' becomes '1.234.50', fails the pattern and gives
 * undefined.
 */
function decimal(cell: Cell): number | null | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  const text = cellText(cell)
    .replace(/[\s\u00a0\u202f€]/g, '')
    .replace(',', '.');
  if (text === '') return null;
  return /^[-+]?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}

/**
 * Compared with normalised text, so entries stay in lower case without accents. 'prospect' and
 * 'client' are included for files that put the kind of company in this column.
 */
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

type Position = { lat: number; lng: number };

/**
 * Finds a position for a company without one, from its postal code and town when they name one
 * town. The towns are indexed once, so that each row is a look-up rather than a pass over them all.
 */
export function townLocator(towns: readonly Town[]) {
  const byKey = new Map<string, Town[]>();
  const byPostcode = new Map<string, Town[]>();
  const add = (map: Map<string, Town[]>, key: string, town: Town) => {
    const list = map.get(key);
    if (list) list.push(town);
    else map.set(key, [town]);
  };
  for (const t of towns) {
    add(byKey, t.key, t);
    for (const code of t.postcodes) add(byPostcode, code, t);
  }
  return (
    postcode: string | null | undefined,
    city: string | null | undefined,
  ): Position | null => {
    const key = city ? normalise(city) : '';
    const code = postcode?.trim() ?? '';
    const named = (key && byKey.get(key)) || [];
    const candidates = [
      named.filter((t) => t.postcodes.includes(code)),
      named,
      (code && !key && byPostcode.get(code)) || [],
    ];
    const found = candidates.find((list) => list.length === 1)?.[0];
    return found ? { lat: found.lat, lng: found.lng } : null;
  };
}

// Where Windows-1252 differs from Latin-1 (bytes 0x80 to 0x9f); node's own decoder reads them as Latin-1.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const fromCp1252 = (latin1: string) =>
  latin1.replace(/[\u0080-\u009f]/g, (c) => CP1252_HIGH[c.charCodeAt(0) - 0x80]);

/**
 * One pass over the bytes: whether the file is UTF-8 (spreadsheets often export CSV in
 * Windows-1252, whose accents are not valid UTF-8), and its first line to find the separator in.
 */
async function sniffCsv(file: string): Promise<{ utf8: boolean; firstLine: string }> {
  const decoder = new TextDecoder('utf-8');
  let utf8 = true;
  let head = '';
  for await (const chunk of createReadStream(file)) {
    const text = decoder.decode(chunk as Buffer, { stream: true });
    if (!head.includes('\n')) head += text;
    if (text.includes('\ufffd')) utf8 = false;
  }
  if (decoder.decode().includes('\ufffd')) utf8 = false;
  return { utf8, firstLine: head.slice(0, head.indexOf('\n') >>> 0) };
}

/** The headers first, then the rows, from records read one at a time. */
async function splitHeaders(
  records: AsyncIterable<SourceRow>,
  unreadable: (err: Error) => UnreadableFileError,
): Promise<SourceStream> {
  const iterator = records[Symbol.asyncIterator]();
  const fail = (err: unknown) => {
    if (err instanceof UnreadableFileError) return err;
    return unreadable(err as Error);
  };
  let first: IteratorResult<SourceRow>;
  try {
    first = await iterator.next();
  } catch (err) {
    throw fail(err);
  }
  const headers = first.done ? [] : first.value.cells.map(cellText);
  async function* rows() {
    try {
      for (let next = await iterator.next(); !next.done; next = await iterator.next())
        yield next.value;
    } catch (err) {
      throw fail(err);
    } finally {
      await iterator.return?.();
    }
  }
  return { headers, rows: rows() };
}

function readCsv(file: string, { utf8, firstLine }: { utf8: boolean; firstLine: string }) {
  const delimiter = [';', '\t', ','].reduce((best, d) =>
    firstLine.split(d).length > firstLine.split(best).length ? d : best,
  );
  // Each record kept as its line and cells only: the parser's own details of a record would
  // weigh more than the record.
  const toRow = (record: string[], context: { lines: number }) => ({
    line: context.lines,
    cells: utf8 ? record : record.map(fromCp1252),
  });
  const options: Options = {
    delimiter,
    bom: true,
    encoding: utf8 ? 'utf8' : 'latin1',
    relax_column_count: true,
    skip_empty_lines: true,
    // The parser's typings only know a record mapped to another array.
    on_record: toRow as unknown as Options['on_record'],
  };
  const parser = pipeline(createReadStream(file), parse(options), () => {});
  return splitHeaders(
    parser as AsyncIterable<SourceRow>,
    (err) => new UnreadableFileError(`CSV illisible : ${err.message}`),
  );
}

/**
 * Opens the first sheet of an XLSX file, or a CSV file (separator ; , or tab; UTF-8 or
 * Windows-1252), and reads its headers; the rows follow as they are read. A file that turns out
 * unreadable further on fails its rows with an `UnreadableFileError`.
 */
export async function openTable(file: string): Promise<SourceStream> {
  const ext = extname(file).toLowerCase();
  if (ext === '.xlsx')
    return splitHeaders(
      sheetRows(file),
      (err) => new UnreadableFileError(`classeur illisible : ${err.message}`),
    );
  if (ext === '.csv' || ext === '.txt') return readCsv(file, await sniffCsv(file));
  throw new UnreadableFileError(
    `format non pris en charge : ${ext || 'sans extension'} (CSV ou XLSX attendu)`,
  );
}

export type Refusal = { line: number; reason: string };

/**
 * Checks the rows of one file in turn against its headers: each row comes back as table fields,
 * or as nothing when it is empty or refused (the refusal is kept with its line and reason).
 * Remembers only the client codes seen, to refuse a second row of the same company.
 */
export class RowPlanner {
  /** The table columns the file carries: a re-import leaves the others of known companies alone. */
  readonly columns: Column[];
  readonly ignoredHeaders: string[];
  readonly refused: Refusal[] = [];
  positioned = 0;
  private readonly byIndex: (Column | null)[];
  private readonly codes = new Map<string, number>();
  private readonly locate: ReturnType<typeof townLocator>;

  constructor(headers: string[], towns: readonly Town[]) {
    this.byIndex = headers.map(columnFor);
    if (!this.byIndex.includes('intitule_client') && !this.byIndex.includes('abrege_client')) {
      throw new UnreadableFileError(
        'aucune colonne de nom de société (intitule_client, raison sociale, nom…) dans la première ligne',
      );
    }
    this.columns = [...new Set(this.byIndex.filter((c): c is Column => c !== null))];
    this.ignoredHeaders = headers.filter((h, i) => h && !this.byIndex[i]);
    this.locate = townLocator(towns);
  }

  plan({ line, cells }: SourceRow): ClientFields | null {
    if (cells.every((c) => cellText(c) === '')) return null;
    const result = toClient(cells, this.byIndex);
    if ('reason' in result) {
      this.refused.push({ line, reason: result.reason });
      return null;
    }
    const { row } = result;
    if (row.code_client) {
      const seen = this.codes.get(row.code_client);
      if (seen) {
        this.refused.push({
          line,
          reason: `code client ${row.code_client} en double (déjà ligne ${seen})`,
        });
        return null;
      }
      this.codes.set(row.code_client, line);
    }
    if (row.lat == null) {
      const pos = this.locate(row.code_postal, row.ville);
      if (pos) {
        Object.assign(row, pos);
        this.positioned++;
      }
    }
    return row;
  }
}
