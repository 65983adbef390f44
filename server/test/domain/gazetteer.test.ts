import assert from 'node:assert/strict';
import { test } from 'node:test';
import { joinTowns, normalise, searchTowns } from '../../src/domain/gazetteer';

const towns = joinTowns({
  communes: [
    {
      nom: 'Saint-Étienne',
      departement: '42',
      codesPostaux: ['42100', '42000'],
      population: 170000,
      type: 'commune-actuelle',
    },
    {
      nom: 'Saint-Étienne-du-Rouvray',
      departement: '76',
      codesPostaux: ['76800'],
      population: 28000,
      type: 'commune-actuelle',
    },
    {
      nom: 'Saintes',
      departement: '17',
      codesPostaux: ['17100'],
      population: 25000,
      type: 'commune-actuelle',
    },
    {
      nom: 'Valence',
      departement: '26',
      codesPostaux: ['26000'],
      population: 64000,
      type: 'commune-actuelle',
    },
    {
      nom: 'Valence',
      departement: '82',
      codesPostaux: ['82400'],
      population: 5000,
      type: 'commune-actuelle',
    },
    {
      nom: 'Sans Position',
      departement: '01',
      codesPostaux: ['01000'],
      population: 900000,
      type: 'commune-actuelle',
    },
    {
      nom: 'Ancienne',
      departement: '01',
      codesPostaux: ['01001'],
      population: 10,
      type: 'commune-deleguee',
    },
  ],
  places: [
    { name: 'Saint-Etienne', lat: '45.43', lng: '4.39', country: 'FR', admin2: '42' },
    { name: 'Saint-Étienne-du-Rouvray', lat: '49.38', lng: '1.1', country: 'FR', admin2: '76' },
    { name: 'Saintes', lat: '45.74', lng: '-0.63', country: 'FR', admin2: '17' },
    { name: 'Valence', lat: '44.93', lng: '4.89', country: 'FR', admin2: '26' },
    { name: 'Valence', lat: '44.1', lng: '0.89', country: 'FR', admin2: '82' },
    { name: 'Ancienne', lat: '46', lng: '5', country: 'FR', admin2: '01' },
  ],
});

test('towns join on name and département; no position or not a current commune: left out', () => {
  assert.deepEqual(
    towns.map((t) => `${t.name} ${t.dept}`),
    ['Saint-Étienne 42', 'Valence 26', 'Saint-Étienne-du-Rouvray 76', 'Saintes 17', 'Valence 82'],
  );
  assert.equal(normalise("St-Jean-d'Angély"), 'saint jean d angely');
});

test.describe('search', () => {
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
