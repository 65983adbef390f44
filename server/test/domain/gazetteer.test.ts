/*
 * Checks how communes and places from two sources are joined into one list of towns, and how that
 * list is searched. Small builders make the raw records; `towns`, joined once at load, serves the
 * first test and all the searches. The second test joins its own data, made of names that do not
 * match directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { joinTowns, normalise, searchTowns, type TownSource } from '../../src/domain/gazetteer';

type Commune = TownSource['communes'][number];
let nextCode = 1000;
/**
 * `more` is spread last, so a case can replace the code or the type set here.
 */
const commune = (
  nom: string,
  departement: string,
  codesPostaux: string[],
  population: number,
  more: Partial<Commune> = {},
): Commune => ({
  code: `${departement}${nextCode++}`.slice(0, 5),
  nom,
  departement,
  codesPostaux,
  population,
  type: 'commune-actuelle',
  ...more,
});
/**
 * `chefLieu` holds the code of the present commune this former one belongs to; that link is what
 * leads from an old name to the new commune. The département is read from the code: '50173' gives
 * '50'.
 */
const former = (nom: string, code: string, chefLieu: string): Commune => ({
  code,
  nom,
  departement: code.slice(0, 2),
  type: 'commune-deleguee',
  chefLieu,
});
/**
 * Coordinates are strings in this source, while the joined towns are expected to hold numbers.
 * `more` lets overseas places replace the country or add `admin1`.
 */
const place = (name: string, admin2: string, lat: string, lng: string, more = {}) => ({
  name,
  lat,
  lng,
  country: 'FR',
  admin2,
  ...more,
});

/**
 * The largest commune here, 'Sans Position', has no place, and 'Ancienne' has a place but is not a
 * current commune: each tests one reason to be left out.
 */
const towns = joinTowns({
  communes: [
    commune('Saint-Étienne', '42', ['42100', '42000'], 170000),
    commune('Saint-Étienne-du-Rouvray', '76', ['76800'], 28000),
    commune('Saintes', '17', ['17100'], 25000),
    commune('Valence', '26', ['26000'], 64000),
    commune('Valence', '82', ['82400'], 5000),
    commune('Sans Position', '01', ['01000'], 900000),
    commune('Ancienne', '01', ['01001'], 10, { type: 'commune-deleguee' }),
  ],
  places: [
    place('Saint-Etienne', '42', '45.43', '4.39'),
    place('Saint-Étienne-du-Rouvray', '76', '49.38', '1.1'),
    place('Saintes', '17', '45.74', '-0.63'),
    place('Valence', '26', '44.93', '4.89'),
    place('Valence', '82', '44.1', '0.89'),
    place('Ancienne', '01', '46', '5'),
  ],
});

test('towns join on name and département; no position or not a current commune: left out', () => {
  // The expected order is by falling population, from 170 000 down to 5 000, not the order of
  // input.
  assert.deepEqual(
    towns.map((t) => `${t.name} ${t.dept}`),
    ['Saint-Étienne 42', 'Valence 26', 'Saint-Étienne-du-Rouvray 76', 'Saintes 17', 'Valence 82'],
  );
  assert.equal(normalise("St-Jean-d'Angély"), 'saint jean d angely');
  assert.equal(normalise('Schœlcher'), normalise('Schoelcher'));
});

