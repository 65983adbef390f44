/*
 * Checks the suggestion search against the real catalogue rather than a fixture, so editing the
 * catalogue's texts or ids can change the results expected here. Search results are compared as
 * flat lists of item ids, and reformulations as complete ordered lists. Nothing is mocked, and the
 * cases share no changing state.
 */
import { SUGGESTION_CATEGORIES, SUGGESTION_COUNT } from './catalogue';
import { matchesSuggestion, reformulations, searchSuggestions } from './suggestionSearch';

const ids = (query: string) => searchSuggestions(query).flatMap((c) => c.items.map((i) => i.id));
const allIds = SUGGESTION_CATEGORIES.flatMap((c) => c.items.map((i) => i.id));

describe('suggestion catalogue search', () => {
  it('holds 29 ideas with distinct ids, each category toned after itself', () => {
    expect(SUGGESTION_COUNT).toBe(29);
    expect(new Set(allIds).size).toBe(29);
    expect(SUGGESTION_CATEGORIES.map((c) => c.id)).toEqual([
      'jour',
      'planifier',
      'deplacer',
      'clients',
      'trajets',
      'bilan',
    ]);
    for (const c of SUGGESTION_CATEGORIES) expect(c.tone).toBe(c.id);
  });

  // With several words, an item must contain them all, in whichever order; capitals, accents and
  // repeated spaces make no difference.
  it.each([
    ['hotel', ['tra-nuit', 'tra-nuits']],
    ['HÔTEL', ['tra-nuit', 'tra-nuits']],
    ['creneau', ['jour-creneaux', 'cli-trou']],
    ['prospect semaine', ['plan-semaine', 'plan-prospects']],
    ['semaine   prospect ', ['plan-semaine', 'plan-prospects']],
    ['aujourd’hui kilometres', ['tra-km-jour']],
    ['zzz', []],
  ])('%j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it.each(['', '   '])('the blank query %j returns the whole catalogue', (query) => {
    expect(ids(query)).toEqual(allIds);
    expect(matchesSuggestion(SUGGESTION_CATEGORIES[0].items[0], query)).toBe(true);
  });

  it('finds a whole category by its name, and other items naming it', () => {
    const found = ids('jour');
    for (const item of SUGGESTION_CATEGORIES[0].items) expect(found).toContain(item.id);
    expect(found).toContain('plan-jour');
    expect(found).not.toContain('plan-prospects');
    // Without the category's name as extra text, an item is searched on its own texts only.
    expect(matchesSuggestion(SUGGESTION_CATEGORIES[0].items[4], 'journee')).toBe(false);
    expect(matchesSuggestion(SUGGESTION_CATEGORIES[0].items[4], 'journee', 'Ma journée')).toBe(
      true,
    );
  });
});

describe('reformulations', () => {
  // Copied by hand because the module does not export its list; the two must stay identical,
  // typographic apostrophes included.
  const FIXED = [
    'Montre-moi d’abord mes rendez-vous de la semaine.',
    'Quels créneaux libres ai-je cette semaine ?',
  ];

  // The limit is three: the Dupont request splits into three clauses, of which two are kept and
  // the first fixed sentence fills the last place. A fixed sentence that only repeats the request
  // is left out, whatever its capitals, accents or closing punctuation.
  it.each([
    ['déplace mon rendez-vous', FIXED],
    [
      'déplace le rendez-vous de Lyon et annule celui de Vienne !',
      ['Déplace le rendez-vous de Lyon.', 'Annule celui de Vienne.', FIXED[0]],
    ],
    [
      'Voir Dupont demain; appeler Martin ENSUITE dormir à Lyon',
      ['Voir Dupont demain.', 'Appeler Martin.', FIXED[0]],
    ],
    // Clauses of a single word are not offered.
    ['Lyon et Vienne', FIXED],
    ['montre-moi d’abord mes rendez-vous de la semaine !!', [FIXED[1]]],
    ['Quels creneaux libres ai-je cette semaine', [FIXED[0]]],
  ])('%j offers %j', (text, expected) => {
    expect(reformulations(text)).toEqual(expected);
  });
});
