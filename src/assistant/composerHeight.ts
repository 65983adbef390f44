/** Height of one line of the composer's text. */
export const COMPOSER_LINE = 22;
/** Lines the composer shows before its text scrolls. */
export const COMPOSER_LINES = 5;
/** Space above and below the text, inside the text box. */
export const COMPOSER_PADDING = 8;

const MIN = COMPOSER_LINE + 2 * COMPOSER_PADDING;
const MAX = COMPOSER_LINES * COMPOSER_LINE + 2 * COMPOSER_PADDING;

/**
 * Height of the composer's text box for the height its text takes, padding included (as the
 * platform measures it): one line at least, then as tall as the text up to `COMPOSER_LINES`
 * lines, past which the text scrolls inside the box.
 */
export function composerHeight(contentHeight: number): number {
  if (!Number.isFinite(contentHeight)) return MIN;
  return Math.min(MAX, Math.max(MIN, Math.ceil(contentHeight)));
}
