/** One page of a table read: its rows, or the service's message when it refused the page. */
export interface PageRead<T> {
  rows: T[];
  refused: string | null;
  /** Rows of the whole read, when the service tells them. */
  total?: number | null;
}

/** The rows of a paged read and the message of the first page refused, if any (then no rows). */
export interface PagesResult<T> {
  rows: T[];
  refused: string | null;
}

/**
 * Every page of a read whose pages hold `size` rows until a short one: the first page alone (most
 * reads fit in it), then up to `parallel` pages at a time, so that a long read costs about as many
 * round trips as it has pages divided by `parallel`. A page past the end comes back empty and
 * tells where it ends too. All or nothing: a refused page drops the pages read; a thrown error
 * stops the other readers and is thrown. `onPage` sees each page of a read longer than one page
 * as it comes (the later ones in any order), for a reader that shows a long read before its end.
 */
export async function readPages<T>(
  readPage: (k: number) => Promise<PageRead<T>>,
  size: number,
  parallel: number,
  onPage?: (k: number, page: PageRead<T>) => void,
): Promise<PagesResult<T>> {
  const first = await readPage(0);
  if (first.refused !== null) return { rows: [], refused: first.refused };
  if (first.rows.length < size) return { rows: first.rows, refused: null };
  onPage?.(0, first);
  const pages: T[][] = [first.rows];
  // Index of the first page past the read, once a short page has shown where it ends.
  let end = Number.POSITIVE_INFINITY;
  let next = 1;
  let refused: string | null = null;
  let failed = false;
  const reader = async () => {
    try {
      while (refused === null && !failed && next < end) {
        const k = next++;
        const page = await readPage(k);
        if (page.refused !== null) {
          refused ??= page.refused;
          return;
        }
        pages[k] = page.rows;
        if (page.rows.length < size) end = Math.min(end, k + 1);
        // Once the read has failed, a page still in flight is no longer news to anyone.
        if (refused === null && !failed) onPage?.(k, page);
      }
    } catch (err) {
      failed = true;
      throw err;
    }
  };
  await Promise.all(Array.from({ length: parallel }, reader));
  if (refused !== null) return { rows: [], refused };
  return { rows: pages.slice(0, end).flat(), refused: null };
}
