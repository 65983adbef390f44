import type { ClientRecord } from '../api/directory';
import { collationRanks, stripMarks } from './frenchText';
import { buildLabelRun, firstHolding, LABEL_START, type LabelRun, orderedBy } from './labelRuns';
import {
  AT_MOST,
  buildPairIndex,
  type Hits,
  JOINER,
  type PairIndex,
  textsHolding,
} from './pairIndex';

/** Lower case, accents stripped, ".", "_" and "-" read as spaces, white space collapsed. */
export function normalizeText(text: string | null | undefined): string {
  if (!text) return '';
  return stripMarks(text).toLowerCase().replace(/[._-]/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * Character by character version of `normalizeText` without collapsing or trimming: when it keeps
 * the label's length, an index found in it is also an index in the label.
 */
export function foldChars(label: string): string {
  let out = '';
  for (const ch of label) out += stripMarks(ch).toLowerCase().replace(/[._-]/g, ' ');
  return out;
}

export const MIN_QUERY_LENGTH = 2;
const MAX_SUGGESTIONS = 8;
const MAX_PER_TYPE = 4;

export type SuggestionType = 'client' | 'ville' | 'postal' | 'representant' | 'categorie';
/** The fields an applied search can match exactly. */
export type SearchField = Exclude<SuggestionType, 'client'>;

export const SUGGESTION_TYPES: Record<SuggestionType, { label: string; icon: string }> = {
  client: { label: 'Client', icon: 'user' },
  ville: { label: 'Ville', icon: 'map-pin' },
  postal: { label: 'Code postal', icon: 'mail' },
  representant: { label: 'Représentant', icon: 'users' },
  categorie: { label: 'Catégorie', icon: 'tag' },
};
const TYPE_ORDER: SuggestionType[] = ['client', 'ville', 'postal', 'representant', 'categorie'];

export interface Suggestion {
  type: SuggestionType;
  value: string;
  label: string;
  detail?: string;
  client?: ClientRecord;
}

export interface AppliedSearch {
  query: string;
  field?: SearchField;
}

/** Candidates of one query: the entries holding it (see `SearchIndex`). */
interface Candidates {
  q: string;
  /** Positions in the entries' joined texts, where q lies inside one field. */
  entries: Hits;
}

/**
 * The short names of one length shared with their names: for each word of a short name, the
 * longest piece starting there that the name also holds. A query of that length or shorter, found
 * at the start of that word, is held by the name, which the company is then offered by.
 */
interface ShortWords {
  shared: number;
  /** Short names whose first word shares that length, and the rest of the short names from each
   * later word sharing it, in order of their labels. */
  first: LabelRun;
  later: LabelRun;
}

/**
 * One search entry per client, stored by column: a keystroke on a large portfolio reads a few
 * texts of thousands of entries, and flat arrays of texts read several times faster than as many
 * objects. Suggestions read labels joined in their order instead (see `LabelRun`).
 */
export interface SearchIndex {
  clients: ClientRecord[];
  intitule: string[];
  abrege: string[];
  ville: string[];
  postal: string[];
  representant: string[];
  categorie: string[];
  /** Where, in each entry's text of `entryPairs`, the free texts end. That text is the non-empty
   * normalised name, short name, code, city, representative, category, price category and
   * quality (the free texts, matched by containment), then postal code (matched by its own
   * rule), joined. */
  freeEnd: Int32Array;
  intituleLabel: string[];
  abregeLabel: string[];
  /** Places of the labels in French collation (see `collationRanks`). */
  intituleOrder: Int32Array;
  abregeOrder: Int32Array;
  /** Each value of a shared field once, with the form written by the first company holding it. */
  sharedLabel: string[];
  sharedMatched: string[];
  entryPairs: PairIndex;
  /** The non-empty normalised names, and the values of each shared field, in order of their
   * labels (equal ones in list order); the short names by the length they share with the name. */
  names: LabelRun;
  shortWords: ShortWords[];
  sharedRuns: Record<SearchField, LabelRun>;
  /** Latest candidate lists, newest first (see `candidates`). */
  memo: Candidates[];
}

export function buildSearchIndex(clients: readonly ClientRecord[]): SearchIndex {
  // Cities, representatives and categories repeat across a portfolio: normalise each once (the
  // company's own texts seldom repeat, and would only fill the cache).
  const cache = new Map<string, string>();
  const norm = (text: string | null | undefined) => {
    if (!text) return '';
    let n = cache.get(text);
    if (n === undefined) {
      n = normalizeText(text);
      cache.set(text, n);
    }
    return n;
  };
  const intitule: string[] = [];
  const abrege: string[] = [];
  const columns: Record<SearchField, string[]> = {
    ville: [],
    postal: [],
    representant: [],
    categorie: [],
  };
  const freeEnd = new Int32Array(clients.length);
  const intituleLabel: string[] = [];
  const abregeLabel: string[] = [];
  const sharedType: SearchField[] = [];
  const sharedLabel: string[] = [];
  const sharedMatched: string[] = [];
  const seen: Record<SearchField, Set<string>> = {
    ville: new Set(),
    postal: new Set(),
    representant: new Set(),
    categorie: new Set(),
  };
  const share = (type: SearchField, label: string | null | undefined, matched: string) => {
    if (!label || !matched || seen[type].has(matched)) return;
    seen[type].add(matched);
    sharedType.push(type);
    sharedLabel.push(label);
    sharedMatched.push(matched);
  };
  const hays: string[] = [];
  clients.forEach((c, i) => {
    const postal = norm(c.code_postal);
    const own = ownTexts(c);
    intitule.push(own[0]);
    abrege.push(own[1]);
    columns.ville.push(norm(c.ville));
    columns.postal.push(postal);
    columns.representant.push(norm(c.representant));
    columns.categorie.push(norm(c.categorie_client));
    const free = freeTexts(own, c, norm).join(JOINER);
    // Joined rather than concatenated: a flat text, which the engine searches fastest.
    hays.push(free && postal ? [free, postal].join(JOINER) : free || postal);
    freeEnd[i] = free.length;
    intituleLabel.push(c.intitule_client ?? '');
    abregeLabel.push(c.abrege_client ?? '');
    share('ville', c.ville, columns.ville[i]);
    share('postal', c.code_postal, postal);
    share('representant', c.representant, columns.representant[i]);
    share('categorie', c.categorie_client, columns.categorie[i]);
  });
  const ranks = collationRanks([...intituleLabel, ...abregeLabel, ...sharedLabel]);
  const rankOf = (label: string) => ranks.get(label)!;
  const intituleOrder = Int32Array.from(intituleLabel, rankOf);
  const abregeOrder = Int32Array.from(abregeLabel, rankOf);
  const sharedOrder = Int32Array.from(sharedLabel, rankOf);
  const named = orderedBy(indicesOf(intitule), intituleOrder);
  const sharedRun = (type: SearchField) => {
    const values = orderedBy(
      indicesOf(sharedType, (t) => t === type),
      sharedOrder,
    );
    return buildLabelRun(
      Array.from(values, (v) => sharedMatched[v]),
      values,
    );
  };
  return {
    clients: [...clients],
    intitule,
    abrege,
    ...columns,
    freeEnd,
    intituleLabel,
    abregeLabel,
    intituleOrder,
    abregeOrder,
    sharedLabel,
    sharedMatched,
    entryPairs: buildPairIndex(hays),
    names: buildLabelRun(
      Array.from(named, (i) => intitule[i]),
      named,
    ),
    shortWords: shortWordsOf(intitule, abrege, orderedBy(indicesOf(abrege), abregeOrder)),
    sharedRuns: {
      ville: sharedRun('ville'),
      postal: sharedRun('postal'),
      representant: sharedRun('representant'),
      categorie: sharedRun('categorie'),
    },
    memo: [],
  };
}

/** The places of the non-empty texts, or of those `holds` accepts. */
function indicesOf<T>(list: readonly T[], holds: (item: T) => boolean = Boolean): number[] {
  const found: number[] = [];
  list.forEach((item, i) => {
    if (holds(item)) found.push(i);
  });
  return found;
}

/** The longest piece of `text` starting at `from` that `other` holds. */
function sharedLength(text: string, from: number, other: string): number {
  // A text holding a piece holds each shorter piece at its start.
  let lo = 0;
  let hi = text.length - from;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (other.includes(text.slice(from, from + mid))) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** `ShortWords` of the short names of `ordered`, by increasing length shared. */
function shortWordsOf(names: string[], shorts: string[], ordered: Int32Array): ShortWords[] {
  type Pieces = { texts: string[]; ids: number[] };
  const groups = new Map<number, { first: Pieces; later: Pieces }>();
  const add = (shared: number, first: boolean, text: string, id: number) => {
    let group = groups.get(shared);
    if (!group) {
      group = { first: { texts: [], ids: [] }, later: { texts: [], ids: [] } };
      groups.set(shared, group);
    }
    const pieces = first ? group.first : group.later;
    pieces.texts.push(text);
    pieces.ids.push(id);
  };
  for (const i of ordered) {
    const text = shorts[i];
    add(sharedLength(text, 0, names[i]), true, text, i);
    for (let at = text.indexOf(' '); at >= 0; at = text.indexOf(' ', at + 1)) {
      add(sharedLength(text, at + 1, names[i]), false, text.slice(at + 1), i);
    }
  }
  const run = (pieces: Pieces) => buildLabelRun(pieces.texts, Int32Array.from(pieces.ids));
  return [...groups]
    .sort(([a], [b]) => a - b)
    .map(([shared, group]) => ({ shared, first: run(group.first), later: run(group.later) }));
}

/** The company's own texts, normalised: name, short name and code. */
const ownTexts = (c: ClientRecord) =>
  [c.intitule_client, c.abrege_client, c.code_client].map(normalizeText);

/**
 * The texts of `all`, in order, from the normalised `ownTexts` and the texts that companies
 * share; the name and the short name, when present, open them.
 */
function freeTexts(
  own: string[],
  c: ClientRecord,
  norm: (text: string | null | undefined) => string,
): string[] {
  return [
    ...own,
    norm(c.ville),
    norm(c.representant),
    norm(c.categorie_client),
    norm(c.cate_tarifaire),
    norm(c.qualite),
  ].filter((t) => t !== '');
}

const DIGITS = /^\d+$/;

function postalRule(postal: string, q: string, digits: boolean): boolean {
  if (digits) return q.length === 5 ? postal === q : postal.startsWith(q);
  return postal.includes(q);
}

export function postalMatches(postal: string, q: string): boolean {
  return postalRule(postal, q, DIGITS.test(q));
}

const MEMO_SIZE = 16;

/**
 * Normalisation keeps control characters, so a query may hold the joiner: it is matched field by
 * field, as the joined texts would let it straddle two fields.
 */
function fieldByField(index: SearchIndex, q: string): Hits {
  const entries: number[] = [];
  const entryAt: number[] = [];
  index.clients.forEach((c, i) => {
    let offset = 0;
    for (const text of [...freeTexts(ownTexts(c), c, normalizeText), index.postal[i]]) {
      const at = text.indexOf(q);
      if (at >= 0) {
        entries.push(i);
        entryAt.push(offset + at);
        return;
      }
      offset += text.length + JOINER.length;
    }
  });
  return { list: Int32Array.from(entries), at: Int32Array.from(entryAt) };
}

/**
 * The entries whose texts hold q. Typed key by key, a query usually holds an earlier one, and
 * texts lacking the earlier query lack it too: each search starts from the shortest list kept.
 */
function candidates(index: SearchIndex, q: string): Hits {
  const { memo } = index;
  let known: Candidates | undefined;
  for (let i = 0; i < memo.length; i++) {
    const m = memo[i];
    if (m.q === q) {
      memo.splice(i, 1);
      memo.unshift(m);
      return m.entries;
    }
    if (q.includes(m.q) && (!known || m.entries.list.length < known.entries.list.length)) known = m;
  }
  const entries = q.includes(JOINER)
    ? fieldByField(index, q)
    : textsHolding(index.entryPairs, q, known && { q: known.q, hits: known.entries });
  memo.unshift({ q, entries });
  if (memo.length > MEMO_SIZE) memo.pop();
  return entries;
}

export function matchClients(
  index: SearchIndex,
  query: string,
  field?: SearchField,
): readonly ClientRecord[] {
  const q = normalizeText(query);
  if (q.length < MIN_QUERY_LENGTH) return [];
  const entries = candidates(index, q);
  const { clients } = index;
  if (field) {
    const texts = index[field];
    const exact: ClientRecord[] = [];
    for (const i of entries.list) if (texts[i] === q) exact.push(clients[i]);
    return exact;
  }
  // Outside digit-only queries the postal rule is containment too, so every candidate matches.
  // Otherwise a candidate holds q in a free text when it lies before the postal code.
  const digits = DIGITS.test(q);
  const { list } = entries;
  if (!digits) {
    const all: ClientRecord[] = new Array(list.length);
    for (let k = 0; k < list.length; k++) all[k] = clients[list[k]];
    return all;
  }
  const { freeEnd, postal } = index;
  const { texts } = index.entryPairs;
  const { at } = entries;
  const matches: ClientRecord[] = [];
  for (let k = 0; k < list.length; k++) {
    const i = list[k];
    // From `AT_MOST` on, where q first lies is only known not to be before.
    const found = at[k] < AT_MOST ? at[k] : texts[i].indexOf(q, at[k]);
    if (found < freeEnd[i] || postalRule(postal[i], q, true)) matches.push(clients[i]);
  }
  return matches;
}

export function matchRank(text: string, q: string): 0 | 1 | 2 {
  if (text.startsWith(q)) return 0;
  // Normalised texts hold single spaces: a word begins with q exactly where " q" occurs, and no
  // word begins with a query that holds a space.
  return !q.includes(' ') && text.includes(` ${q}`) ? 1 : 2;
}

/** The needle of `firstHolding` finding the labels that may hold q at a rank of `matchRank`. */
const needleOf = (q: string, rank: number) =>
  rank === 0 ? LABEL_START + q : rank === 1 ? ` ${q}` : q;

/**
 * The first eight offers sorted by rank, type and label, at most four of a type. Rank by rank,
 * each type not yet full asks its labels, in their order, for the few it can still add: a short
 * query held by thousands of companies reads a handful of them.
 */
export function buildSuggestions(index: SearchIndex, query: string): Suggestion[] {
  const q = normalizeText(query);
  if (q.length < MIN_QUERY_LENGTH) return [];
  const kept: Suggestion[] = [];
  const perType = TYPE_ORDER.map(() => 0);
  for (let rank = 0; rank <= 2; rank++) {
    // No word begins with a query that holds a space (see `matchRank`).
    if (rank === 1 && q.includes(' ')) continue;
    for (let t = 0; t < TYPE_ORDER.length; t++) {
      const limit = Math.min(MAX_PER_TYPE - perType[t], MAX_SUGGESTIONS - kept.length);
      if (limit <= 0) continue;
      const type = TYPE_ORDER[t];
      const found =
        type === 'client'
          ? clientOffers(index, q, rank, limit)
          : sharedOffers(index, type, q, rank, limit);
      perType[t] += found.length;
      kept.push(...found);
      if (kept.length === MAX_SUGGESTIONS) return kept;
    }
  }
  return kept;
}

function sharedOffers(
  index: SearchIndex,
  type: SearchField,
  q: string,
  rank: number,
  limit: number,
): Suggestion[] {
  const run = index.sharedRuns[type];
  const { sharedMatched, sharedLabel } = index;
  let values: number[];
  if (type === 'postal' && DIGITS.test(q)) {
    // A postal code matches digits by its start, or whole for five of them: always at rank 0.
    if (rank > 0) return [];
    const needle = LABEL_START + q + (q.length === 5 ? LABEL_START : '');
    values = firstHolding(run, needle, limit, () => true);
  } else {
    values = firstHolding(
      run,
      needleOf(q, rank),
      limit,
      (v) => matchRank(sharedMatched[v], q) === rank,
    );
  }
  return values.map((v) => ({ type, value: sharedLabel[v], label: sharedLabel[v] }));
}

interface ClientOffer {
  entry: number;
  order: number;
  /** Offered by its short name: its name lacks the query. */
  short: boolean;
}

const byOrder = (a: ClientOffer, b: ClientOffer) => a.order - b.order || a.entry - b.entry;

/**
 * Companies offered at a rank, by their name when it holds q, else by their short name: the
 * first `limit` in order of the label offered, equal labels in list order.
 */
function clientOffers(index: SearchIndex, q: string, rank: number, limit: number): Suggestion[] {
  const { intitule, abrege, intituleOrder, abregeOrder } = index;
  const offers: ClientOffer[] = firstHolding(
    index.names,
    needleOf(q, rank),
    limit,
    (i) => matchRank(intitule[i], q) === rank,
  ).map((entry) => ({ entry, order: intituleOrder[entry], short: false }));
  const byShort = (entry: number) => offers.push({ entry, order: abregeOrder[entry], short: true });
  if (rank < 2) {
    // A short name at a word start of which q lies, with less than q's length shared from there
    // with the name, belongs to a company whose name lacks q.
    for (const words of index.shortWords) {
      if (words.shared >= q.length) break;
      const run = rank === 0 ? words.first : words.later;
      const keep = (i: number) => rank === 0 || !abrege[i].startsWith(q);
      firstHolding(run, LABEL_START + q, limit, keep).forEach(byShort);
    }
  } else {
    // Inside a word: each short name holding q is checked against its name, up to the last
    // offer by name that the short ones must come before.
    const bound = offers.length === limit ? offers[limit - 1] : null;
    const keep = (i: number) => matchRank(abrege[i], q) === 2 && !intitule[i].includes(q);
    const stop = (i: number) =>
      bound !== null && byOrder({ entry: i, order: abregeOrder[i], short: true }, bound) > 0;
    for (const words of index.shortWords) {
      firstHolding(words.first, q, limit, keep, stop).forEach(byShort);
    }
  }
  offers.sort(byOrder);
  const chosen: ClientOffer[] = [];
  for (const o of offers) {
    // A company can be found under several words of its short name.
    if (o.entry === chosen[chosen.length - 1]?.entry) continue;
    if (chosen.push(o) === limit) break;
  }
  return chosen.map((o) => suggestionOf(index, o));
}

function suggestionOf(index: SearchIndex, o: ClientOffer): Suggestion {
  const client = index.clients[o.entry];
  const label = o.short ? index.abregeLabel[o.entry] : index.intituleLabel[o.entry];
  return {
    type: 'client',
    value: label,
    label,
    ...(client.ville ? { detail: client.ville } : {}),
    client,
  };
}

/** Where the query sits in a label, or null when it cannot be shown (see `foldChars`). */
export function highlightRange(
  label: string,
  query: string,
): { start: number; end: number } | null {
  const q = normalizeText(query);
  if (!q) return null;
  const folded = foldChars(label);
  if (folded.length !== label.length) return null;
  const start = folded.indexOf(q);
  return start < 0 ? null : { start, end: start + q.length };
}
