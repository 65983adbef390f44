import { z } from 'zod';
import type { BBox } from './incidents';
import type { LegInput, TrafficFeed, TrafficIncident } from './types';

export interface LiveFeedOptions {
  /** Base address of the traffic service, a server setting (never taken from a request). */
  baseUrl: string;
  /** Its key, sent as a bearer token; never logged. */
  key: string | null;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

const incident = z.object({
  kind: z.string().max(40),
  label: z.string().min(1).max(200),
  road: z.string().max(200).optional(),
  description: z.string().max(1000).optional(),
  delay: z.number().finite().min(0).optional(),
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
});
const incidentsAnswer = z.object({ incidents: z.array(incident).max(2000) });
const legAnswer = z.object({
  delayMin: z.number().finite().min(0),
  incidents: z.array(incident).max(200),
});

const position = (p: { lat: number; lng: number }) => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
const plain = (n: number) => String(n);

/**
 * A traffic service that answers, for a key given as a bearer token:
 * GET {base}/incidents?bbox=west,south,east,north → { incidents: [...] } and
 * GET {base}/leg?from=lat,lng&to=lat,lng&date=YYYY-MM-DD → { delayMin, incidents: [...] }.
 * Answers are checked before use; a failed leg is reported as missing data, not as no traffic.
 */
export function liveTrafficFeed(opts: LiveFeedOptions): TrafficFeed {
  const base = opts.baseUrl.replace(/\/+$/, '');
  const doFetch = opts.fetch ?? fetch;
  const timeoutMs = opts.timeoutMs ?? 8000;

  async function getJson(path: string): Promise<unknown> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (opts.key) headers.authorization = `Bearer ${opts.key}`;
    const signal = AbortSignal.timeout(timeoutMs) as RequestInit['signal'];
    const res = await doFetch(`${base}${path}`, { headers, signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.json();
  }

  return {
    name: 'live',
    live: true,
    sandbox: false,
    async legs(date, legs: readonly LegInput[]) {
      return Promise.all(
        legs.map(async (leg) => {
          try {
            const q = new URLSearchParams({
              from: position(leg.from),
              to: position(leg.to),
              date,
            });
            const answer = legAnswer.parse(await getJson(`/leg?${q}`));
            return { delayMin: Math.round(answer.delayMin), incidents: answer.incidents };
          } catch {
            return null;
          }
        }),
      );
    },
    async incidents(bbox: BBox): Promise<TrafficIncident[]> {
      const box = [bbox.west, bbox.south, bbox.east, bbox.north].map(plain).join(',');
      const answer = incidentsAnswer.parse(
        await getJson(`/incidents?${new URLSearchParams({ bbox: box })}`),
      );
      return answer.incidents;
    },
  };
}
