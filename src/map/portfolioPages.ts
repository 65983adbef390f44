import type { ClientRecord } from '../api/directory';

/** The pages of one portfolio read that have come in so far, in any order, by index. */
export interface PagesIn {
  pages: readonly ClientRecord[][];
  /** Pages 0 to `next` − 1 are all in: the beginning of the portfolio, in order. */
  next: number;
  /** Rows of those pages. */
  rows: number;
  /** Rows of the whole portfolio, once the service has told them. */
  total: number | null;
}

export const NO_PAGES: PagesIn = { pages: [], next: 0, rows: 0, total: null };

export function addPage(
  state: PagesIn,
  index: number,
  rows: ClientRecord[],
  total: number | null,
): PagesIn {
  const pages = [...state.pages];
  pages[index] = rows;
  let { next, rows: count } = state;
  while (pages[next] !== undefined) count += pages[next++].length;
  return { pages, next, rows: count, total: total ?? state.total };
}

/**
 * The beginning of the portfolio to show in place of the `shown` clients, or null to keep them.
 * The first pages show at once; after that the list grows each time twice as many rows have come
 * in, so that a read of a hundred pages costs the map a handful of redraws and index builds. A list
 * already on screen, an earlier read's, stays until then too: it never shrinks to a first page.
 */
export function grownList(state: PagesIn, shown: number): ClientRecord[] | null {
  if (state.rows === 0 || state.rows < 2 * shown) return null;
  const list: ClientRecord[] = [];
  for (let k = 0; k < state.next; k++) for (const row of state.pages[k]) list.push(row);
  return list;
}

/**
 * The clients the search index covers. Each index build holds the screen (≈ 0.45 s for 64,000
 * companies on a development machine, several times that on a phone), so while the portfolio is
 * only partly shown its growing list is indexed when the search is in use; otherwise the index
 * keeps the list it has, and the whole portfolio is indexed once read.
 */
export function indexedClients(
  indexed: readonly ClientRecord[] | null,
  clients: readonly ClientRecord[],
  { partial, searchInUse }: { partial: boolean; searchInUse: boolean },
): readonly ClientRecord[] {
  if (!partial || searchInUse || !indexed?.length) return clients;
  return indexed;
}
