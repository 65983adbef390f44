/**
 * The directory read through the real hosted client against the local backend.
 * @jest-environment ./src/api/nodeFetchEnvironment.js
 */
import { installNetworkSwitch, startTestBackend, type TestBackend } from './testBackendProcess';

// Leaves room for starting the child process and for the client's retries, both far slower than a
// mocked test.
jest.setTimeout(120_000);

const net = installNetworkSwitch();
let backend: TestBackend;
let supabase: typeof import('./supabase').supabase;
let fetchVisibleClients: typeof import('./directory').fetchVisibleClients;

// The settings are read from `process.env` when `./config` loads, and the port is known only once
// the backend runs. The client and the directory are therefore required here, after the variables
// are set; a static import would load them too early.
beforeAll(async () => {
  backend = await startTestBackend([0, 999, 1000, 2500]);
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  ({ supabase } = require('./supabase') as typeof import('./supabase'));
  ({ fetchVisibleClients } = require('./directory') as typeof import('./directory'));
});

// The optional calls keep a failed `beforeAll` from adding a second error here. Signing out comes
// first, while the server can still answer.
afterAll(async () => {
  await supabase?.auth.signOut({ scope: 'local' });
  await backend?.stop();
});

async function signInWith(rows: number) {
  const user = backend.users.find((u) => u.rows === rows)!;
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  expect(error).toBeNull();
  return user;
}

/**
 * Sign-in requests pass through the same switch, so only table URLs are counted.
 */
const tableReads = () => net.requests.filter((u) => u.includes('/rest/v1/excel_clients')).length;

afterEach(() => {
  net.failWhen = null;
});

it.each([
  // rows, pages holding them (a short or empty one ends the portfolio)
  [0, 1],
  [999, 1],
  [1000, 2],
  [2500, 3],
])('%i rows come back whole and in id order, from their %i page(s)', async (rows, pages) => {
  const user = await signInWith(rows);
  const before = tableReads();
  const result = await fetchVisibleClients(user.id);
  expect(result.error).toBeNull();
  expect(result.data).toHaveLength(rows);
  const ids = result.data.map((c) => Number(c.id));
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
  expect(new Set(ids).size).toBe(rows);
  // The first page alone, then four at a time: a few asked past the end at most.
  const reads = tableReads() - before;
  expect(reads).toBeGreaterThanOrEqual(pages);
  expect(reads).toBeLessThanOrEqual(pages === 1 ? 1 : pages + 3);
  if (rows > 0) {
    expect(result.data[0]).toMatchObject({ intitule_client: 'Société 1', ville: 'Lyon' });
  }
});

it('the network failing on the second page gives no rows and the error', async () => {
  const user = await signInWith(2500);
  // The hosted client retries a failed read a few times before it reports the error.
  const page = (url: string) => new URL(url).searchParams.get('offset');
  net.failWhen = (url) => url.includes('/rest/v1/excel_clients') && page(url) === '1000';
  const before = net.requests.length;
  const result = await fetchVisibleClients(user.id);
  expect(result.data).toEqual([]);
  expect(result.error).toEqual(expect.any(String));
  // Only the first page and the four asked at once after it.
  const asked = new Set(net.requests.slice(before).map(page));
  expect([...asked].every((p) => ['0', '1000', '2000', '3000', '4000'].includes(p ?? ''))).toBe(
    true,
  );
});
