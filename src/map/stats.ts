/*
 * Summarises client rows in a single pass and ranks the groups it finds. Each row adds one to
 * exactly one side of the client, position and score splits, and one to each of the four maps, so
 * every split adds up to the total. The maps keep the order in which keys were first met, and top
 * relies on that order to settle ties.
 */
import type { ClientRecord } from '../api/directory';

export type Counts = Map<string, number>;

export interface StatsSummary {
  total: number;
  clients: number;
  prospects: number;
  geocoded: number;
  nonGeocoded: number;
  score80Plus: number;
  score50To79: number;
  scoreUnder50: number;
  noScore: number;
  byRepresentant: Counts;
  byCity: Counts;
  byPostalCode: Counts;
  byCategory: Counts;
}

/**
 * Anchored at the start, so "-5 %" gives no match, and a separator must be followed by digits.
 */
const PERCENT = /^\s*(\d+(?:[.,]\d+)?)\s*%/;

/** The leading percentage of a score such as "79,5 %"; letter grades and bare numbers have none. */
export function scoringPercent(scoring: unknown): number | null {
  if (typeof scoring !== 'string') return null;
  const match = PERCENT.exec(scoring);
  return match ? Number(match[1].replace(',', '.')) : null;
}

/**
 * Null and undefined become an empty text, so one fallback label covers them and empty values
 * alike.
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function bump(counts: Counts, key: string) {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

export function computeStats(rows: readonly ClientRecord[]): StatsSummary {
  const s: StatsSummary = {
    total: rows.length,
    clients: 0,
    prospects: 0,
    geocoded: 0,
    nonGeocoded: 0,
    score80Plus: 0,
    score50To79: 0,
    scoreUnder50: 0,
    noScore: 0,
    byRepresentant: new Map(),
    byCity: new Map(),
    byPostalCode: new Map(),
    byCategory: new Map(),
  };
  for (const row of rows) {
    // Only an explicit true makes a prospect; null or a missing flag counts as a client.
    if (row.prospect === true) s.prospects++;
    else s.clients++;
    // A position of 0, 0 still counts as geocoded here.
    if (row.lat != null && row.lng != null) s.geocoded++;
    else s.nonGeocoded++;
    const pct = scoringPercent(row.scoring_client);
    // Null must be tested first: it fails both comparisons below and would land in the under 50
    // group.
    if (pct == null) s.noScore++;
    else if (pct >= 80) s.score80Plus++;
    else if (pct >= 50) s.score50To79++;
    else s.scoreUnder50++;
    bump(s.byRepresentant, text(row.representant) || 'Non défini');
    bump(s.byCity, text(row.ville).trim().toUpperCase() || 'VILLE INCONNUE');
    bump(s.byPostalCode, text(row.code_postal) || 'Non défini');
    bump(s.byCategory, text(row.categorie_client) || 'Non définie');
  }
  return s;
}

export function geolocationRate(s: Pick<StatsSummary, 'geocoded' | 'total'>): number {
  // Without the zero test an empty directory would give NaN.
  return s.total === 0 ? 0 : Math.round((s.geocoded / s.total) * 100);
}

const PLAIN_WHOLE = /^(0|[1-9]\d*)$/;

function compareWhole(a: string, b: string): number {
  // With no leading zeros, the shorter number is the smaller: "7500" comes before "75001". At
  // equal length, text order is numeric order.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The n largest counts. Ties put plain whole numbers (most postal codes) first in ascending order,
 * then the other keys in the order they were first met.
 */
export function top(counts: Counts, n = 5): [string, number][] {
  const entries = [...counts.entries()].map(([key, count], seen) => ({ key, count, seen }));
  entries.sort((a, b) => {
    if (a.count !== b.count) return b.count - a.count;
    const aWhole = PLAIN_WHOLE.test(a.key);
    const bWhole = PLAIN_WHOLE.test(b.key);
    if (aWhole && bWhole) return compareWhole(a.key, b.key);
    if (aWhole !== bWhole) return aWhole ? -1 : 1;
    return a.seen - b.seen;
  });
  return entries.slice(0, n).map((e) => [e.key, e.count]);
}
