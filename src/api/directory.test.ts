/*
 * Runs the paged portfolio read and the choice of turnover years against an in-memory table that
 * takes the place of the hosted client. A test fills `table.rows`, may pick one read to refuse or
 * throw, then calls `fetchVisibleClients` and compares both the result and the queries left in
 * `table.reads`. The counters of reads in flight and of reads at the refusal show how the parallel
 * readers behave, which the result alone would hide. All tests share that one `table`, so it has
 * to be reset before each.
 */
import {
  type ClientRecord,
  type ClientsPage,
  fetchVisibleClients,
  visibleCaYears,
} from './directory';

// A stand-in for the hosted client's table read: records every query and serves a fixed table.
const table = {
  rows: [] as ClientRecord[],
  failOnRead: 0,
  throwOnRead: 0,
  reads: [] as Record<string, unknown>[],
  inFlight: 0,
  mostInFlight: 0,
  /** Reads asked when the refusal was answered. */
  readsAtRefusal: -1,
};

// Each `from` call opens its own `query` and builder, so parallel reads never write into each
// other's record. The chained calls only note their arguments; `range` has to come last, because
// it files the query and answers it.
jest.mock('./supabase', () => ({
  supabase: {
    from(name: string) {
      const query: Record<string, unknown> = { from: name };
      const builder = {
        select(cols: string, options?: { count?: string }) {
          query.select = cols;
          if (options?.count) query.count = options.count;
          return builder;
        },
        eq(col: string, value: unknown) {
          query.eq = [col, value];
          return builder;
        },
        order(col: string, opts: { ascending: boolean }) {
          query.order = [col, opts.ascending];
          return builder;
        },
        async range(first: number, last: number) {
          query.range = [first, last];
          table.reads.push(query);
          // Reads are numbered from 1 in the order asked, so the default 0 matches none. The
          // number is taken before the wait: afterwards other readers may have added reads and the
          // length would no longer be this read's own.
          const failing = table.reads.length === table.failOnRead;
          const throwing = table.reads.length === table.throwOnRead;
          table.inFlight++;
          table.mostInFlight = Math.max(table.mostInFlight, table.inFlight);
          // Answers come back later, and later pages sooner, as a busy service may answer them.
          await new Promise((resolve) => setTimeout(resolve, 5 - ((first / 1000) % 5)));
          table.inFlight--;
          if (throwing) {
            table.readsAtRefusal = table.reads.length;
            throw new TypeError('Network request failed');
          }
          if (failing) {
            table.readsAtRefusal = table.reads.length;
            return { data: null, error: { message: 'permission denied for table excel_clients' } };
          }
          const count = query.count ? table.rows.length : null;
          // `range` bounds are inclusive while `slice` excludes its end, hence the `+ 1`: 1000 to
          // 1999 gives 1000 rows. Past the end the slice is empty, not an error.
          return { data: table.rows.slice(first, last + 1), error: null, count };
        },
      };
      return builder;
    },
  },
}));

const rows = (n: number): ClientRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, intitule_client: `Société ${i + 1}` }));

// `reads` gets a new array and both failure switches go back to 0, or a test would inherit the
// read numbers and the failure of the one before it.
beforeEach(() => {
  table.rows = [];
  table.failOnRead = 0;
  table.throwOnRead = 0;
  table.reads = [];
  table.inFlight = 0;
  table.mostInFlight = 0;
  table.readsAtRefusal = -1;
});

describe('fetchVisibleClients', () => {
  // Page index from the first row asked: a range of [2000, 2999] is page 2.
  const pageOf = (q: Record<string, unknown>) => (q.range as number[])[0] / 1000;

  it.each([
    // rows, pages holding them (a short or empty one ends the portfolio)
    [0, 1],
    [999, 1],
    [1000, 2],
    [2500, 3],
    [10_500, 11],
  ])('%i rows come back whole and in order from their %i pages', async (n, needed) => {
    table.rows = rows(n);
    const result = await fetchVisibleClients('u-1');
    expect(result.error).toBeNull();
    expect(result.data.map((r) => r.id)).toEqual(table.rows.map((r) => r.id));
    // The first page alone, then four at a time: at most three asked past the end.
    const read = table.reads.length;
    expect(read).toBeGreaterThanOrEqual(needed);
    // With 1000 rows the first page is full, so pages 1 to 4 are asked together and all come back
    // empty: 5 reads for 2 needed, the `needed + 3` limit. With 999 rows the first page is short
    // and nothing follows.
    expect(read).toBeLessThanOrEqual(needed === 1 ? 1 : needed + 3);
    // Reads are recorded when asked, not when answered, so they stand in page order although the
    // answers do not.
    expect(table.reads.map(pageOf)).toEqual(Array.from({ length: read }, (_, k) => k));
    expect(table.reads.every((q) => (q.range as number[])[1] === pageOf(q) * 1000 + 999)).toBe(
      true,
    );
    expect(table.mostInFlight).toBe(n < 1000 ? 1 : 4);
    for (const q of table.reads) {
      expect(q).toMatchObject({
        from: 'excel_clients',
        select: '*',
        eq: ['user_id', 'u-1'],
        order: ['id', true],
      });
    }
  });

  // The number is the read that is refused, not the page index: read 3 is page 2, asked in the
  // first parallel batch.
  it.each([
    ['the first page', 1],
    ['a later page', 3],
  ])('drops the pages already read when %s fails, and asks no more', async (_, fail) => {
    table.rows = rows(10_500);
    table.failOnRead = fail;
    await expect(fetchVisibleClients('u-1')).resolves.toEqual({
      data: [],
      error: 'permission denied for table excel_clients',
    });
    // A refusal makes its reader return rather than throw, so the result waits for all four
    // readers and this count is already final. Staying below 11, the pages this portfolio fills,
    // shows the read stopped early.
    expect(table.reads.length).toBe(table.readsAtRefusal);
    expect(table.reads.length).toBeLessThan(11);
  });

  it('throws a failed read to its caller, the other readers asking no more', async () => {
    table.rows = rows(10_500);
    table.throwOnRead = 3;
    // Unlike a refusal, a throw rejects as soon as it happens, while other pages may still be in
    // flight. The 20 ms pause outlasts the longest mock delay of 5 ms, so a read wrongly asked
    // afterwards would be counted.
    await expect(fetchVisibleClients('u-1')).rejects.toThrow('Network request failed');
    // Pages asked before the failure still finish; none is asked after it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(table.reads.length).toBe(table.readsAtRefusal);
  });
});

