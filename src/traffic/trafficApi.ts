/*
 * Fetches the day's route and a leg's instructions, passing each raw answer through its reader so
 * that callers receive typed data. Failures of the request itself are not caught here; the hooks
 * turn them into text with messageOf.
 */
import { api } from '../api/api';
import { readGuidance, readTrafficRoute } from './trafficAnswers';
import type { GuidanceStep, RouteStep, TrafficRoute } from './types';

/**
 * Latitude first, the reverse of the pairs in a leg's geometry.
 */
const position = (p: { lat: number; lng: number }) => `${p.lat},${p.lng}`;

export const fetchTrafficRoute = async (date: string): Promise<TrafficRoute> =>
  readTrafficRoute(await api(`/api/traffic/route?date=${encodeURIComponent(date)}`));

export const fetchGuidance = async (from: RouteStep, to: RouteStep): Promise<GuidanceStep[]> =>
  readGuidance(await api(`/api/traffic/guidance?from=${position(from)}&to=${position(to)}`));

/** The failure's own message, else the page's fallback. */
export const messageOf = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;
