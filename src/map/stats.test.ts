/*
 * Checks how directory rows become totals, groups and a short ranking. Rows are built with only
 * the fields a case needs, passed through computeStats, and the resulting summary or its maps are
 * then read directly, by geolocationRate or by top. Map contents are compared as ordered entries,
 * so the order in which groups are first met is part of what is checked.
 */
import type { ClientRecord } from '../api/directory';
import { computeStats, geolocationRate, scoringPercent, top } from './stats';

let nextId = 1;
/**
 * Columns not given are absent, not null, so the cases cover undefined as well.
 */
const row = (fields: Partial<ClientRecord>): ClientRecord => ({ id: nextId++, ...fields });

describe('scoringPercent', () => {
  // A no-break space before the sign is accepted. A decimal separator needs digits after it, and a
  // leading minus prevents a match.
  it.each<[unknown, number | null]>([
    ['85 %', 85],
    ['85%', 85],
    ['79,5 %', 79.5],
    ['79.99%', 79.99],
    ['  12\u00a0% (estimé)', 12],
    ['A', null],
    ['85', null],
    ['-5 %', null],
    ['85,%', null],
    ['', null],
    [null, null],
    [undefined, null],
    [85, null],
  ])('%p gives %p', (scoring, expected) => {
    expect(scoringPercent(scoring)).toBe(expected);
  });
});

describe('computeStats', () => {
  it('counts kinds, positions and score groups', () => {
    // 79,99 stays in the 50 to 79 group because nothing is rounded. Two rows of six have both
    // coordinates, and 33.3 rounds to 33.
    const s = computeStats([
      row({ prospect: true, lat: 0, lng: 0, scoring_client: '80 %' }),
      row({ prospect: false, lat: 45.1, lng: null, scoring_client: '79,99 %' }),
      row({ prospect: null, lat: null, lng: 2.3, scoring_client: '50%' }),
      row({ scoring_client: '0 %' }),
      row({ scoring_client: 'A', lat: 44, lng: 1 }),
      row({}),
    ]);
    expect(s).toMatchObject({
      total: 6,
      prospects: 1,
      clients: 5,
      geocoded: 2,
      nonGeocoded: 4,
      score80Plus: 1,
      score50To79: 2,
      scoreUnder50: 1,
      noScore: 2,
    });
    expect(geolocationRate(s)).toBe(33);
  });

  it('keeps representatives as written, groups cities trimmed and upper-cased, names empty groups', () => {
    const s = computeStats([
      row({ representant: 'Durand', ville: ' Lyon ', categorie_client: 'Garage' }),
      row({ representant: 'DURAND', ville: 'LYON', categorie_client: '' }),
      row({ representant: 'Durand', ville: 'lyon', categorie_client: null }),
      row({ representant: '', ville: '  ', code_postal: '' }),
      row({ representant: null, ville: null, code_postal: null }),
    ]);
    expect([...s.byRepresentant]).toEqual([
      ['Durand', 2],
      ['DURAND', 1],
      ['Non défini', 2],
    ]);
    expect([...s.byCity]).toEqual([
      ['LYON', 3],
      ['VILLE INCONNUE', 2],
    ]);
    // One empty, one null and three absent codes fall in the same group.
    expect(s.byPostalCode.get('Non défini')).toBe(5);
    expect([...s.byCategory]).toEqual([
      ['Garage', 1],
      ['Non définie', 4],
    ]);
  });

  it('gives zeros and a zero rate for an empty directory', () => {
    const s = computeStats([]);
    expect(s).toMatchObject({ total: 0, clients: 0, prospects: 0, geocoded: 0, noScore: 0 });
    expect(geolocationRate(s)).toBe(0);
    expect(top(s.byCity, 8)).toEqual([]);
  });
});

describe('top', () => {
  it('orders ties with plain whole numbers first, ascending, then by first appearance', () => {
    // The empty code is counted as "Non défini". "07000" and "01000" start with a zero, so they
    // are not plain whole numbers and keep their order of appearance.
    const codes = ['07000', '', '69003', '75001', '7500', 'ABC', '69003', '01000', '0', '100000'];
    const s = computeStats(codes.map((code_postal) => row({ code_postal })));
    expect(top(s.byPostalCode, 10)).toEqual([
      ['69003', 2],
      ['0', 1],
      ['7500', 1],
      ['75001', 1],
      ['100000', 1],
      ['07000', 1],
      ['Non défini', 1],
      ['ABC', 1],
      ['01000', 1],
    ]);
  });

  it('puts larger counts first and cuts to n, five by default', () => {
    const counts = new Map([
      ['b', 1],
      ['a', 3],
      ['c', 2],
      ['d', 1],
      ['e', 1],
      ['f', 1],
      ['g', 4],
    ]);
    // b, d, e and f tie at 1; the first two met fill the remaining places.
    expect(top(counts)).toEqual([
      ['g', 4],
      ['a', 3],
      ['c', 2],
      ['b', 1],
      ['d', 1],
    ]);
    expect(top(counts, 2)).toEqual([
      ['g', 4],
      ['a', 3],
    ]);
  });
});
