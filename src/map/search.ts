import type { ClientRecord } from '../api/directory';
import { collationRanks, stripMarks } from './frenchText';
import { buildPairIndex, type Hits, JOINER, type PairIndex, textsHolding } from './pairIndex';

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

/** Candidates of one query: the entries and shared values holding it (see `SearchIndex`). */
interface Candidates {
  q: string;
  /** Positions in the entries' joined texts, where q lies inside one field. */
  entries: Hits;
  shared: Hits;
}

/**
 * One search entry per client, stored by column: a keystroke on a large portfolio reads a few
 * texts of thousands of entries, and flat arrays of texts read several times faster than as many
 * objects.
 */
export interface SearchIndex {
  clients: ClientRecord[];
  intitule: string[];
  abrege: string[];
  ville: string[];
  postal: string[];
  representant: string[];
  categorie: string[];
  /** Where, in each entry's text of `entryPairs`, the name ends, the short name starts and ends,
   * and the free texts end. That text is the non-empty normalised name, short name, code, city,
   * representative, category, price category and quality (the free texts, matched by
   * containment), then postal code (matched by its own rule), joined. */
  nameEnd: Int32Array;
  shortStart: Int32Array;
  shortEnd: Int32Array;
  freeEnd: Int32Array;
  intituleLabel: string[];
  abregeLabel: string[];
  /** Places of the labels in French collation (see `collationRanks`). */
  intituleOrder: number[];
  abregeOrder: number[];
  /** Each value of a shared field once, with the form written by the first company holding it. */
  sharedType: SearchField[];
  sharedLabel: string[];
  sharedMatched: string[];
  sharedOrder: number[];
  entryPairs: PairIndex;
  sharedPairs: PairIndex;
  /** Latest candidate lists, newest first (see `candidates`). */
  memo: Candidates[];
}

export function buildSearchIndex(clients: readonly ClientRecord[]): SearchIndex {
  // Cities, representatives and categories repeat across a portfolio: normalise each once.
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
  const index: SearchIndex = {
    clients: [...clients],
    intitule: [],
    abrege: [],
    ville: [],
    postal: [],
    representant: [],
    categorie: [],
    nameEnd: new Int32Array(clients.length),
    shortStart: new Int32Array(clients.length),
    shortEnd: new Int32Array(clients.length),
    freeEnd: new Int32Array(clients.length),
    intituleLabel: [],
    abregeLabel: [],
    intituleOrder: [],
    abregeOrder: [],
    sharedType: [],
    sharedLabel: [],
    sharedMatched: [],
    sharedOrder: [],
    entryPairs: buildPairIndex([]),
    sharedPairs: buildPairIndex([]),
    memo: [],
  };
  const seen: Record<SearchField, Set<string>> = {
    ville: new Set(),
    postal: new Set(),
    representant: new Set(),
    categorie: new Set(),
  };
  const share = (type: SearchField, label: string | null | undefined, matched: string) => {
    if (!label || !matched || seen[type].has(matched)) return;
    seen[type].add(matched);
    index.sharedType.push(type);
    index.sharedLabel.push(label);
    index.sharedMatched.push(matched);
  };
  const hays: string[] = [];
  clients.forEach((c, i) => {
    const intitule = norm(c.intitule_client);
    const abrege = norm(c.abrege_client);
    const ville = norm(c.ville);
    const postal = norm(c.code_postal);
    const representant = norm(c.representant);
    const categorie = norm(c.categorie_client);
    index.intitule.push(intitule);
    index.abrege.push(abrege);
    index.ville.push(ville);
    index.postal.push(postal);
    index.representant.push(representant);
    index.categorie.push(categorie);
    const free = freeTexts(c, norm);
    hays.push((postal ? [...free, postal] : free).join(JOINER));
    index.nameEnd[i] = intitule.length;
    index.shortStart[i] = intitule ? intitule.length + JOINER.length : 0;
    index.shortEnd[i] = index.shortStart[i] + abrege.length;
    index.freeEnd[i] = free.join(JOINER).length;
    index.intituleLabel.push(c.intitule_client ?? '');
    index.abregeLabel.push(c.abrege_client ?? '');
    share('ville', c.ville, ville);
    share('postal', c.code_postal, postal);
    share('representant', c.representant, representant);
    share('categorie', c.categorie_client, categorie);
  });
  const ranks = collationRanks([
    ...index.intituleLabel,
    ...index.abregeLabel,
    ...index.sharedLabel,
  ]);
  const rankOf = (label: string) => ranks.get(label)!;
  index.intituleOrder = index.intituleLabel.map(rankOf);
  index.abregeOrder = index.abregeLabel.map(rankOf);
  index.sharedOrder = index.sharedLabel.map(rankOf);
  index.entryPairs = buildPairIndex(hays);
  index.sharedPairs = buildPairIndex(index.sharedMatched);
  return index;
}

