/*
 * Checks how typed text is matched against a user's own addresses and how these are merged with
 * other suggestions.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ownMatch, rankAddresses } from '../../src/domain/addressSearch';

/**
 * All places share one point, so the expected order can only come from the labels.
 */
const at = (label: string) => ({ label, lat: 45, lng: 4 });

describe('ranking of address suggestions', () => {
  test('an own address matches when every word typed starts one of its words', () => {
    const cases: [string, string, boolean][] = [
      ['3 rue de la Barre 69002 Lyon', 'rue barre', true],
      ['3 rue de la Barre 69002 Lyon', 'Rue de la Bar', true],
      ['3 rue de la Barre 69002 Lyon', '69002', true],
      ['12 Avenue Émile Zola, Villeurbanne', 'emile zo', true],
      ['3 rue de la Barre 69002 Lyon', 'rue barre paris', false],
      ['3 rue de la Barre 69002 Lyon', 'arre', false],
      ['3 rue de la Barre 69002 Lyon', '', false],
    ];
    // A match gives a value other than null; comparing with null keeps a rank of 0, should there
    // be one, from reading as no match.
    for (const [label, query, matches] of cases) {
      assert.equal(ownMatch(label, query) !== null, matches, `${label} / ${query}`);
    }
  });

  test('own addresses first, best first, at most three before the others; no repeats', () => {
    // "Lyon gare" also appears among the towns in lower case, and is listed once, as the own
    // address.
    const own = ['Lyon gare', '5 rue de Lyon, Grenoble', 'Lyon 2', 'Lyon centre', 'Paris'].map(at);
    const towns = ['69001 Lyon', 'lyon gare', '69002 Lyon'].map(at);
    assert.deepEqual(
      rankAddresses('lyon', own, towns).map((s) => s.label),
      ['Lyon gare', 'Lyon 2', 'Lyon centre', '69001 Lyon', '69002 Lyon'],
    );
    // With a limit of 10 the fourth match appears too, last because "lyon" is not its first word.
    assert.deepEqual(
      rankAddresses('lyon', own, [], 10).map((s) => s.label),
      ['Lyon gare', 'Lyon 2', 'Lyon centre', '5 rue de Lyon, Grenoble'],
    );
  });
});
