import { normalizeText } from './assistantText';
import { SUGGESTION_CATEGORIES, type SuggestionCategory, type SuggestionItem } from './catalogue';

/** Every word of the query is found somewhere in the item's texts, even inside a longer word. */
export function matchesSuggestion(item: SuggestionItem, query: string, extra = ''): boolean {
  const words = normalizeText(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const haystack = normalizeText(
    [item.label, item.hint, item.prompt, item.tags ?? '', extra].join(' '),
  );
  return words.every((w) => haystack.includes(w));
}

/** The categories that keep a matching item, with those items; a category's name finds all of it. */
export function searchSuggestions(query: string): SuggestionCategory[] {
  return SUGGESTION_CATEGORIES.map((c) => ({
    ...c,
    items: c.items.filter((item) => matchesSuggestion(item, query, c.label)),
  })).filter((c) => c.items.length > 0);
}

const FIXED_REFORMULATIONS = [
  'Montre-moi d’abord mes rendez-vous de la semaine.',
  'Quels créneaux libres ai-je cette semaine ?',
];

const stripEnd = (text: string) => text.replace(/[.!?\s]+$/u, '');

/** Up to three requests to offer after an answer that did not conclude. */
export function reformulations(text: string): string[] {
  const base = stripEnd(text.trim());
  const clauses = base
    .split(/\s+(?:et|puis|ensuite|,)\s+|\s*[,;]\s+/iu)
    .map((c) => c.trim())
    .filter((c) => c.split(/\s+/).filter(Boolean).length >= 2);
  const offered =
    clauses.length >= 2
      ? clauses.slice(0, 2).map((c) => `${c.charAt(0).toUpperCase()}${c.slice(1)}.`)
      : [];
  const key = normalizeText(base);
  return [...new Set([...offered, ...FIXED_REFORMULATIONS])]
    .filter((t) => normalizeText(stripEnd(t)) !== key)
    .slice(0, 3);
}
