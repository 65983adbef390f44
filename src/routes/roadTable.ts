/*
 * Works out what a screen shows for each road pair from its own answers and, failing those, from
 * the legs already resolved. The pairs without an entry are the ones to ask for, and their answers
 * are merged into a new table.
 */
import { type LegPair, legKey, type RoadLeg, type RoadStatus } from './legCache';

/** A screen's own answers: leg key → leg, or null when the service had none. */
export type RoadTable = ReadonlyMap<string, RoadLeg | null>;

const ready = (leg: RoadLeg): RoadStatus =>
  leg.approx
    ? { status: 'ready', km: leg.km, min: leg.min, approx: true }
    : { status: 'ready', km: leg.km, min: leg.min };

export function statusOf(
  table: RoadTable,
  key: string,
  resolved: (key: string) => RoadLeg | undefined,
): RoadStatus {
  // Tests presence, not value: a stored null means answered without a leg, which must not read as
  // loading.
  if (table.has(key)) {
    const leg = table.get(key);
    return leg ? ready(leg) : { status: 'unavailable' };
  }
  const known = resolved(key);
  return known ? ready(known) : { status: 'loading' };
}

export const pairsSignature = (pairs: readonly LegPair[]) =>
  pairs.map((p) => legKey(p.a, p.b)).join(';');

export const unanswered = (pairs: readonly LegPair[], table: RoadTable) =>
  pairs.filter((p) => !table.has(legKey(p.a, p.b)));

export function withAnswers(
  table: RoadTable,
  pairs: readonly LegPair[],
  legs: readonly (RoadLeg | null)[],
): Map<string, RoadLeg | null> {
  // A copy, so that React sees a new reference and renders again.
  const next = new Map(table);
  pairs.forEach((p, i) => {
    next.set(legKey(p.a, p.b), legs[i] ?? null);
  });
  return next;
}
