/*
 * Feeds the pages of a made-up portfolio through `addPage` and `grownList`, handing the length of
 * the last list shown back in each time, since that length decides when the next list appears. A
 * second group checks which of two lists `indexedClients` picks while pages are still missing.
 */
import type { ClientRecord } from '../api/directory';
import { addPage, grownList, indexedClients, NO_PAGES } from './portfolioPages';

// Ten pages of ten rows, ids 1 to 100 in page order; the service tells the total with page 0.
const PAGES: ClientRecord[][] = Array.from({ length: 10 }, (_, k) =>
  Array.from({ length: 10 }, (_, i) => ({ id: k * 10 + i + 1 })),
);

/** Feeds pages in the given order; returns the ids of each list handed to the map. */
function feed(order: number[], shownBefore = 0) {
  // `addPage` copies the pages it is given, so the shared `NO_PAGES` stays empty for the next run.
  let state = NO_PAGES;
  let shown = shownBefore;
  const lists: (string | number)[][] = [];
  for (const k of order) {
    state = addPage(state, k, PAGES[k], k === 0 ? 100 : null);
    const grown = grownList(state, shown);
    if (grown) {
      shown = grown.length;
      lists.push(grown.map((c) => c.id));
    }
  }
  return { state, lists };
}

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('a portfolio shown while its pages come in', () => {
  it.each<[string, number[], number[]]>([
    // order of arrival, lengths of the lists shown
    ['in order', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [10, 20, 40, 80]],
    ['later pages first', [0, 4, 3, 2, 1, 8, 7, 6, 5, 9], [10, 50, 100]],
    ['the first page last', [3, 1, 2, 0, 4, 5, 6, 7, 8, 9], [40, 80]],
  ])('%s: only whole beginnings, each at least twice the last', (_, order, lengths) => {
    // With 0, 4, 3, 2, 1, the count stays at 10 until page 1 fills the gap and makes it 50. Page 5
    // then makes it 90, short of the 100 needed, so the last list waits for page 9.
    const { state, lists } = feed(order);
    expect(lists.map((l) => l.length)).toEqual(lengths);
    // Each list is the portfolio's beginning in its order: nothing twice, nothing skipped.
    for (const list of lists) expect(list).toEqual(ids(1, list.length));
    expect(state).toMatchObject({ next: 10, rows: 100, total: 100 });
    expect(grownList(state, 0)?.map((c) => c.id)).toEqual(ids(1, 100));
  });

  it('keeps the list of an earlier read until twice as many rows have come in', () => {
    expect(feed([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 100).lists).toEqual([]);
    // The fifth page gives 50, twice 25; the sixth gives 60, under the next threshold of 100.
    expect(feed([0, 1, 2, 3, 4, 5], 25).lists.map((l) => l.length)).toEqual([50]);
  });

  it('shows nothing of an empty first page', () => {
    // An empty page still counts as in, so `next` moves to 1 while `rows` stays 0.
    const state = addPage(NO_PAGES, 0, [], 0);
    expect(grownList(state, 0)).toBeNull();
    expect(state).toMatchObject({ next: 1, rows: 0, total: 0 });
  });
});

describe('the clients the search covers while the pages come in', () => {
  const first = PAGES[0];
  const more = PAGES.slice(0, 4).flat();
  it.each<
    [string, ClientRecord[] | null, { partial: boolean; searchInUse: boolean }, ClientRecord[]]
  >([
    ['the first page, indexed at once', null, { partial: true, searchInUse: false }, first],
    [
      'a grown list, the search unused: the index keeps its list',
      first,
      { partial: true, searchInUse: false },
      first,
    ],
    ['a grown list while the search is used', first, { partial: true, searchInUse: true }, more],
    ['the whole portfolio once read', first, { partial: false, searchInUse: false }, more],
  ])('%s', (_, indexed, state, expected) => {
    const clients = indexed === null ? first : more;
    // `toBe` asks for the very same array, not an equal copy.
    expect(indexedClients(indexed, clients, state)).toBe(expected);
  });
});