/** The texts of `all`, in order; the name and the short name, when present, open them. */
function freeTexts(c: ClientRecord, norm: (text: string | null | undefined) => string): string[] {
  return [
    c.intitule_client,
    c.abrege_client,
    c.code_client,
    c.ville,
    c.representant,
    c.categorie_client,
    c.cate_tarifaire,
    c.qualite,
  ]
    .map(norm)
    .filter((t) => t !== '');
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
function fieldByField(index: SearchIndex, q: string): Candidates {
  const entries: number[] = [];
  const entryAt: number[] = [];
  index.clients.forEach((c, i) => {
    let offset = 0;
    for (const text of [...freeTexts(c, normalizeText), index.postal[i]]) {
      const at = text.indexOf(q);
      if (at >= 0) {
        entries.push(i);
        entryAt.push(offset + at);
        return;
      }
      offset += text.length + JOINER.length;
    }
  });
  const shared: number[] = [];
  const sharedAt: number[] = [];
  index.sharedMatched.forEach((text, v) => {
    const at = text.indexOf(q);
    if (at >= 0) {
      shared.push(v);
      sharedAt.push(at);
    }
  });
  const hits = (list: number[], at: number[]) => ({
    list: Int32Array.from(list),
    at: Int32Array.from(at),
  });
  return { q, entries: hits(entries, entryAt), shared: hits(shared, sharedAt) };
}

/**
 * The entries and shared values whose texts hold q. Typed key by key, a query usually holds an
 * earlier one, and texts lacking the earlier query lack it too: each search starts from the
 * shortest lists kept.
 */
function candidates(index: SearchIndex, q: string): Candidates {
  const { memo } = index;
  let entries: Candidates | undefined;
  let shared: Candidates | undefined;
  for (let i = 0; i < memo.length; i++) {
    const m = memo[i];
    if (m.q === q) {
      memo.splice(i, 1);
      memo.unshift(m);
      return m;
    }
    if (q.includes(m.q)) {
      if (!entries || m.entries.list.length < entries.entries.list.length) entries = m;
      if (!shared || m.shared.list.length < shared.shared.list.length) shared = m;
    }
  }
  const found: Candidates = q.includes(JOINER)
    ? fieldByField(index, q)
    : {
        q,
        entries: textsHolding(
          index.entryPairs,
          q,
          entries && { q: entries.q, hits: entries.entries },
        ),
        shared: textsHolding(index.sharedPairs, q, shared && { q: shared.q, hits: shared.shared }),
      };
  memo.unshift(found);
  if (memo.length > MEMO_SIZE) memo.pop();
  return found;
}

export function matchClients(
  index: SearchIndex,
  query: string,
  field?: SearchField,
): readonly ClientRecord[] {
  const q = normalizeText(query);
  if (q.length < MIN_QUERY_LENGTH) return [];
  const { entries } = candidates(index, q);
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
  const matches: ClientRecord[] = [];
  for (let k = 0; k < entries.list.length; k++) {
    const i = entries.list[k];
    if (!digits || entries.at[k] < freeEnd[i] || postalRule(postal[i], q, true)) {
      matches.push(clients[i]);
    }
  }
  return matches;
}

export function matchRank(text: string, q: string): 0 | 1 | 2 {
  if (text.startsWith(q)) return 0;
  // Normalised texts hold single spaces: a word begins with q exactly where " q" occurs, and no
  // word begins with a query that holds a space.
  return !q.includes(' ') && text.includes(` ${q}`) ? 1 : 2;
}

interface Offer {
  type: SuggestionType;
  label: string;
  order: number;
  /** Entry of a company, or position of a shared value. */
  at: number;
}

/**
 * The first eight offers sorted by rank, type and label, at most four of a type. Only the first
 * four labels of each (rank, type) pair can ever be kept, so each pair holds a short sorted list
 * instead of every offer being sorted.
 */
export function buildSuggestions(index: SearchIndex, query: string): Suggestion[] {
  const q = normalizeText(query);
  if (q.length < MIN_QUERY_LENGTH) return [];
  const wordStart = q.includes(' ') ? null : ` ${q}`;
  const types = TYPE_ORDER.length;
  const buckets: Offer[][] = Array.from({ length: 3 * types }, () => []);
  // Once the bucket of a rank is full for a type, offers of that type ranked lower are never kept.
  const reach = TYPE_ORDER.map(() => 2);
  // t: the type's place in TYPE_ORDER; found: where q first lies in the matched text.
  const offer = (
    t: number,
    matched: string,
    found: number,
    label: string,
    order: number,
    at: number,
  ) => {
    let rank = 0;
    if (found > 0) {
      // Before looking for a word start, drop an offer that rank 1 could not keep: rank 2 is then
      // out of reach too, the bucket of rank 1 being full.
      const ranked1 = buckets[types + t];
      if (reach[t] === 0) return;
      if (ranked1.length === MAX_PER_TYPE && order >= ranked1[MAX_PER_TYPE - 1].order) return;
      rank = wordStart !== null && matched.includes(wordStart, found - 1) ? 1 : 2;
      if (rank > reach[t]) return;
    }
    const bucket = buckets[rank * types + t];
    // Equal labels keep list order, as a stable sort would.
    let pos = bucket.length;
    while (pos > 0 && order < bucket[pos - 1].order) pos--;
    if (pos >= MAX_PER_TYPE) return;
    bucket.splice(pos, 0, { type: TYPE_ORDER[t], label, order, at });
    if (bucket.length > MAX_PER_TYPE) bucket.pop();
    if (bucket.length === MAX_PER_TYPE && rank < reach[t]) reach[t] = rank;
  };

  const { entries, shared } = candidates(index, q);
  const { intitule, abrege, intituleLabel, abregeLabel, intituleOrder, abregeOrder } = index;
  const { nameEnd, shortStart, shortEnd } = index;
  const first = buckets[0];
  const inWords = buckets[types];
  const last = MAX_PER_TYPE - 1;
  for (let k = 0; k < entries.list.length; k++) {
    // Where q first lies in the entry's text tells whether the name or else the short name holds
    // it. Ids are unique: a company is offered at most once without keeping its key.
    const i = entries.list[k];
    const at = entries.at[k];
    const inName = at + q.length <= nameEnd[i];
    if (!inName && at + q.length > shortEnd[i]) continue;
    const found = inName ? at : at - shortStart[i];
    const order = inName ? intituleOrder[i] : abregeOrder[i];
    // The first checks of `offer`, made before calling it: a short query has thousands of
    // candidates, and all but a few stop there.
    if (found > 0) {
      if (reach[0] === 0) continue;
      if (inWords.length === MAX_PER_TYPE && order >= inWords[last].order) continue;
    } else if (first.length === MAX_PER_TYPE && order >= first[last].order) continue;
    if (inName) offer(0, intitule[i], found, intituleLabel[i], order, i);
    else offer(0, abrege[i], found, abregeLabel[i], order, i);
  }
  const digits = DIGITS.test(q);
  for (let k = 0; k < shared.list.length; k++) {
    const v = shared.list[k];
    const type = index.sharedType[v];
    const matched = index.sharedMatched[v];
    if (type === 'postal' && !postalRule(matched, q, digits)) continue;
    const t = TYPE_ORDER.indexOf(type);
    offer(t, matched, shared.at[k], index.sharedLabel[v], index.sharedOrder[v], v);
  }

  const kept: Suggestion[] = [];
  const perType = new Map<SuggestionType, number>();
  for (const bucket of buckets) {
    for (const o of bucket) {
      const count = perType.get(o.type) ?? 0;
      if (count >= MAX_PER_TYPE) continue;
      perType.set(o.type, count + 1);
      kept.push(suggestionOf(index, o));
      if (kept.length === MAX_SUGGESTIONS) return kept;
    }
  }
  return kept;
}

function suggestionOf(index: SearchIndex, o: Offer): Suggestion {
  if (o.type !== 'client') return { type: o.type, value: o.label, label: o.label };
  const client = index.clients[o.at];
  return {
    type: 'client',
    value: o.label,
    label: o.label,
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
