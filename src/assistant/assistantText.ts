/**
 * Text rules of the assistant shared by the application and the backend: how its texts are
 * compared, and how an answer that did not conclude is recognised. No imports, so that both
 * sides can load it.
 */

/** Accents removed, curly apostrophes and backticks made straight, lower case, trimmed. */
export function normalizeText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[’‘`]/g, "'")
    .toLowerCase()
    .trim();
}

/** The opening of every answer by which the assistant says it did not conclude. */
export const UNCLEAR_OPENING = 'Je n’ai pas réussi à conclure';

const straight = (text: string) => text.replace(/[’‘]/g, "'").toLowerCase();
const UNCLEAR_START = straight(UNCLEAR_OPENING);

/** Whether an assistant text says that it did not conclude (either apostrophe, any case). */
export function isUnclearReply(text: string): boolean {
  return straight(text.trim()).startsWith(UNCLEAR_START);
}
