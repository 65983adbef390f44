import { api } from '../api/api';
import type { GuidanceStep, RouteStep, TrafficRoute } from './types';

const position = (p: { lat: number; lng: number }) => `${p.lat},${p.lng}`;

export const fetchTrafficRoute = (date: string) =>
  api<TrafficRoute>(`/api/traffic/route?date=${encodeURIComponent(date)}`);

export async function fetchGuidance(from: RouteStep, to: RouteStep): Promise<GuidanceStep[]> {
  const answer = await api<{ steps?: GuidanceStep[] }>(
    `/api/traffic/guidance?from=${position(from)}&to=${position(to)}`,
  );
  return Array.isArray(answer.steps) ? answer.steps : [];
}

/** The failure's own message, else the page's fallback. */
export const messageOf = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;
