/*
 * Pins down the exact French display of phone numbers, amounts, road figures and addresses. The
 * tables pair ordinary values with the borders between a formatted result and the dash shown for
 * nothing.
 */
import {
  buildAddress,
  formatCurrency,
  formatPhoneNumber,
  formatRoadKm,
  formatRoadMin,
  groupDigits,
} from './format';
import { makeClient } from './testing/clients';

describe('formatPhoneNumber', () => {
  // '+33 (0)6 12' keeps its 0 because it already starts with +: it becomes +330612, too short for
  // the nine-digit form, and is simply cut in pairs after +33. '01 23 45' loses its 0 and leaves a
  // single last digit.
  it.each([
    ['06 12 34 56 78', '+33 6 12 34 56 78'],
    ['0612345678', '+33 6 12 34 56 78'],
    ['06.12.34-56 (78)', '+33 6 12 34 56 78'],
    ['612345678', '+33 6 12 34 56 78'],
    ['+33 (0)6 12', '+33 06 12'],
    ['+44 2071 838 750', '+44 20 71 83 87 50'],
    ['+442071838750', '+44 20 71 83 87 50'],
    ['01 23 45', '+33 12 34 5'],
    ['   ', '—'],
    [null, '—'],
  ])('%j → %j', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });
});

describe('formatCurrency', () => {
  // An exact zero gives the dash, while 0.4 and -0.4 are real amounts that round to 0, shown
  // without a minus sign.
  it.each<[number | string | null | undefined, string]>([
    [12345.6, '12 346 €'],
    ['12345.6', '12 346 €'],
    [1234567, '1 234 567 €'],
    [-1500, '-1 500 €'],
    ['0.00', '—'],
    ['0', '—'],
    [0, '—'],
    ['', '—'],
    [null, '—'],
    ['n/a', '—'],
    [0.4, '0 €'],
    [-0.4, '0 €'],
  ])('%j → %j', (input, expected) => {
    expect(formatCurrency(input)).toBe(expected);
  });
});

describe('road figures and grouping', () => {
  it.each([
    [12.34, '12,3 km'],
    [123.4, '123,4 km'],
    [0, '0,0 km'],
  ])('km %p → %j', (km, text) => expect(formatRoadKm(km)).toBe(text));

  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h 00'],
    [135, '2 h 15'],
  ])('min %p → %j', (min, text) => expect(formatRoadMin(min)).toBe(text));

  it('groups digits by three', () => {
    // The separator is written as an escape because it looks like an ordinary space.
    expect(groupDigits(1234567)).toBe('1\u202f234\u202f567');
    expect(groupDigits(999)).toBe('999');
  });

  // The second address line holds only a space and must not leave an empty part between commas.
  it('joins the non-empty parts of an address', () => {
    expect(
      buildAddress(
        makeClient({
          adresse: '1 rue Haute',
          complement_adresse: ' ',
          code_postal: '35400',
          ville: 'Saint-Malo',
          pays: 'France',
        }),
      ),
    ).toBe('1 rue Haute, 35400, Saint-Malo, France');
  });
});
