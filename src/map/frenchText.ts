// French text of the client search: accents stripped, and labels ordered as French collation does.

const MARKS = /[\u0300-\u036f]/g;
const NON_ASCII = /[\u0080-\uffff]/;
const BEYOND_LATIN1 = /[\u0100-\uffff]/;
const LATIN1_LETTER = /[\u00c0-\u00ff]/g;
// Each accented letter of Latin-1 through the same decomposition. Nearly every French label is
// Latin-1: a table lookup spares decomposing it, and keeps it a one-byte text for the engine,
// which is faster to search.
const LATIN1_BASE = new Map<string, string>();
for (let code = 0xc0; code <= 0xff; code++) {
  const ch = String.fromCharCode(code);
  LATIN1_BASE.set(ch, ch.normalize('NFD').replace(MARKS, ''));
}

/** The text without its accents and cedillas. */
export function stripMarks(text: string): string {
  if (!NON_ASCII.test(text)) return text;
  // Latin-1 holds no combining mark: each letter decomposes alone.
  if (!BEYOND_LATIN1.test(text)) return text.replace(LATIN1_LETTER, (ch) => LATIN1_BASE.get(ch)!);
  return text.normalize('NFD').replace(MARKS, '');
}

const collator: { compare(a: string, b: string): number } =
  typeof Intl !== 'undefined' && typeof Intl.Collator === 'function'
    ? new Intl.Collator('fr')
    : { compare: (a, b) => a.localeCompare(b, 'fr') };

// Characters French collation tells apart by their base form, in its order; both apostrophes
// weigh the same. Everything else (ligatures, other scripts, symbols) goes to the collator.
const KEY_PUNCTUATION = [
  ' ',
  '_',
  '-',
  ',',
  '!',
  '.',
  "'’",
  '"',
  '(',
  ')',
  '@',
  '/',
  '&',
  '#',
  '+',
];
const KEY_CODES = new Map<string, string>();
KEY_PUNCTUATION.forEach((chars, rank) => {
  for (const ch of chars) KEY_CODES.set(ch, String.fromCharCode(0x20 + rank));
});
const PLAIN = /^[a-z0-9 ]*$/;
const KEYABLE = /^[a-z0-9 _\-,!.'’"()@/&#+]*$/;
const KEY_MAPPED = /[ _\-,!.'’"()@/&#+]/g;

/**
 * A text whose plain order is French collation's first-level order of the label (base letters,
 * punctuation before digits before letters), or null when the label holds a character outside
 * the table. Two different keys order their labels without asking the collator, which is several
 * times slower.
 */
export function collationKey(label: string): string | null {
  const folded = stripMarks(label).toLowerCase();
  if (PLAIN.test(folded)) return folded;
  if (!KEYABLE.test(folded)) return null;
  return folded.replace(KEY_MAPPED, (ch) => KEY_CODES.get(ch)!);
}

export function compareLabels(
  a: string,
  aKey: string | null,
  b: string,
  bKey: string | null,
): number {
  if (aKey !== null && bKey !== null && aKey !== bKey) return aKey < bKey ? -1 : 1;
  return collator.compare(a, b);
}

/**
 * The place of each label in French collation, labels the collator finds equal sharing one: a
 * keystroke then orders its suggestions by comparing numbers.
 */
export function collationRanks(labels: Iterable<string>): Map<string, number> {
  const keyed = Array.from(new Set(labels), (label) => ({ label, key: collationKey(label) }));
  const compare = (a: (typeof keyed)[number], b: (typeof keyed)[number]) =>
    compareLabels(a.label, a.key, b.label, b.key);
  keyed.sort(compare);
  const ranks = new Map<string, number>();
  let rank = 0;
  keyed.forEach((k, i) => {
    if (i > 0 && compare(keyed[i - 1], k) !== 0) rank++;
    ranks.set(k.label, rank);
  });
  return ranks;
}
