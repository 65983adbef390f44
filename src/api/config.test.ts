/*
 * Checks the pure parts of the settings module: how supplied values, the development flag and the
 * dev server's host combine into three settings, and how a host is cut out of an address. The flag
 * and the host lookup are passed in as arguments, so neither depends on the machine running the
 * tests. Importing `./config` also resolves the settings once from `process.env`, so the import
 * itself throws when a required one is missing.
 */
import { hostOf, resolveSettings } from './config';

const host = () => '192.168.1.20';

describe('resolveSettings', () => {
  it.each([
    [
      'given settings, one trailing slash removed from the backend origin',
      { supabaseUrl: 'https://p.example.co', supabaseAnonKey: 'k', apiBase: 'https://api.ex.fr/' },
      false,
      { supabaseUrl: 'https://p.example.co', supabaseAnonKey: 'k', apiBase: 'https://api.ex.fr' },
    ],
    [
      'only one slash removed',
      { supabaseUrl: 'https://p', supabaseAnonKey: 'k', apiBase: 'https://api.ex.fr//' },
      false,
      { supabaseUrl: 'https://p', supabaseAnonKey: 'k', apiBase: 'https://api.ex.fr/' },
    ],
    [
      'a development build without origins uses the dev server host and port 8787',
      { supabaseAnonKey: 'k', supabaseUrl: '  ', apiBase: '' },
      true,
      {
        supabaseUrl: 'http://192.168.1.20:8787',
        supabaseAnonKey: 'k',
        apiBase: 'http://192.168.1.20:8787',
      },
    ],
    [
      'the local backend port setting is honoured, a given origin kept',
      { supabaseAnonKey: 'k', apiBase: 'http://10.0.0.2:9000/', localBackendPort: '9911' },
      true,
      {
        supabaseUrl: 'http://192.168.1.20:9911',
        supabaseAnonKey: 'k',
        apiBase: 'http://10.0.0.2:9000',
      },
    ],
    [
      'a port that is not a port falls back to 8787',
      { supabaseAnonKey: 'k', localBackendPort: 'abc' },
      true,
      {
        supabaseUrl: 'http://192.168.1.20:8787',
        supabaseAnonKey: 'k',
        apiBase: 'http://192.168.1.20:8787',
      },
    ],
  ])('%s', (_case, sources, dev, expected) => {
    // Values are trimmed first, so the `'  '` URL counts as missing and takes the local origin.
    // `Number('abc')` is NaN, which fails the integer check and leaves port 8787.
    expect(resolveSettings(sources, dev, host)).toEqual(expected);
  });

  it('wraps an IPv6 dev host in brackets', () => {
    expect(resolveSettings({ supabaseAnonKey: 'k' }, true, () => 'fe80::1').apiBase).toBe(
      'http://[fe80::1]:8787',
    );
  });

  it.each([
    [false, {}, /EXPO_PUBLIC_SUPABASE_URL, EXPO_PUBLIC_SUPABASE_ANON_KEY, EXPO_PUBLIC_API_BASE$/],
    [false, { supabaseUrl: 'https://p', supabaseAnonKey: 'k' }, /: EXPO_PUBLIC_API_BASE$/],
    [true, {}, /: EXPO_PUBLIC_SUPABASE_ANON_KEY \(lancez/],
  ])('refuses missing settings (dev %s, %j)', (dev, sources, message) => {
    // The `$` and the leading `: ` pin the exact list of names. In development both origins are
    // filled from the local backend, so only the anon key can still be missing.
    expect(() => resolveSettings(sources, dev, host)).toThrow(message);
  });
});

describe('hostOf', () => {
  it.each([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['localhost:8081', 'localhost'],
    ['[::1]:8081', '::1'],
    ['exp://10.0.0.5:8081/--/', '10.0.0.5'],
    ['mac.local', 'mac.local'],
    ['', null],
    [undefined, null],
  ])('%s → %s', (uri, expected) => {
    // Brackets are stripped after the port: `[::1]:8081` becomes `[::1]`, then `::1`.
    expect(hostOf(uri)).toBe(expected);
  });
});
