/*
 * Checks the client search from text folding up to ranked suggestions. Most cases build an index
 * from a few made-up clients, then query it through `matchClients`, which returns clients in list
 * order, or `buildSuggestions`, which returns labelled offers by rank, type and label. Both
 * normalise the query first, so the queries here may carry accents, capitals or dashes. The
 * smaller helpers for folding, postal codes, ranks and highlighting are checked directly with
 * tables of inputs and results.
 */
import {
  buildSearchIndex,
  buildSuggestions,
  foldChars,
  highlightRange,
  matchClients,
  matchRank,
  normalizeText,
  postalMatches,
} from './search';
import { makeClient } from './testing/clients';

describe('normalizeText and foldChars', () => {
  // Only ".", "_" and "-" turn into spaces, so the typographic apostrophe of the third case is
  // kept.
  it.each([
    ['Saint-Étienne', 'saint etienne'],
    ['  SAINT   ETIENNE ', 'saint etienne'],
    ['l’Haÿ_les.Roses', 'l’hay les roses'],
    ['Ça\tva', 'ca va'],
    ['', ''],
  ])('normalizeText(%j) = %j', (input, expected) => {
    expect(normalizeText(input)).toBe(expected);
  });

  it('folds each character without collapsing or trimming', () => {
    // Both dashes and the outer spaces survive one for one, which keeps positions in the folded
    // text valid in the label.
    expect(foldChars(' Saint--Étienne ')).toBe(' saint  etienne ');
    // A base letter followed by a combining accent: the accent folds to nothing.
    expect(foldChars('Cafe\u0301')).toBe('cafe');
  });
});

describe('postalMatches', () => {
  // Digits match the start of a postal code, but five of them must equal it whole, hence the
  // refusal of 750010. A query with a letter, such as "a0", may lie anywhere.
  it.each([
    ['75001', '75', true],
    ['13075', '75', false],
    ['75001', '75001', true],
    ['750010', '75001', false],
    ['2a004', 'a0', true],
    ['', '75', false],
  ])('postal %j, query %j → %j', (postal, q, expected) => {
    expect(postalMatches(postal, q)).toBe(expected);
  });
});

describe('matchClients', () => {
  const paris1 = makeClient({
    intitule_client: 'Boulangerie Martin',
    code_postal: '75001',
    ville: 'Paris',
  });
  const lyon = makeClient({
    intitule_client: 'Garage du Rhône',
    code_postal: '69007',
    ville: 'Lyon',
  });
  const code75 = makeClient({
    intitule_client: 'Atelier Nord',
    code_client: 'C1075',
    code_postal: '59000',
  });
  // The postal code ends in 75 without starting with it, so only the quality text can make this
  // client match "75".
  const quality = makeClient({
    intitule_client: 'Fromagerie',
    qualite: 'Or 75',
    code_postal: '13075',
  });
  const inName = makeClient({
    intitule_client: 'Café 75001',
    code_postal: '33000',
    ville: 'Paris 15',
  });
  const malo1 = makeClient({ intitule_client: 'Crêperie', ville: 'SAINT MALO' });
  const malo2 = makeClient({ intitule_client: 'Hôtel de la Plage', ville: 'Saint-Malo' });
  const all = [paris1, lyon, code75, quality, inName, malo1, malo2];
  // Shared by the cases below, so the index's memo of earlier queries is still filled when later
  // ones run.
  const entries = buildSearchIndex(all);

  // "007" does occur in the postal code 69007, but past the free texts and not at the code's
  // start, so the candidate is dropped.
  it.each<[string, string, typeof all]>([
    ['one character', 'p', []],
    ['two digits: postal prefix or any other field', '75', [paris1, code75, quality, inName]],
    ['five digits: exact postal code, or another field', '75001', [paris1, inName]],
    ['accents, case and dashes ignored', 'saint-malo', [malo1, malo2]],
    ['the postal code is not a free-text field', '007', []],
    ['a name', 'rhone', [lyon]],
  ])('%s (%j)', (_, query, expected) => {
    expect(matchClients(entries, query)).toEqual(expected);
  });

  it('reads digits far into long texts as in short ones', () => {
    const long = 'x'.repeat(300);
    const inText = makeClient({ intitule_client: `${long} 750`, code_postal: '13000' });
    // The index stores the first place of "75" as at most 255. Taken as exact, 255 would fall
    // inside this 300-character name and let the client through; the real place is in the postal
    // code, which does not start with 75.
    const inPostal = makeClient({ intitule_client: long, code_postal: '13075' });
    const index = buildSearchIndex([inText, inPostal]);
    // Typed key by key: the longer query starts from the shorter one's places.
    expect([matchClients(index, '75'), matchClients(index, '750')]).toEqual([[inText], [inText]]);
  });

  it('with a field, compares that field exactly', () => {
    // "Paris 15" holds the query but is not equal to it, so that client is left out.
    expect(matchClients(entries, 'Paris', 'ville')).toEqual([paris1]);
    expect(matchClients(entries, 'saint malo', 'ville')).toEqual([malo1, malo2]);
    expect(matchClients(entries, '7500', 'postal')).toEqual([]);
  });
});

describe('matchRank', () => {
  it.each([
    ['marseille', 0],
    ['la marne', 1],
    ['lamartine', 2],
  ])('%j for mar → %i', (text, rank) => {
    expect(matchRank(text, 'mar')).toBe(rank);
  });

  it('gives no word rank to a query holding a space', () => {
    // The text does hold " e r", yet a query with a space can only rank 0 or 2.
    expect(matchRank('le e rie', 'e r')).toBe(2);
    expect(matchRank('e rie', 'e r')).toBe(0);
  });
});

