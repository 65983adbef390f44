// French text of the client search: accents stripped, and labels ordered as French collation does.

const MARKS = /[\u0300-\u036f]/g;
const NON_ASCII = /[\u0080-\uffff]/;

/** The text without its accents and cedillas. */
export function stripMarks(text: string): string {
  return NON_ASCII.test(text) ? text.normalize('NFD').replace(MARKS, '') : text;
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
