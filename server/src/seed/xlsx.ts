import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { createInflateRaw } from 'node:zlib';

/** A cell as a spreadsheet stores it: text, number, yes/no, date, or nothing. */
export type SheetCell = string | number | boolean | Date | null;

export interface SheetRow {
  /** Row number in the sheet, from 1. */
  line: number;
  cells: SheetCell[];
}

export class BadWorkbookError extends Error {}

interface ZipEntry {
  method: number;
  compressedSize: number;
  headerOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;

/** The entries of a ZIP archive, from its central directory at the end of the file. */
async function zipEntries(file: string): Promise<Map<string, ZipEntry>> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    const tailSize = Math.min(size, 22 + 0xffff);
    const tail = Buffer.alloc(tailSize);
    await handle.read(tail, 0, tailSize, size - tailSize);
    let end = -1;
    for (let i = tailSize - 22; i >= 0 && end < 0; i--) if (tail.readUInt32LE(i) === EOCD) end = i;
    if (end < 0) throw new BadWorkbookError('ce n’est pas une archive ZIP');
    const count = tail.readUInt16LE(end + 10);
    const dirSize = tail.readUInt32LE(end + 12);
    const dirOffset = tail.readUInt32LE(end + 16);
    const dir = Buffer.alloc(dirSize);
    await handle.read(dir, 0, dirSize, dirOffset);
    const entries = new Map<string, ZipEntry>();
    for (let at = 0, n = 0; n < count; n++) {
      if (at + 46 > dir.length || dir.readUInt32LE(at) !== CENTRAL)
        throw new BadWorkbookError('répertoire de l’archive ZIP illisible');
      const nameLength = dir.readUInt16LE(at + 28);
      entries.set(dir.toString('utf8', at + 46, at + 46 + nameLength), {
        method: dir.readUInt16LE(at + 10),
        compressedSize: dir.readUInt32LE(at + 20),
        headerOffset: dir.readUInt32LE(at + 42),
      });
      at += 46 + nameLength + dir.readUInt16LE(at + 30) + dir.readUInt16LE(at + 32);
    }
    return entries;
  } finally {
    await handle.close();
  }
}

type Chunks = Iterable<string> | AsyncIterable<string>;

/** The text of one archive entry, inflated as it is read. */
async function entryText(file: string, entry: ZipEntry): Promise<Chunks> {
  const handle = await open(file, 'r');
  const header = Buffer.alloc(30);
  try {
    await handle.read(header, 0, 30, entry.headerOffset);
  } finally {
    await handle.close();
  }
  const start = entry.headerOffset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28);
  if (entry.compressedSize === 0) return [];
  const raw = createReadStream(file, { start, end: start + entry.compressedSize - 1 });
  if (entry.method === 0) return raw.setEncoding('utf8');
  if (entry.method !== 8) throw new BadWorkbookError(`compression ${entry.method} inconnue`);
  const inflate = createInflateRaw();
  raw.on('error', (err) => inflate.destroy(err));
  return raw.pipe(inflate).setEncoding('utf8');
}

/**
 * Each `<tag …>…</tag>` (or `<tag …/>`) of a stream of XML text, without holding more than the
 * text read since the last one began: elements of that name do not nest.
 */
async function* elements(chunks: Chunks, tag: string): AsyncGenerator<string> {
  const pattern = new RegExp(`<${tag}\\b[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`, 'g');
  let pending = '';
  for await (const chunk of chunks) {
    pending += chunk;
    // everything before the last opening of the tag holds whole elements only
    const cut = pending.lastIndexOf(`<${tag}`);
    if (cut <= 0) continue;
    yield* pending.slice(0, cut).match(pattern) ?? [];
    pending = pending.slice(cut);
  }
  yield* pending.match(pattern) ?? [];
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function unescapeXml(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);/g, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    return String.fromCodePoint(
      name[1] === 'x' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1)),
    );
  });
}

const attribute = (tag: string, name: string) =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** The text of a string item (shared or inline): its runs joined, phonetic guides left out. */
function itemText(xml: string): string {
  let text = '';
  const plain = xml.includes('<rPh') ? xml.replace(/<rPh\b[\s\S]*?<\/rPh>/g, '') : xml;
  for (const m of plain.matchAll(/<t\b[^>]*?(?:\/>|>([^<]*)<\/t>)/g)) text += m[1] ?? '';
  return unescapeXml(text);
}

/**
 * The workbook's shared strings in one string and a table of where each begins: a workbook of
 * 100,000 rows holds hundreds of thousands of them, which as separate strings would weigh several
 * times their text.
 */
class SharedStrings {
  private text = '';
  private starts = new Uint32Array(1024);
  private count = 0;

  add(item: string) {
    if (this.count + 1 >= this.starts.length) {
      const grown = new Uint32Array(this.starts.length * 2);
      grown.set(this.starts);
      this.starts = grown;
    }
    this.text += item;
    this.starts[++this.count] = this.text.length;
  }

  get(index: number): string | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) return null;
    return this.text.slice(this.starts[index], this.starts[index + 1]);
  }
}

// Built-in number formats that show a date or a time.
const DATE_FORMAT_IDS = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51,
  52, 53, 54, 55, 56, 57, 58,
]);

/** Whether a format code shows a date or a time, once quoted text and [colours] are set aside. */
const isDateFormat = (code: string) =>
  /[ymdhMsb]/.test(code.replace(/\[[^\]]*]/g, '').replace(/"[^"]*"/g, ''));

