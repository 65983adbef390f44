import { type AddressSuggestion, normalise } from './gazetteer';

/** How many of the user's own addresses come before the towns or the address service's answers. */
const OWN_FIRST = 3;

const wordsOf = (text: string) => normalise(text).split(' ').filter(Boolean);

/**
 * How well a known address answers the query: null unless every word typed starts a word of the
 * address; otherwise lower is better (the address starts with the first word typed, then shorter).
 */
export function ownMatch(label: string, query: string): number | null {
  const wanted = wordsOf(query);
  if (wanted.length === 0) return null;
  const have = wordsOf(label);
  if (!wanted.every((w) => have.some((h) => h.startsWith(w)))) return null;
  return (have[0]?.startsWith(wanted[0]) ? 0 : 1000) + have.length;
}

/**
 * The suggestions of one query: the user's own addresses (saved places, then clients) that match,
 * best first, then the others (towns of the gazetteer or the address service), without repeats.
 */
export function rankAddresses(
  query: string,
  own: readonly AddressSuggestion[],
  others: readonly AddressSuggestion[],
  limit = 5,
): AddressSuggestion[] {
  const matched = own
    .map((s, order) => ({ s, order, score: ownMatch(s.label, query) }))
    .filter((m): m is typeof m & { score: number } => m.score !== null)
    .sort((a, b) => a.score - b.score || a.order - b.order)
    .map((m) => m.s);
  const out: AddressSuggestion[] = [];
  const seen = new Set<string>();
  const add = (s: AddressSuggestion) => {
    const key = normalise(s.label);
    if (out.length < limit && !seen.has(key)) {
      seen.add(key);
      out.push(s);
    }
  };
  matched.slice(0, OWN_FIRST).forEach(add);
  others.forEach(add);
  matched.slice(OWN_FIRST).forEach(add);
  return out;
}
