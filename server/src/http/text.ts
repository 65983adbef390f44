import { z } from 'zod';

// C0 controls but tab and line breaks, DEL and C1 controls. NUL in particular cannot be stored
// in a PostgreSQL text at all.
const CONTROL_MULTILINE = /[^\P{Cc}\t\n\r]/u;
const CONTROL_LINE = /[\p{Cc}\u2028\u2029]/u;
// Embeddings, overrides and isolates: they reorder what is displayed, so a name could read as
// another one.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

export interface TextOptions {
  /** Tab and line breaks allowed (notes, addresses on several lines). */
  multiline?: boolean;
}

const stem = (message: string) => message.replace(/\.$/, '');

/** Whether a text would be refused by `text()` (for input that is not read through zod). */
export function hasForbiddenCharacters(value: string, { multiline = false }: TextOptions = {}) {
  return (multiline ? CONTROL_MULTILINE : CONTROL_LINE).test(value) || BIDI_CONTROL.test(value);
}

/**
 * A text coming from outside. `message` names the field's fault ("Titre invalide."); control
 * characters and bidirectional controls are refused with it, so that every text field answers
 * the same French 400 instead of failing in the database. Chain `.trim()`, `.max()`… as usual.
 */
export function text(message: string, { multiline = false }: TextOptions = {}) {
  return z
    .string({ error: message })
    .refine((v) => !(multiline ? CONTROL_MULTILINE : CONTROL_LINE).test(v), {
      error: `${stem(message)} (caractères de contrôle refusés).`,
      abort: true,
    })
    .refine((v) => !BIDI_CONTROL.test(v), {
      error: `${stem(message)} (caractères d’inversion du sens d’écriture refusés).`,
      abort: true,
    });
}
