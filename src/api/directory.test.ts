/*
 * Tests paging, error handling and the choice of turnover years without a server. The mocked
 * client builds a query object through chained calls, and its final `range` call logs that query
 * in `table.reads` and answers from `table.rows`. Tests set the shared `table` before the read and
 * inspect the log afterwards, so it is reset before each one.
 */
import { type ClientRecord, fetchVisibleClients, visibleCaYears } from './directory';

// A stand-in for the hosted client's table read: records every query and serves a fixed table.
const table = { rows: [] as ClientRecord[], failOnRead: 0, reads: [] as Record<string, unknown>[] };

jest.mock('./supabase', () => ({
  supabase: {
    from(name: string) {
      const query: Record<string, unknown> = { from: name };
      const builder = {
        select(cols: string) {
          query.select = cols;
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
        // `range` ends the chain and is the only asynchronous step. Its bounds are inclusive,
        // hence `last + 1`: `range(0, 999)` yields up to 1000 rows.
        async range(first: number, last: number) {
          query.range = [first, last];
          table.reads.push(query);
          // The read is logged before the comparison, so `failOnRead` counts from 1 and its
          // default of 0 never matches.
          if (table.reads.length === table.failOnRead) {
            return { data: null, error: { message: 'permission denied for table excel_clients' } };
          }
          return { data: table.rows.slice(first, last + 1), error: null };
        },
      };
      return builder;
    },
  },
}));

const rows = (n: number): ClientRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, intitule_client: `Société ${i + 1}` }));

beforeEach(() => {
  table.rows = [];
  table.failOnRead = 0;
  table.reads = [];
});

describe('fetchVisibleClients', () => {
  it.each([
    [0, [[0, 999]]],
    [999, [[0, 999]]],
    [
      1000,
      [
        [0, 999],
        [1000, 1999],
      ],
    ],
    [
      2500,
      [
        [0, 999],
        [1000, 1999],
        [2000, 2999],
      ],
    ],
  ])('%i rows are read in %j', async (n, ranges) => {
    table.rows = rows(n);
    const result = await fetchVisibleClients('u-1');
    expect(result.error).toBeNull();
    expect(result.data.map((r) => r.id)).toEqual(table.rows.map((r) => r.id));
    expect(table.reads.map((q) => q.range)).toEqual(ranges);
    // Each page is a separate query, so the user filter and the order must be repeated; without a
    // fixed order, pages could overlap or skip rows.
    for (const q of table.reads) {
      expect(q).toMatchObject({
        from: 'excel_clients',
        select: '*',
        eq: ['user_id', 'u-1'],
        order: ['id', true],
      });
    }
  });

  it('drops the pages already read when a later page fails', async () => {
    table.rows = rows(2500);
    // 2500 rows would need three reads. Failing the second proves both that the first 1000 rows
    // are dropped and that the third read is not made.
    table.failOnRead = 2;
    await expect(fetchVisibleClients('u-1')).resolves.toEqual({
      data: [],
      error: 'permission denied for table excel_clients',
    });
    expect(table.reads).toHaveLength(2);
  });
});

describe('visibleCaYears', () => {
  const recent = [2026, 2025, 2024, 2023, 2022];
  // The window covers five years but is cut to the 2020–2030 columns: 2022 would reach back to
  // 2018 and yields three years, while 2036 spans 2032 to 2036 and yields none unless a column
  // holds a value.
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
    // The list runs newest first and this client has no values, so it starts at the current year,
    // capped at the last column, 2030.
    expect(visibleCaYears({ id: 1 })[0]).toBe(Math.min(new Date().getFullYear(), 2030));
  });
});
