/*
 * Checks how a step list is cut into pages and counted, including a short last page and an empty
 * list.
 */
import { routePage } from './routePaging';

const steps = (n: number) => Array.from({ length: n }, (_, i) => `Étape ${i + 1}`);

describe('routePage', () => {
  it.each([
    [12, 0, 3, '1–5 sur 12', ['Étape 1', 'Étape 2', 'Étape 3', 'Étape 4', 'Étape 5']],
    [12, 1, 3, '6–10 sur 12', ['Étape 6', 'Étape 7', 'Étape 8', 'Étape 9', 'Étape 10']],
    [12, 2, 3, '11–12 sur 12', ['Étape 11', 'Étape 12']],
    [12, 7, 3, '11–12 sur 12', ['Étape 11', 'Étape 12']],
    [4, 0, 1, '4 étapes', ['Étape 1', 'Étape 2', 'Étape 3', 'Étape 4']],
    [1, 0, 1, '1 étape', ['Étape 1']],
    [0, 0, 1, '', []],
  ])('%i steps, page %i → %i pages, %j', (n, page, pageCount, count, shown) => {
    // Page 7 of 12 steps falls back to the last page, index 2, which holds steps 11 and 12.
    expect(routePage(steps(n), page)).toMatchObject({ pageCount, count, shown });
  });
});