describe('fetchVisibleClients watched page by page', () => {
  const watch = () => {
    const seen: { index: number; ids: unknown[]; total: number | null }[] = [];
    const onPage = (p: ClientsPage) =>
      seen.push({ index: p.index, ids: p.rows.map((r) => r.id), total: p.total });
    return { seen, onPage };
  };

  it('hands over each page once as it comes, the first with the count of the whole', async () => {
    table.rows = rows(4500);
    const { seen, onPage } = watch();
    const result = await fetchVisibleClients('u-1', onPage);
    // The mock answers later pages sooner: they come out of order.
    expect(seen.map((p) => p.index)).not.toEqual([...seen.map((p) => p.index)].sort());
    // The first page is read alone before the parallel readers start, so it comes first whatever
    // the delays.
    expect(seen[0]).toMatchObject({ index: 0, total: 4500 });
    expect(seen.slice(1).every((p) => p.total === null)).toBe(true);
    const byIndex = [...seen].sort((a, b) => a.index - b.index);
    // Sorted by index, the pages handed over must add up to the returned rows, with none missing
    // or repeated.
    expect(byIndex.flatMap((p) => p.ids)).toEqual(result.data.map((r) => r.id));
    expect(table.reads.filter((q) => q.count).map((q) => q.range)).toEqual([[0, 999]]);
    // Without a watcher the service is not asked to count.
    table.reads = [];
    await fetchVisibleClients('u-1');
    expect(table.reads.some((q) => q.count)).toBe(false);
  });

  it('hands over no page once a read has failed', async () => {
    table.rows = rows(10_500);
    table.throwOnRead = 3;
    const { seen, onPage } = watch();
    await expect(fetchVisibleClients('u-1', onPage)).rejects.toThrow('Network request failed');
    const handed = seen.length;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.length).toBe(handed);
    // The failed read is recorded but never handed over, so the pages seen stay fewer than the
    // reads.
    expect(handed).toBeLessThan(table.reads.length);
  });
});

describe('visibleCaYears', () => {
  const recent = [2026, 2025, 2024, 2023, 2022];
  // The window is the current year and the four before it, cut to 2020–2030. For 2022 it would
  // start at 2018, so only 2022, 2021 and 2020 remain; for 2036 it starts at 2032 and nothing
  // remains unless a year holds a value. Blank text and null count as no value, 0 does not.
  it.each<[string, Partial<ClientRecord>, number, number[]]>([
    ['no turnover', {}, 2026, recent],
    ['an older year holding blanks', { ca_2020: '   ', ca_2021: null }, 2026, recent],
    ['2020 holding the number 0', { ca_2020: 0 }, 2026, [...recent, 2020]],
    ['2020 holding the text 0', { ca_2020: '0' }, 2026, [...recent, 2020]],
    ['a later year holding a decimal text', { ca_2028: '1250.50' }, 2026, [2028, ...recent]],
    ['the window reaching below 2020', {}, 2022, [2022, 2021, 2020]],
    ['a current year far after 2030', {}, 2036, []],
    ['a current year far after 2030 with a value', { ca_2030: 10 }, 2036, [2030]],
  ])('%s', (_name, values, year, expected) => {
    expect(visibleCaYears({ id: 1, ...values }, year)).toEqual(expected);
  });

  it('defaults to the calendar year of the clock', () => {
    // Columns stop at 2030: a clock in 2026 gives 2026 first, one in 2031 gives 2030.
    expect(visibleCaYears({ id: 1 })[0]).toBe(Math.min(new Date().getFullYear(), 2030));
  });
});