/** For each cell style, whether its numbers are dates. */
async function dateStyles(chunks: Chunks): Promise<boolean[]> {
  let xml = '';
  for await (const chunk of chunks) xml += chunk;
  const custom = new Map<number, string>();
  for (const m of xml.matchAll(/<numFmt\b[^>]*>/g)) {
    const id = Number(attribute(m[0], 'numFmtId'));
    custom.set(id, unescapeXml(attribute(m[0], 'formatCode') ?? ''));
  }
  const cellXfs = /<cellXfs\b[\s\S]*?<\/cellXfs>/.exec(xml)?.[0] ?? '';
  return [...cellXfs.matchAll(/<xf\b[^>]*>/g)].map((m) => {
    const id = Number(attribute(m[0], 'numFmtId') ?? 0);
    const code = custom.get(id);
    return code === undefined ? DATE_FORMAT_IDS.has(id) : isDateFormat(code);
  });
}

/** Column number (from 0) of a cell reference such as "AB12". */
function columnOf(ref: string): number {
  let n = 0;
  for (const ch of ref) {
    const c = ch.charCodeAt(0);
    if (c < 65 || c > 90) break;
    n = n * 26 + (c - 64);
  }
  return n - 1;
}

interface Context {
  strings: SharedStrings;
  dates: boolean[];
  date1904: boolean;
}

function cellValue(open: string, body: string, { strings, dates, date1904 }: Context): SheetCell {
  const type = attribute(open, 't') ?? 'n';
  if (type === 'inlineStr') return itemText(body);
  const raw = /<v>([^<]*)<\/v>/.exec(body)?.[1];
  if (raw === undefined) return null;
  switch (type) {
    case 's':
      return strings.get(Number(raw));
    case 'str':
      return unescapeXml(raw);
    case 'b':
      return raw === '1';
    case 'd':
      return new Date(raw);
    case 'e':
      return null;
    default: {
      const n = Number(raw);
      if (raw.trim() === '' || !Number.isFinite(n)) return null;
      if (!dates[Number(attribute(open, 's') ?? 0)]) return n;
      // days since 30 December 1899 (or since 1 January 1904)
      return new Date(Math.round((n - 25569 + (date1904 ? 1462 : 0)) * 86_400_000));
    }
  }
}

function parseRow(xml: string, line: number, context: Context): SheetRow {
  const cells: SheetCell[] = [];
  for (const m of xml.matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
    const ref = attribute(m[1], 'r');
    const at = ref ? columnOf(ref) : cells.length;
    while (cells.length < at) cells.push(null);
    cells[at] = m[2] === undefined ? null : cellValue(m[1], m[2], context);
  }
  return { line, cells };
}

/** Where the first sheet of the workbook lies in the archive. */
function firstSheetPath(workbook: string, rels: string): string | null {
  const sheet = /<sheet\b[^>]*>/.exec(workbook)?.[0];
  const id = sheet && (attribute(sheet, 'r:id') ?? /\s\w+:id="([^"]*)"/.exec(sheet)?.[1]);
  if (!id) return null;
  const rel = [...rels.matchAll(/<Relationship\b[^>]*>/g)].find(
    (m) => attribute(m[0], 'Id') === id,
  )?.[0];
  const target = rel && attribute(rel, 'Target');
  if (!target) return null;
  return target.startsWith('/') ? target.slice(1) : `xl/${target.replace(/^\.\//, '')}`;
}

async function wholeText(chunks: Chunks): Promise<string> {
  let text = '';
  for await (const chunk of chunks) text += chunk;
  return text;
}

/**
 * The rows of a workbook's first sheet, read from its XML as it is inflated: the sheet never
 * stands in memory, only its shared strings (held compactly) and the row at hand. Rows without
 * any value are left out.
 */
export async function* sheetRows(file: string): AsyncGenerator<SheetRow> {
  const entries = await zipEntries(file);
  const text = async (name: string) => {
    const entry = entries.get(name);
    return entry ? entryText(file, entry) : null;
  };
  const workbook = await text('xl/workbook.xml');
  const rels = await text('xl/_rels/workbook.xml.rels');
  if (!workbook || !rels) throw new BadWorkbookError('classeur sans description de ses feuilles');
  const workbookXml = await wholeText(workbook);
  const path = firstSheetPath(workbookXml, await wholeText(rels));
  const sheet = path ? await text(path) : null;
  if (!sheet) throw new BadWorkbookError('le classeur ne contient aucune feuille');

  const strings = new SharedStrings();
  const shared = await text('xl/sharedStrings.xml');
  if (shared) for await (const si of elements(shared, 'si')) strings.add(itemText(si));
  const styles = await text('xl/styles.xml');
  const context: Context = {
    strings,
    dates: styles ? await dateStyles(styles) : [],
    date1904: /<workbookPr\b[^>]*\sdate1904="(1|true)"/.test(workbookXml),
  };

  let line = 0;
  for await (const xml of elements(sheet, 'row')) {
    const number = Number(attribute(xml.slice(0, xml.indexOf('>')), 'r'));
    line = Number.isInteger(number) && number > 0 ? number : line + 1;
    const row = parseRow(xml, line, context);
    if (row.cells.some((c) => c !== null)) yield row;
  }
}
