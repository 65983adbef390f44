import type { AddressSuggestion } from '../domain/gazetteer';

export interface AddressServiceOptions {
  /** Base address of the service, a server setting (never taken from a request). */
  baseUrl: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

interface Feature {
  geometry?: { type?: string; coordinates?: unknown };
  properties?: { label?: unknown };
}

const MAX_LABEL = 300;

function suggestion(f: Feature): AddressSuggestion | null {
  const label = f.properties?.label;
  const coords = f.geometry?.coordinates;
  if (typeof label !== 'string' || !label.trim() || label.length > MAX_LABEL) return null;
  if (!Array.isArray(coords) || coords.length < 2) return null;
  const [lng, lat] = coords;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return { label: label.trim(), lat, lng };
}

/**
 * Addresses from a service speaking the national address base's search API (GeoJSON features
 * with a `label` and a point). Throws when the service cannot answer, so the caller falls back.
 */
export async function searchAddressService(
  opts: AddressServiceOptions,
  text: string,
  limit: number,
): Promise<AddressSuggestion[]> {
  const url = new URL('search/', `${opts.baseUrl.replace(/\/+$/, '')}/`);
  url.searchParams.set('q', text);
  url.searchParams.set('limit', String(limit));
  url.searchParams.set('autocomplete', '1');
  const res = await (opts.fetch ?? fetch)(url, {
    headers: { accept: 'application/json' },
    signal: AbortSignal.timeout(opts.timeoutMs ?? 3000) as RequestInit['signal'],
  });
  if (!res.ok) throw new Error(`service d’adresses : HTTP ${res.status}`);
  const body = (await res.json()) as { features?: unknown };
  if (!Array.isArray(body.features)) throw new Error('service d’adresses : réponse sans features');
  return (body.features as Feature[])
    .map(suggestion)
    .filter((s): s is AddressSuggestion => s !== null)
    .slice(0, limit);
}
