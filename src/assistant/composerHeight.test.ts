/*
 * Checks that composerHeight rounds a measured height up and keeps it between one line and
 * COMPOSER_LINES lines of text.
 */
import { COMPOSER_LINE, COMPOSER_LINES, COMPOSER_PADDING, composerHeight } from './composerHeight';

/**
 * Padding is added once above and once below whatever n is: with 22 per line and 8 of padding,
 * lines(1) is 38 and lines(5) is 126.
 */
const lines = (n: number) => n * COMPOSER_LINE + 2 * COMPOSER_PADDING;

describe('composerHeight', () => {
  it.each([
    ['nothing measured yet', 0, lines(1)],
    ['one line', lines(1), lines(1)],
    ['a line shorter than the box', lines(1) - 5, lines(1)],
    ['two lines', lines(2), lines(2)],
    ['a fractional height, never a pixel short', lines(2) + 0.4, lines(2) + 1],
    ['as many lines as shown', lines(COMPOSER_LINES), lines(COMPOSER_LINES)],
    ['one line more: it scrolls', lines(COMPOSER_LINES + 1), lines(COMPOSER_LINES)],
    ['a very long text', 40_000, lines(COMPOSER_LINES)],
    ['a measure that is not a number', Number.NaN, lines(1)],
  ])('%s', (_case, content, height) => {
    expect(composerHeight(content)).toBe(height);
  });
});