test('a commune whose name the places lack takes the place of its former, English or shorter name', () => {
  const joined = joinTowns({
    communes: [
      commune('Cherbourg-en-Cotentin', '50', ['50100'], 78000, { code: '50129' }),
      former('Équeurdreville-Hainneville', '50173', '50129'),
      commune('Oullins-Pierre-Bénite', '69', ['69600'], 38000, { code: '69149' }),
      former('Pierre-Bénite', '69152', '69149'),
      former('Oullins', '69149', '69149'),
      commune('Dunkerque', '59', ['59140'], 86000),
      commune('Guidel', '56', ['56520'], 12000),
      commune('Schœlcher', '972', ['97233'], 19000),
      commune('Mamoudzou', '976', ['97600'], 71000, { code: '97611' }),
      // the place of the shorter name belongs to a commune of that name
      commune('Saint-Ouen-sur-Seine', '93', ['93400'], 53000),
      commune('Saint-Ouen', '93', ['93999'], 100),
      commune('Vire Normandie', '14', ['14500'], 17000),
      // two places whose names begin its own: no guess
      commune('Segré-en-Anjou Bleu', '49', ['49500'], 17600),
      // the one place whose name begins its own lies far from the towns of its postal code
      commune("Octeville-l'Avenel", '50', ['50630'], 235),
      commune('Quettehou', '50', ['50630'], 1500),
    ],
    places: [
      place('Cherbourg', '50', '49.64', '-1.62'),
      place('Équeurdreville-Hainneville', '50', '49.65', '-1.65'),
      place('Pierre-Bénite', '69', '45.70', '4.82'),
      place('Oullins', '69', '45.71', '4.80'),
      place('Dunkirk', '59', '51.03', '2.38'),
      place('Guidel-Plage', '56', '47.77', '-3.52'),
      place('Schoelcher', '972', '14.61', '-61.09', { country: 'MQ' }),
      place('Passamainty', '', '12.8', '45.2', { country: 'YT', admin1: '97611' }),
      place('Mamoudzou', '', '12.78', '45.23', { country: 'YT', admin1: '97611' }),
      place('Saint-Ouen', '93', '48.91', '2.33'),
      place('Vire', '14', '48.84', '-0.89'),
      place('Segré', '49', '47.69', '-0.87'),
      place('Segré-en-Anjou', '49', '47.7', '-0.9'),
      place('Octeville', '50', '49.61', '-1.65'),
      place('Quettehou', '50', '49.59', '-1.3'),
    ],
  });
  // Latitudes tell which place was chosen: Oullins-Pierre-Bénite takes 45.71 from Oullins, the
  // former commune that shares its code, not 45.70 from Pierre-Bénite. Three communes must be
  // absent: Saint-Ouen-sur-Seine, Segré-en-Anjou Bleu and Octeville-l'Avenel. For the last, the
  // Octeville place lies about 25 km west of Quettehou, which shares its postal code.
  assert.deepEqual(
    joined.map((t) => [t.name, t.lat]),
    [
      ['Dunkerque', 51.03],
      ['Cherbourg-en-Cotentin', 49.64],
      ['Mamoudzou', 12.78],
      ['Oullins-Pierre-Bénite', 45.71],
      ['Schœlcher', 14.61],
      ['Vire Normandie', 48.84],
      ['Guidel', 47.77],
      ['Quettehou', 49.59],
      ['Saint-Ouen', 48.91],
    ],
  );
});

test.describe('search', () => {
  // Each text is paired with its full list of labels, in order. Saint-Étienne has two postal
  // codes: 42000 is shown by default, though listed second, but typing 42100 or its beginning 421
  // selects that one. Words before the town are kept as the street, followed by a comma. No postal
  // code of the fixture begins with 12, hence the empty list.
  const cases: [string, string[]][] = [
    ['saint etienne', ['42000 Saint-Étienne', '76800 Saint-Étienne-du-Rouvray']],
    ['St-Étienne', ['42000 Saint-Étienne', '76800 Saint-Étienne-du-Rouvray']],
    ['Saint', ['42000 Saint-Étienne', '76800 Saint-Étienne-du-Rouvray', '17100 Saintes']],
    ['Valence', ['26000 Valence', '82400 Valence']],
    ['82400 Valence', ['82400 Valence']],
    ['4 rue Haute 42100 Saint-Étienne', ['4 rue Haute, 42100 Saint-Étienne']],
    ['4 rue Haute, Valence', ['4 rue Haute, 26000 Valence', '4 rue Haute, 82400 Valence']],
    ['421', ['42100 Saint-Étienne']],
    ['17100', ['17100 Saintes']],
    ['12', []],
    ['Lyon', []],
  ];
  for (const [text, labels] of cases) {
    test(text, () => {
      assert.deepEqual(
        searchTowns(towns, text).map((s) => s.label),
        labels,
      );
    });
  }
  test('suggestions carry the town position', () => {
    assert.deepEqual(searchTowns(towns, 'Saintes')[0], {
      label: '17100 Saintes',
      lat: 45.74,
      lng: -0.63,
    });
  });
});
