/*
 * Reads the `excel_clients` table through the real supabase-js client over HTTP, to check that the
 * server's REST answers suit that client. Each test creates its users, fills the table with
 * `addClients`, signs in through `signedIn` and compares pages, totals, columns or errors. One
 * server and database serve the whole file, so rows of earlier tests remain and each test depends
 * on reads being limited to the user of the token.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { CLIENT_COLUMNS } from '../../src/rest/clientColumns';
import { createUser, listen, supabaseFor, type TestContext, testApp } from '../helpers';

const ctx = await testApp();
const url = await listen(ctx);

/**
 * Rows are numbered from 1 to `count`, and a count of 0 inserts nothing because the series is then
 * empty. `prospect` is true for multiples of 3, which gives the 833 filtered rows out of 2500
 * expected further down.
 */
async function addClients(c: TestContext, userId: string, count: number) {
  await c.db.query(
    `INSERT INTO excel_clients (user_id, code_client, intitule_client, ville, prospect, lat, lng, ca_2024)
     SELECT $1, 'C' || g, 'Société ' || g, 'Lyon', g % 3 = 0, 45.75, 4.85, g * 10.5 FROM generate_series(1, $2::int) g`,
    [userId, count],
  );
}

async function signedIn(email: string, password: string) {
  const sb = supabaseFor(url, ctx.anonKey);
  const { error } = await sb.auth.signInWithPassword({ email, password });
  assert.equal(error, null);
  return sb;
}

/** The application's own read: pages of 1000 rows until a short page. */
async function readDirectory(sb: SupabaseClient, userId: string) {
  const rows: Record<string, unknown>[] = [];
  const pages: number[] = [];
  // `range` includes both bounds, hence the 999. A full page does not tell whether more rows
  // follow, so exactly 1000 rows cost a second, empty read: pages 1000 and 0.
  for (let offset = 0; ; offset += 1000) {
    const { data, error } = await sb
      .from('excel_clients')
      .select('*')
      .eq('user_id', userId)
      .order('id', { ascending: true })
      .range(offset, offset + 999);
    if (error) throw new Error(error.message);
    pages.push(data.length);
    rows.push(...data);
    if (data.length < 1000) return { rows, pages };
  }
}

