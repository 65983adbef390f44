import type { ClientRecord } from '../api/directory';
import { collationKey, compareLabels, stripMarks } from './frenchText';
import { buildPairIndex, type PairIndex, textsHolding } from './pairIndex';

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

/** Candidates of one query: positions in the index's columns. */
interface Candidates {
  q: string;
  entries: number[];
  shared: number[];
  /** The clients a free query matches, once asked. */
  matches?: ClientRecord[];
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
  /** The non-empty normalised name, short name, code, city, representative, category, price
   * category and quality, joined: a free query matches them by containment. The postal code is
   * left out: it has its own rule. */
  free: string[];
  intituleLabel: string[];
  abregeLabel: string[];
  intituleKey: (string | null)[];
  abregeKey: (string | null)[];
  /** Each value of a shared field once, with the form written by the first company holding it. */
  sharedType: SearchField[];
  sharedLabel: string[];
  sharedMatched: string[];
  sharedKey: (string | null)[];
  entryPairs: PairIndex;
  sharedPairs: PairIndex;
  /** Latest candidate lists, newest first (see `candidates`). */
  memo: Candidates[];
}

// Joins the texts of an entry; normalisation keeps control characters, so a query holding this
// one is matched text by text instead.
const FIELD_JOIN = '\u0001';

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
    free: [],
    intituleLabel: [],
    abregeLabel: [],
    intituleKey: [],
    abregeKey: [],
    sharedType: [],
    sharedLabel: [],
    sharedMatched: [],
    sharedKey: [],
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
    index.sharedKey.push(collationKey(label));
  };
  const hays: string[] = [];
  for (const c of clients) {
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
    const free = [
      intitule,
      abrege,
      norm(c.code_client),
      ville,
      representant,
      categorie,
      norm(c.cate_tarifaire),
      norm(c.qualite),
    ]
      .filter((t) => t !== '')
      .join(FIELD_JOIN);
    index.free.push(free);
    hays.push(postal ? `${free}${FIELD_JOIN}${postal}` : free);
    index.intituleLabel.push(c.intitule_client ?? '');
    index.abregeLabel.push(c.abrege_client ?? '');
    index.intituleKey.push(c.intitule_client ? collationKey(c.intitule_client) : null);
    index.abregeKey.push(c.abrege_client ? collationKey(c.abrege_client) : null);
    share('ville', c.ville, ville);
    share('postal', c.code_postal, postal);
    share('representant', c.representant, representant);
    share('categorie', c.categorie_client, categorie);
  }
  index.entryPairs = buildPairIndex(hays);
  index.sharedPairs = buildPairIndex(index.sharedMatched);
  return index;
}

export function postalMatches(postal: string, q: string): boolean {
  if (/^\d+$/.test(q)) return q.length === 5 ? postal === q : postal.startsWith(q);
  return postal.includes(q);
}

const MEMO_SIZE = 16;

function within(texts: string[], pool: number[], q: string): number[] {
  const out: number[] = [];
  for (const i of pool) if (texts[i].includes(q)) out.push(i);
  return out;
}

/**
 * The entries and shared values whose texts hold q. Typed key by key, a query usually holds an
 * earlier one, and texts lacking the earlier query lack it too: each search starts from the
 * shortest lists kept.
 */
function candidates(index: SearchIndex, q: string): Candidates {
  const { memo } = index;
  if (q.includes(FIELD_JOIN)) {
    const all = index.clients.map((_, i) => i);
    return {
      q,
      entries: all.filter((i) => index.free[i].includes(q) || index.postal[i].includes(q)),
      shared: index.sharedMatched.flatMap((m, i) => (m.includes(q) ? [i] : [])),
    };
  }
  let entries: number[] | null = null;
  let shared: number[] | null = null;
  for (let i = 0; i < memo.length; i++) {
    const m = memo[i];
    if (m.q === q) {
      memo.splice(i, 1);
      memo.unshift(m);
      return m;
    }
    if (q.includes(m.q)) {
      if (!entries || m.entries.length < entries.length) entries = m.entries;
      if (!shared || m.shared.length < shared.length) shared = m.shared;
    }
  }
  const found: Candidates = {
    q,
    entries: entries
      ? within(index.entryPairs.texts, entries, q)
      : textsHolding(index.entryPairs, q),
    shared: shared ? within(index.sharedMatched, shared, q) : textsHolding(index.sharedPairs, q),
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
  const found = candidates(index, q);
  const { clients } = index;
  if (field) {
    const texts = index[field];
    return found.entries.filter((i) => texts[i] === q).map((i) => clients[i]);
  }
  if (!found.matches) {
    // Outside digit-only queries the postal rule is containment too, so every candidate matches.
    const hits = /^\d+$/.test(q)
      ? found.entries.filter((i) => postalMatches(index.postal[i], q) || index.free[i].includes(q))
      : found.entries;
    found.matches = hits.map((i) => clients[i]);
  }
  return found.matches;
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
  key: string | null;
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
  const offer = (
    matched: string,
    found: number,
    type: SuggestionType,
    label: string,
    key: string | null,
    at: number,
  ) => {
    const t = TYPE_ORDER.indexOf(type);
    const limit = reach[t];
    const rank =
      found === 0 ? 0 : limit === 0 ? 1 : wordStart !== null && matched.includes(wordStart) ? 1 : 2;
    if (rank > limit) return;
    const bucket = buckets[rank * types + t];
    // Equal labels keep list order, as a stable sort would.
    let pos = bucket.length;
    while (pos > 0 && compareLabels(label, key, bucket[pos - 1].label, bucket[pos - 1].key) < 0) {
      pos--;
    }
    if (pos >= MAX_PER_TYPE) return;
    bucket.splice(pos, 0, { type, label, key, at });
    if (bucket.length > MAX_PER_TYPE) bucket.pop();
    if (bucket.length === MAX_PER_TYPE && rank < limit) reach[t] = rank;
  };

  const found = candidates(index, q);
  const { intitule, abrege, intituleLabel, abregeLabel } = index;
  for (const i of found.entries) {
    // Ids are unique: a company is offered at most once without keeping its key.
    const inFull = intitule[i].indexOf(q);
    if (inFull >= 0) {
      offer(intitule[i], inFull, 'client', intituleLabel[i], index.intituleKey[i], i);
      continue;
    }
    const inShort = abrege[i].indexOf(q);
    if (inShort >= 0) offer(abrege[i], inShort, 'client', abregeLabel[i], index.abregeKey[i], i);
  }
  for (const v of found.shared) {
    const type = index.sharedType[v];
    const matched = index.sharedMatched[v];
    if (type === 'postal' && !postalMatches(matched, q)) continue;
    offer(matched, matched.indexOf(q), type, index.sharedLabel[v], index.sharedKey[v], v);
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
