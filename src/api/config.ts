import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The three settings supplied with the build. */
export interface BuildSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Backend origin without a trailing "/", so `API_BASE + '/api/...'` has no double slash. */
  apiBase: string;
}

export interface SettingSources {
  supabaseUrl?: string;
  supabaseAnonKey?: string;
  apiBase?: string;
  localBackendPort?: string;
}

export const DEFAULT_LOCAL_BACKEND_PORT = 8787;

const NAMES = {
  supabaseUrl: 'EXPO_PUBLIC_SUPABASE_URL',
  supabaseAnonKey: 'EXPO_PUBLIC_SUPABASE_ANON_KEY',
  apiBase: 'EXPO_PUBLIC_API_BASE',
} as const;

/** `host:port` or `[v6]:port` as the dev server reports it, reduced to the host. */
export function hostOf(hostUri: string | undefined | null): string | null {
  if (!hostUri) return null;
  const host = hostUri
    .replace(/^[a-z]+:\/\//i, '')
    .split('/')[0]
    .replace(/:\d+$/, '');
  return host.replace(/^\[(.*)\]$/, '$1') || null;
}

function localBackend(host: string, port: string | undefined): string {
  const n = Number(port);
  const p = Number.isInteger(n) && n > 0 && n < 65536 ? n : DEFAULT_LOCAL_BACKEND_PORT;
  return `http://${host.includes(':') ? `[${host}]` : host}:${p}`;
}

/**
 * A development build without settings talks to the local backend, which also serves the hosted
 * service's auth and table paths at the same origin, on the host the dev server was reached at,
 * so a phone on the same network finds it too. A release build must carry all three settings.
 */
export function resolveSettings(
  sources: SettingSources,
  dev: boolean,
  devHost: () => string,
): BuildSettings {
  const given = (v: string | undefined) => v?.trim() ?? '';
  let supabaseUrl = given(sources.supabaseUrl);
  const supabaseAnonKey = given(sources.supabaseAnonKey);
  let apiBase = given(sources.apiBase);
  if (dev && (!supabaseUrl || !apiBase)) {
    const local = localBackend(devHost(), sources.localBackendPort);
    supabaseUrl ||= local;
    apiBase ||= local;
  }
  const settings = { supabaseUrl, supabaseAnonKey, apiBase: apiBase.replace(/\/$/, '') };
  const missing = (Object.keys(NAMES) as (keyof typeof NAMES)[]).filter((k) => !settings[k]);
  if (missing.length > 0) {
    const hint = dev ? ' (lancez le serveur de développement avec npm start)' : '';
    throw new Error(
      `Réglages de construction manquants : ${missing.map((k) => NAMES[k]).join(', ')}${hint}`,
    );
  }
  return settings;
}

function devServerHost(): string {
  if (Platform.OS === 'web') {
    const page = (globalThis as { location?: { hostname?: string } }).location;
    return page?.hostname || 'localhost';
  }
  return hostOf(Constants.expoConfig?.hostUri) ?? '127.0.0.1';
}

// Each variable is named in full: the bundler only inlines `process.env.EXPO_PUBLIC_*` spelled out.
const settings = resolveSettings(
  {
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL,
    supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
    apiBase: process.env.EXPO_PUBLIC_API_BASE,
    localBackendPort: process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT,
  },
  __DEV__,
  devServerHost,
);

export const SUPABASE_URL = settings.supabaseUrl;
export const SUPABASE_ANON_KEY = settings.supabaseAnonKey;
export const API_BASE = settings.apiBase;
