// The search index takes shortcuts (pair postings, remembered candidates, bounded buckets, collation
// keys); these properties hold it to a plain reading of the matching and suggestion rules.
import type { ClientRecord } from '../api/directory';
import { collationKey, collationRanks, compareLabels, stripMarks } from './frenchText';
import {
  buildSearchIndex,
  buildSuggestions,
  matchClients,
  normalizeText,
  postalMatches,
  type SearchField,
  type Suggestion,
} from './search';

const collator = new Intl.Collator('fr');
/**
 * The plain reading below borrows this normalisation and postalMatches from the search module, so
 * the comparison is about indexing, candidate reuse, ordering and limits rather than about those
 * two rules.
 */
const n = normalizeText;

/**
 * Scans every client with no index. With a field, the normalised value must equal the query;
 * without one, the query may sit anywhere inside a text. A query under two normalised characters
 * matches nobody.
 */
function plainMatch(clients: ClientRecord[], query: string, field?: SearchField) {
  const q = n(query);
  if (q.length < 2) return [];
  const fieldOf: Record<SearchField, (c: ClientRecord) => string> = {
    ville: (c) => n(c.ville),
    postal: (c) => n(c.code_postal),
    representant: (c) => n(c.representant),
    categorie: (c) => n(c.categorie_client),
  };
  return clients.filter((c) => {
    if (field) return fieldOf[field](c) === q;
    // Each text is tested on its own, so a query cannot match across the end of one and the start
    // of the next.
    const all = [
      c.intitule_client,
      c.abrege_client,
      c.code_client,
      c.ville,
      c.representant,
      c.categorie_client,
      c.cate_tarifaire,
      c.qualite,
    ]
      .map(n)
      .filter(Boolean);
    return postalMatches(n(c.code_postal), q) || all.some((t) => t.includes(q));
  });
}

/**
 * Collects at most one offer per key in client order, then sorts the offers and applies the
 * limits. The limits must come last, or an early weak match could push out a better one met later.
 */
function plainSuggestions(clients: ClientRecord[], query: string): Suggestion[] {
  const q = n(query);
  if (q.length < 2) return [];
  const order = ['client', 'ville', 'postal', 'representant', 'categorie'];
  // For the query "ma", "marseille" ranks 0, "saint malo" ranks 1 because its second word starts
  // with it, and "gamay" ranks 2.
  const rank = (t: string) =>
    t.startsWith(q) ? 0 : t.split(' ').some((w) => w.startsWith(q)) ? 1 : 2;
  const taken = new Set<string>();
  const offers: { s: Suggestion; rank: number }[] = [];
  const offer = (s: Suggestion, matched: string, key: string) => {
    // A key is taken only once its text has matched. The first spelling met for a shared value is
    // the one offered, and later spellings with the same normalised form are dropped.
    if (!s.label || !matched.includes(q) || taken.has(key)) return;
    taken.add(key);
    offers.push({ s, rank: rank(matched) });
  };
  for (const c of clients) {
    // The full name is the label when it contains the query. Otherwise the short name is tried,
    // and offer still drops it if it does not contain the query either.
    const byFull = n(c.intitule_client).includes(q);
    const label = (byFull ? c.intitule_client : c.abrege_client) ?? '';
    offer(
      { type: 'client', value: label, label, ...(c.ville ? { detail: c.ville } : {}), client: c },
      n(label),
      `client_${c.id}`,
    );
    const shared = (type: SearchField, value: string | null | undefined) => {
      const v = value ?? '';
      offer({ type, value: v, label: v }, n(v), `${type}_${n(v)}`);
    };
    shared('ville', c.ville);
    if (postalMatches(n(c.code_postal), q)) shared('postal', c.code_postal);
    shared('representant', c.representant);
    shared('categorie', c.categorie_client);
  }
  // Equal offers keep the order in which they were collected, because the sort is stable.
  offers.sort(
    (a, b) =>
      a.rank - b.rank ||
      order.indexOf(a.s.type) - order.indexOf(b.s.type) ||
      collator.compare(a.s.label, b.s.label),
  );
  const kept: Suggestion[] = [];
  const count = new Map<string, number>();
  for (const { s } of offers) {
    // A full type is skipped rather than ending the loop, so others can still fill the list: ten
    // matching clients and two cities give four clients and two cities.
    if ((count.get(s.type) ?? 0) >= 4) continue;
    count.set(s.type, (count.get(s.type) ?? 0) + 1);
    kept.push(s);
    if (kept.length === 8) break;
  }
  return kept;
}

// A seeded generator keeps failures reproducible.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2^53 (about 7.1e15 against 9.0e15), so it is exact before being cut
    // to 32 bits, and a seed gives the same sequence on every run.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so pick never reads past the end of its list.
    return state / 2 ** 32;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // Joins between 0 and max pieces, both included, so empty texts and empty queries occur too.
  const textOf = (pieces: readonly string[], max: number) =>
    Array.from({ length: Math.floor(next() * (max + 1)) }, () => pick(pieces)).join('');
  return { next, pick, textOf };
}

// Few letters, so that queries meet many texts, ties and shared values.
const PIECES = [
  'ma',
  'Mar',
  'rie',
  'É',
  'é',
  'e',
  'Sa',
  'int',
  ' ',
  '-',
  '.',
  '’',
  "'",
  'œ',
  '7',
  '75',
  '0',
  '1',
];
/**
 * Two entries differ only in case and hyphen, and several share the start "Mar", which produces
 * near duplicates and ties in rank.
 */