describe('the client table read through supabase-js', () => {
  test('0, 999, 1000 and 2500 rows, page by page, in id order', async () => {
    for (const [count, pages] of [
      [0, [0]],
      [999, [999]],
      [1000, [1000, 0]],
      [2500, [1000, 1000, 500]],
    ] as const) {
      const user = await createUser(ctx);
      await addClients(ctx, user.id, count);
      const sb = await signedIn(user.email, user.password);
      const got = await readDirectory(sb, user.id);
      assert.deepEqual(got.pages, pages, `${count} rows`);
      const ids = got.rows.map((r) => r.id as number);
      // The copy matters, since sorting `ids` in place would compare the array with itself. The
      // comparator is needed because the default sort compares as text and puts 10 before 9.
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => a - b),
      );
      // No id came twice, so consecutive pages do not overlap.
      assert.equal(new Set(ids).size, count);
      if (count > 0) {
        assert.deepEqual(Object.keys(got.rows[0]).sort(), [...CLIENT_COLUMNS].sort());
        assert.equal(got.rows[0].user_id, user.id);
        // Amounts must arrive as JSON numbers, not as text.
        assert.equal(typeof got.rows[0].ca_2024, 'number');
      }
    }
  });

  test('rows belong to the token: naming another user in the filter returns nothing', async () => {
    const owner = await createUser(ctx);
    const intruder = await createUser(ctx);
    await addClients(ctx, owner.id, 5);
    const sb = await signedIn(intruder.email, intruder.password);
    const { data, error } = await sb
      .from('excel_clients')
      .select('*')
      .eq('user_id', owner.id)
      .range(0, 999);
    // A foreign filter is not an error: the answer is a success with an empty list, so it does not
    // reveal that the other user has rows.
    assert.equal(error, null);
    assert.deepEqual(data, []);

    // without a session the client sends only the public key: no rows either
    const anonymous = supabaseFor(url, ctx.anonKey);
    const anon = await anonymous.from('excel_clients').select('*').eq('user_id', owner.id);
    assert.equal(anon.error, null);
    assert.deepEqual(anon.data, []);
  });

  test('one read returns at most 1000 rows, like the hosted service', async () => {
    const user = await createUser(ctx);
    await addClients(ctx, user.id, 1200);
    const sb = await signedIn(user.email, user.password);
    // The range asks for 2000 rows and 1200 exist, so the 1000 returned come from the server's
    // cap.
    const { data } = await sb.from('excel_clients').select('id').order('id').range(0, 1999);
    assert.equal(data?.length, 1000);
  });

  test("the total of the read, when asked, counts the filtered rows of the token's user only", async () => {
    const user = await createUser(ctx);
    const other = await createUser(ctx);
    await addClients(ctx, user.id, 2500);
    await addClients(ctx, other.id, 40);
    const sb = await signedIn(user.email, user.password);
    // A supabase-js query is sent when it is awaited, so the table below only prepares the reads
    // and the loop runs them one after the other.
    const page = (first: number, filtered = false) => {
      const query = sb.from('excel_clients').select('id', { count: 'exact' });
      return (filtered ? query.eq('prospect', true) : query).order('id').range(first, first + 999);
    };
    // A page that starts past the end gives no rows and no error, yet still the full total of
    // 2500.
    for (const [read, rows, count] of [
      [page(0), 1000, 2500],
      [page(2000), 500, 2500],
      [page(3000), 0, 2500],
      [page(0, true), 833, 833],
    ] as const) {
      const { data, error, count: total } = await read;
      assert.equal(error, null);
      assert.equal(data?.length, rows);
      assert.equal(total, count);
    }
    const uncounted = await sb.from('excel_clients').select('id').range(0, 9);
    assert.equal(uncounted.count, null);
    const anonymous = supabaseFor(url, ctx.anonKey);
    const anon = await anonymous.from('excel_clients').select('*', { count: 'exact' });
    assert.equal(anon.count, 0);
  });

  test('chosen columns, other filters and orders', async () => {
    const user = await createUser(ctx);
    await addClients(ctx, user.id, 30);
    const sb = await signedIn(user.email, user.password);
    const { data, error } = await sb
      .from('excel_clients')
      .select('code_client, prospect')
      .eq('prospect', true)
      .order('id', { ascending: false })
      .range(0, 2);
    assert.equal(error, null);
    // Of rows 1 to 30 the multiples of 3 are prospects, and in descending id order the first three
    // are 30, 27 and 24.
    assert.deepEqual(data, [
      { code_client: 'C30', prospect: true },
      { code_client: 'C27', prospect: true },
      { code_client: 'C24', prospect: true },
    ]);
  });

  test('refused reads come back as errors with a message', async () => {
    const user = await createUser(ctx);
    const sb = await signedIn(user.email, user.password);
    // Each read has one fault: a column that is not offered, a text compared with a numeric id, an
    // unknown order column, and a filter operator that is refused.
    const cases = [
      sb.from('excel_clients').select('password_hash'),
      sb.from('excel_clients').select('*').eq('id', 'pas-un-nombre'),
      sb.from('excel_clients').select('*').order('nope'),
      sb.from('excel_clients').select('*').like('ville', '%a%'),
    ];
    for (const pending of cases) {
      const { data, error } = await pending;
      assert.equal(data, null);
      assert.ok(error?.message, 'an error message');
    }
    // A plain fetch shows the status itself. A bad token is refused with 401 and not treated like
    // the public key alone, which gets an empty list.
    const res = await fetch(`${url}/rest/v1/excel_clients?select=*`, {
      headers: { apikey: ctx.anonKey, authorization: 'Bearer faux.jeton.signe' },
    });
    assert.equal(res.status, 401);
  });
});
