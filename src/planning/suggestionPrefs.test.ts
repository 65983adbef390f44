/*
 * Checks how stored preferences are read back, edited and summed up, using tables of raw input and
 * expected result. The readers get values as they might come out of storage, including wrong types
 * and unknown keys. The two differ on bad input: visit preferences are repaired field by field,
 * while unusable hotel preferences give null.
 */
import {
  activeFilterCount,
  DEFAULT_VISIT_PREFS,
  defaultHotelPrefs,
  hotelPrefsAreDefault,
  hotelPrefsSummary,
  radiusChoices,
  readHotelPrefs,
  readVisitPrefs,
  toggleStanding,
} from './suggestionPrefs';

describe('readVisitPrefs', () => {
  // Each row holds a title, the raw value and the result. In the mixed row the valid sort survives
  // although kind and distance are refused; '30' fails because it is text.
  it.each([
    ['nothing stored', null, DEFAULT_VISIT_PREFS],
    ['a list instead of a record', ['name'], DEFAULT_VISIT_PREFS],
    [
      'every field valid',
      { sort: 'name', kind: 'prospect', categorie: 'Garage', maxKm: 30 },
      { sort: 'name', kind: 'prospect', categorie: 'Garage', maxKm: 30 },
    ],
    ['a sort of another version', { sort: 'score' }, DEFAULT_VISIT_PREFS],
    ['a blank category', { categorie: '  ' }, DEFAULT_VISIT_PREFS],
    [
      'a kind and a distance that are not ours',
      { kind: 'vip', maxKm: '30', sort: 'prospects' },
      { ...DEFAULT_VISIT_PREFS, sort: 'prospects' },
    ],
    ['a negative or infinite distance', { maxKm: -10 }, DEFAULT_VISIT_PREFS],
  ])('%s', (_, raw, expected) => {
    expect(readVisitPrefs(raw)).toEqual(expected);
  });
});

describe('readHotelPrefs', () => {
  it.each([
    ['nothing stored', null, null],
    ['a radius of 0', { radiusKm: 0, standings: ['eco'] }, null],
    ['a radius as text', { radiusKm: '15', standings: ['eco'] }, null],
    ['no standing', { radiusKm: 15, standings: [] }, null],
    ['only unknown standings', { radiusKm: 15, standings: ['luxe'] }, null],
    [
      'the stored fields over the defaults, unknown and repeated standings dropped',
      { radiusKm: 30, standings: ['confort', 'luxe', 'confort', 'eco'], wifi: true, extra: 'yes' },
      { radiusKm: 30, standings: ['confort', 'eco'], wifi: true, extra: false },
    ],
  ])('%s', (_, raw, expected) => {
    // The 15 is the planning radius for the defaults. No expected result takes it over: a bad
    // stored radius gives null, not 15.
    expect(readHotelPrefs(raw, 15)).toEqual(expected);
  });
});

describe('accommodation preferences', () => {
  const defaults = defaultHotelPrefs(15);

  it('never removes the only standing, and appends one not selected', () => {
    const one = { ...defaults, standings: ['eco' as const] };
    // toBe asks for the very same object, so a refused toggle makes no copy.
    expect(toggleStanding(one, 'eco')).toBe(one);
    expect(toggleStanding(one, 'none').standings).toEqual(['eco', 'none']);
    expect(toggleStanding(defaults, 'confort').standings).toEqual(['eco', 'superieur', 'none']);
  });

  // The second row selects none before eco, yet the summary says "éco, non classé": the wording
  // follows the order of the STANDINGS table, not that of selection.
  it.each([
    [defaults, '15 km · tous standings', true],
    [
      { radiusKm: 30, standings: ['none', 'eco'], wifi: true, extra: true },
      '30 km · éco, non classé · Wi-Fi · chambres d’hôtes incluses',
      false,
    ],
    [
      { ...defaults, standings: ['eco', 'confort', 'superieur'] },
      '15 km · éco, confort, supérieur',
      false,
    ],
  ] as const)('summary of %j', (prefs, summary, isDefault) => {
    // The const rows have readonly lists; the spread makes the mutable array that HotelPrefs
    // requires.
    const p = { ...prefs, standings: [...prefs.standings] };
    expect(hotelPrefsSummary(p)).toBe(summary);
    expect(hotelPrefsAreDefault(p, 15)).toBe(isDefault);
  });

  it('offers the planning radius among the usual ones, once', () => {
    // 15 is already a usual radius and must not appear twice; 20 is not, and is sorted into place.
    expect(radiusChoices(15)).toEqual([5, 15, 30, 50]);
    expect(radiusChoices(20)).toEqual([5, 15, 20, 30, 50]);
  });
});

it('counts the visit preferences that differ from their defaults', () => {
  expect(activeFilterCount(DEFAULT_VISIT_PREFS)).toBe(0);
  // All four fields differ here, hence 4.
  expect(activeFilterCount({ sort: 'name', kind: 'client', categorie: 'x', maxKm: 10 })).toBe(4);
});
