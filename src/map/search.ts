import type { ClientRecord } from '../api/directory';

/** Lower case, accents stripped, ".", "_" and "-" read as spaces, white space collapsed. */
export function normalizeText(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[._-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Character by character version of `normalizeText` without collapsing or trimming: when it keeps
 * the label's length, an index found in it is also an index in the label.
 */
export function foldChars(label: string): string {
  let out = '';
  for (const ch of label) {
    out += ch
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[._-]/g, ' ');
  }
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

export interface SearchEntry {
  client: ClientRecord;
  intitule: string;
  abrege: string;
  ville: string;
  postal: string;
  representant: string;
  categorie: string;
  /** Texts a free query is looked for in; the postal code has its own rule. */
  all: string[];
  /** Every normalised text of the entry joined: no field can contain a query this lacks. */
  hay: string;
}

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

export function buildSearchIndex(clients: readonly ClientRecord[]): SearchEntry[] {
  return clients.map((client) => {
    const intitule = normalizeText(client.intitule_client);
    const abrege = normalizeText(client.abrege_client);
    const ville = normalizeText(client.ville);
    const postal = normalizeText(client.code_postal);
    const representant = normalizeText(client.representant);
    const categorie = normalizeText(client.categorie_client);
    const all = [
      intitule,
      abrege,
      normalizeText(client.code_client),
      ville,
      representant,
      categorie,
      normalizeText(client.cate_tarifaire),
      normalizeText(client.qualite),
    ].filter((t) => t !== '');
    // U+0001 never survives normalisation of a query, so it cannot join two fields into a match.
    const hay = [...all, postal].join('\u0001');
    return { client, intitule, abrege, ville, postal, representant, categorie, all, hay };
  });
}

export function postalMatches(postal: string, q: string): boolean {
  if (/^\d+$/.test(q)) return q.length === 5 ? postal === q : postal.startsWith(q);
  return postal.includes(q);
}

function entryMatches(entry: SearchEntry, q: string, field?: SearchField): boolean {
  if (field) return entry[field] === q;
  if (!entry.hay.includes(q)) return false;
  return postalMatches(entry.postal, q) || entry.all.some((t) => t.includes(q));
}

export function matchClients(
  entries: readonly SearchEntry[],
  query: string,
  field?: SearchField,
): ClientRecord[] {
  const q = normalizeText(query);
  if (q.length < MIN_QUERY_LENGTH) return [];
  const out: ClientRecord[] = [];
  for (const entry of entries) if (entryMatches(entry, q, field)) out.push(entry.client);
  return out;
}

export function matchRank(text: string, q: string): 0 | 1 | 2 {
  if (text.startsWith(q)) return 0;
  return text.split(' ').some((word) => word.startsWith(q)) ? 1 : 2;
}

const collator: { compare(a: string, b: string): number } =
  typeof Intl !== 'undefined' && typeof Intl.Collator === 'function'
    ? new Intl.Collator('fr')
    : { compare: (a, b) => a.localeCompare(b, 'fr') };

interface Offer {
  suggestion: Suggestion;
  rank: number;
  order: number;
}

export function buildSuggestions(entries: readonly SearchEntry[], query: string): Suggestion[] {
  const q = normalizeText(query);
  if (q.length < MIN_QUERY_LENGTH) return [];
  const taken = new Set<string>();
  const offers: Offer[] = [];
  const offer = (
    type: SuggestionType,
    label: string | null | undefined,
    matched: string,
    key: string,
    extra?: Partial<Suggestion>,
  ) => {
    if (!label || !matched.includes(q) || taken.has(key)) return;
    taken.add(key);
    offers.push({
      suggestion: { type, value: label, label, ...extra },
      rank: matchRank(matched, q),
      order: TYPE_ORDER.indexOf(type),
    });
  };

  for (const e of entries) {
    if (!e.hay.includes(q)) continue;
    const c = e.client;
    const byFullName = e.intitule.includes(q);
    offer(
      'client',
      byFullName ? c.intitule_client : c.abrege_client,
      byFullName ? e.intitule : e.abrege,
      `client_${c.id}`,
      { client: c, ...(c.ville ? { detail: c.ville } : {}) },
    );
    offer('ville', c.ville, e.ville, `ville_${e.ville}`);
    if (postalMatches(e.postal, q)) offer('postal', c.code_postal, e.postal, `postal_${e.postal}`);
    offer('representant', c.representant, e.representant, `representant_${e.representant}`);
    offer('categorie', c.categorie_client, e.categorie, `categorie_${e.categorie}`);
  }

  offers.sort(
    (a, b) =>
      a.rank - b.rank ||
      a.order - b.order ||
      collator.compare(a.suggestion.label, b.suggestion.label),
  );

  const kept: Suggestion[] = [];
  const perType = new Map<SuggestionType, number>();
  for (const { suggestion } of offers) {
    const count = perType.get(suggestion.type) ?? 0;
    if (count >= MAX_PER_TYPE) continue;
    perType.set(suggestion.type, count + 1);
    kept.push(suggestion);
    if (kept.length === MAX_SUGGESTIONS) break;
  }
  return kept;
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
