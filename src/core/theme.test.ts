/*
 * Pins the text colour chosen for sample backgrounds and the marker colour given to each rank.
 */
import { nearestColor, readableTextOn } from './theme';

describe('readableTextOn', () => {
  // Three-digit colours are expanded by doubling each digit, and the alpha digits of eight-digit
  // ones are ignored: #ffeb3b00 gets the same text as #ffeb3b.
  it.each([
    ['#ffeb3b', '#0f172a'],
    ['#ff6b00', '#0f172a'],
    ['#00bcd4', '#0f172a'],
    ['#22c55e', '#0f172a'],
    ['#f59e0b', '#0f172a'],
    ['#3b82f6', '#0f172a'],
    ['#ffd700', '#0f172a'],
    ['#9c27b0', '#ffffff'],
    ['#e91e63', '#ffffff'],
    ['#fff', '#0f172a'],
    ['#0f172a', '#ffffff'],
    ['#9c27b0ff', '#ffffff'],
    ['#ffeb3b00', '#0f172a'],
  ])('%s → %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});

describe('nearestColor', () => {
  it.each([
    [0, '#ff6b00'],
    [4, '#e91e63'],
    [5, '#ff6b00'],
    [12, '#ff6b00'],
  ])('rank %i → %s', (rank, color) => {
    expect(nearestColor(rank)).toBe(color);
  });
});