const CITIES = ['Saint-Malo', 'SAINT MALO', 'Marseille', 'Marly', 'Élancourt', 'Mareil'];
const POSTAL = ['75001', '13075', '7500', '2A004', '75'];

/**
 * Makes 0 to 80 clients, so an empty directory is among the cases. The order of the draws decides
 * the data: adding or moving one changes what each seed produces.
 */
function portfolio(g: ReturnType<typeof generator>, pieces: readonly string[]): ClientRecord[] {
  const maybe = (value: () => string) => (g.next() < 0.2 ? null : value());
  // Most names start with an article, so that queries often match only later words or inside them.
  const text = () => (g.next() < 0.7 ? 'Le ' : '') + g.textOf(pieces, 5);
  return Array.from({ length: Math.floor(g.next() * 81) }, (_, i) => ({
    id: i + 1,
    intitule_client: maybe(text),
    abrege_client: maybe(text),
    code_client: maybe(text),
    ville: maybe(() => g.pick(CITIES)),
    code_postal: maybe(() => g.pick(POSTAL)),
    representant: maybe(text),
    categorie_client: maybe(text),
    cate_tarifaire: maybe(text),
    qualite: maybe(text),
  }));
}

/**
 * One index serves all the queries of a run, so anything it remembers from one query can show up
 * as a wrong answer to a later one.
 */
function checkAgainstRules(g: ReturnType<typeof generator>, pieces: readonly string[]) {
  for (let run = 0; run < 25; run++) {
    const clients = portfolio(g, pieces);
    const index = buildSearchIndex(clients);
    const queries = Array.from({ length: 1 + Math.floor(g.next() * 6) }, () => g.textOf(pieces, 5));
    // Typed key by key, then the whole list again: remembered candidates are reused both ways.
    const typed = queries.flatMap((q) => Array.from(q, (_, i) => q.slice(0, i + 1)));
    for (const q of [...typed, ...queries]) {
      expect(matchClients(index, q)).toEqual(plainMatch(clients, q));
      expect(buildSuggestions(index, q)).toEqual(plainSuggestions(clients, q));
    }
    // Field searches use values taken from the data so that they can match. A null value becomes
    // an empty query, for which both sides must return nothing.
    for (const c of clients.slice(0, 3)) {
      const values = {
        ville: c.ville,
        postal: c.code_postal,
        representant: c.representant,
        categorie: c.categorie_client,
      };
      for (const [field, value] of Object.entries(values) as [SearchField, string | null][]) {
        expect(matchClients(index, value ?? '', field)).toEqual(
          plainMatch(clients, value ?? '', field),
        );
      }
    }
  }
}

describe('search index against the plain rules', () => {
  it.each(Array.from({ length: 8 }, (_, k) => k + 1))(
    'matches and suggests the same, query after query on one index (seed %i)',
    (seed) => checkAgainstRules(generator(seed), PIECES),
  );

  // The index joins the texts of an entry with a control character, which normalisation keeps.
  it.each([1, 2, 3])('matches control characters text by text (seed %i)', (seed) =>
    checkAgainstRules(generator(seed), [...PIECES, '\u0001', '\u0000', '\u0002']),
  );

  it('orders labels by their keys as French collation does', () => {
    const g = generator(99);
    const chars = [
      'a',
      'B',
      'é',
      'È',
      'z',
      ' ',
      '-',
      '_',
      ',',
      '.',
      '!',
      "'",
      '’',
      '"',
      '(',
      ')',
      '@',
      '&',
      '#',
      '/',
      '+',
      '0',
      '9',
      'œ',
      'ß',
    ];
    for (let k = 0; k < 5000; k++) {
      const a = g.textOf(chars, 6);
      const b = g.textOf(chars, 6);
      // The labels are part of the compared arrays so that a failure prints the pair. Only the
      // sign counts, since comparators may return different magnitudes.
      expect([a, b, Math.sign(compareLabels(a, collationKey(a), b, collationKey(b)))]).toEqual([
        a,
        b,
        Math.sign(collator.compare(a, b)),
      ]);
    }
  });

  it('ranks labels as French collation orders them, equal ones together', () => {
    const g = generator(7);
    const labels = Array.from({ length: 300 }, () => g.textOf(['a', 'A', 'é', 'E', ' ', '-'], 3));
    const ranks = collationRanks(labels);
    // Both labels are drawn from the ranked list, so each has a rank. Labels that collate as equal
    // must share one, or the sign would not be 0.
    for (let k = 0; k < 2000; k++) {
      const a = g.pick(labels);
      const b = g.pick(labels);
      expect([a, b, Math.sign(ranks.get(a)! - ranks.get(b)!)]).toEqual([
        a,
        b,
        Math.sign(collator.compare(a, b)),
      ]);
    }
  });

  it('strips Latin-1 accents as the decomposition does', () => {
    // Covers U+0080 to U+00FF. The other texts add characters beyond that range, among them a
    // separate combining accent.
    const latin1 = Array.from({ length: 0x80 }, (_, k) => String.fromCharCode(0x80 + k)).join('');
    for (const text of [latin1, `Hôtel ${latin1} Œuvre’s`, 'Cafe\u0301 é']) {
      expect(stripMarks(text)).toBe(text.normalize('NFD').replace(/[\u0300-\u036f]/g, ''));
    }
  });
});