describe('buildSuggestions', () => {
  const labels = (s: ReturnType<typeof buildSuggestions>) => s.map((x) => `${x.type}:${x.label}`);

  it('offers a city shared by several companies once, as first written', () => {
    const entries = buildSearchIndex([
      makeClient({ intitule_client: 'Crêperie', ville: 'SAINT MALO' }),
      makeClient({ intitule_client: 'Hôtel', ville: 'Saint-Malo' }),
    ]);
    // Both spellings normalise to "saint malo", and the index keeps the label of the first client
    // holding a value.
    expect(labels(buildSuggestions(entries, 'saint-malo'))).toEqual(['ville:SAINT MALO']);
  });

  it('keeps at most four of a type and eight in all', () => {
    const cities = ['Marly', 'Marcq', 'Marmande', 'Marseille', 'Martigues', 'Marvejols'];
    const entries = buildSearchIndex(
      cities.map((ville, i) => makeClient({ intitule_client: `Marché ${i}`, ville })),
    );
    // All six cities and all six names begin with "mar", so four of each fill the eight places at
    // rank 0 and the later ranks are not read.
    const result = buildSuggestions(entries, 'mar');
    expect(result).toHaveLength(8);
    expect(result.filter((s) => s.type === 'ville')).toHaveLength(4);
    expect(result.filter((s) => s.type === 'client')).toHaveLength(4);
  });

  it('offers a company under the name that holds the query', () => {
    const short = makeClient({
      intitule_client: 'Société Générale de Fonderie',
      abrege_client: 'SGF Lille',
      ville: 'Lille',
    });
    const full = makeClient({ intitule_client: 'Lille Outillage', abrege_client: 'Lille Out' });
    const result = buildSuggestions(buildSearchIndex([short, full]), 'lille');
    // "Lille Outillage" begins with the query (rank 0), while "SGF Lille" has it at its second
    // word (rank 1). The first company's short name holds it too, but a company whose name holds
    // the query is not offered again by its short name.
    expect(result.filter((s) => s.type === 'client')).toEqual([
      { type: 'client', value: 'Lille Outillage', label: 'Lille Outillage', client: full },
      { type: 'client', value: 'SGF Lille', label: 'SGF Lille', client: short, detail: 'Lille' },
    ]);
  });

  it('ranks by match position, then type, then French order of labels', () => {
    const entries = buildSearchIndex([
      makeClient({ intitule_client: 'Lamartine SA' }),
      makeClient({ intitule_client: 'Bar de la Marne' }),
      makeClient({
        intitule_client: 'Marée Haute',
        ville: 'Marseille',
        representant: 'Martin Dupuis',
      }),
      makeClient({ intitule_client: 'Marbrerie', categorie_client: 'Marbriers' }),
      makeClient({ intitule_client: 'Élan', ville: 'Marçon' }),
    ]);
    // The first six begin with "mar" and follow the type order, the seventh has it at a later word
    // and the eighth inside a word. "Marçon" precedes "Marseille" because ç sorts with c, and Élan
    // appears only through its city.
    expect(labels(buildSuggestions(entries, 'mar'))).toEqual([
      'client:Marbrerie',
      'client:Marée Haute',
      'ville:Marçon',
      'ville:Marseille',
      'representant:Martin Dupuis',
      'categorie:Marbriers',
      'client:Bar de la Marne',
      'client:Lamartine SA',
    ]);
  });

  it('gives no row for matches through code, price category or quality only', () => {
    const entries = buildSearchIndex([
      makeClient({ intitule_client: 'Atelier', code_client: 'ZX900' }),
      makeClient({ intitule_client: 'Garage', cate_tarifaire: 'zx9', qualite: 'ZX' }),
    ]);
    // Suggestions read names, short names and the four shared fields, whereas `matchClients` also
    // searches the code, price category and quality.
    expect(buildSuggestions(entries, 'zx')).toEqual([]);
    expect(matchClients(entries, 'zx')).toHaveLength(2);
  });

  it('offers a postal code only through the postal rule', () => {
    const entries = buildSearchIndex([
      makeClient({ intitule_client: 'A', code_postal: '75001' }),
      makeClient({ intitule_client: 'B', code_postal: '13075' }),
    ]);
    expect(labels(buildSuggestions(entries, '75'))).toEqual(['postal:75001']);
    // A single character is below the minimum query length, so even the company named "A" is not
    // offered.
    expect(buildSuggestions(entries, 'a')).toEqual([]);
  });

  it('offers the postal code equal to five digits typed key by key', () => {
    const entries = buildSearchIndex(
      ['75001', '750010', '75002'].map((code_postal) => makeClient({ code_postal })),
    );
    for (const q of ['75', '750', '7500']) buildSuggestions(entries, q);
    // "7500" is the start of all three codes; the fifth digit switches to equality, which rules
    // out 750010.
    expect(labels(buildSuggestions(entries, '75001'))).toEqual(['postal:75001']);
  });
});

describe('highlightRange', () => {
  // In the third case the combining accent folds to nothing, leaving 12 characters for a label of
  // 13. Positions would no longer line up, so the result is null although "port" is there.
  it.each([
    ['Saint-Étienne', 'etienne', { start: 6, end: 13 }],
    ['SAINT MALO', 'saint-malo', { start: 0, end: 10 }],
    ['Cafe\u0301 du Port', 'port', null],
    ['Lyon', 'paris', null],
    ['Lyon', '', null],
  ])('%j with %j', (label, query, expected) => {
    expect(highlightRange(label, query)).toEqual(expected);
  });
});
