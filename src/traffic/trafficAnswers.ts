/*
 * Turns unknown backend answers into the app's typed routes and instructions without throwing on
 * odd data. Small readers check one primitive each, the item readers return null for an entry that
 * lacks what it needs, and the list readers filter those nulls out. The two exported functions
 * assemble the results into new objects, so fields not read here do not get through.
 */
import type { GuidanceStep, Incident, RouteLeg, RouteStep, TrafficRoute } from './types';

// The backend's answers are read field by field: a missing or odd field is left out or takes its
// neutral value, so that a page never breaks on an answer.

type Rec = Record<string, unknown>;
/**
 * Arrays pass as well; their named fields then read as undefined and take the neutral values.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;
/**
 * Numbers sent as text are refused, not converted, and so are NaN and the infinities.
 */
const num = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function incident(v: unknown): Incident | null {
  if (!isRec(v)) return null;
  const lat = num(v.lat);
  const lng = num(v.lng);
  const label = str(v.label);
  // An incident cannot be placed without both coordinates or named without a label. Comparing with
  // undefined keeps a coordinate of 0 valid.
  if (lat === undefined || lng === undefined || !label) return null;
  const out: Incident = { kind: str(v.kind) ?? '', label, lat, lng };
  const road = str(v.road);
  const description = str(v.description);
  const delay = num(v.delay);
  // Optional fields are added only when present, so an absent one is a missing key rather than an
  // undefined value. Empty texts count as absent, but a delay of 0 is kept.
  if (road) out.road = road;
  if (description) out.description = description;
  if (delay !== undefined) out.delay = delay;
  return out;
}

const incidents = (v: unknown) =>
  list(v)
    .map(incident)
    .filter((i): i is Incident => i !== null);

function step(v: unknown): RouteStep | null {
  if (!isRec(v)) return null;
  const lat = num(v.lat);
  const lng = num(v.lng);
  // Only the position is required here; a missing kind or label becomes an empty text.
  if (lat === undefined || lng === undefined) return null;
  const out: RouteStep = { kind: str(v.kind) ?? '', label: str(v.label) ?? '', lat, lng };
  // The id keeps the type it came with, so comparisons must allow for both numbers and text.
  const rdvId = typeof v.rdvId === 'number' || typeof v.rdvId === 'string' ? v.rdvId : undefined;
  const time = str(v.time);
  if (rdvId !== undefined) out.rdvId = rdvId;
  // The pattern binds only the start: "15:30:00" passes with its seconds, "midi" is left out.
  if (time && /^\d{2}:\d{2}/.test(time)) out.time = time;
  return out;
}

function leg(v: unknown): RouteLeg | null {
  if (!isRec(v)) return null;
  const index = num(v.index);
  // The index ties the leg to its two steps, so no default could stand in for it.
  if (index === undefined) return null;
  // Bad points are removed one by one: [[1], [4, 45]] leaves [[4, 45]].
  const geometry = list(v.geometry).filter(
    (p): p is [number, number] =>
      Array.isArray(p) && num(p[0]) !== undefined && num(p[1]) !== undefined,
  );
  return {
    index,
    km: num(v.km) ?? 0,
    minutes: num(v.minutes) ?? 0,
    delayMin: num(v.delayMin) ?? 0,
    incidents: incidents(v.incidents),
    geometry,
  };
}

export function readTrafficRoute(v: unknown): TrafficRoute {
  const a = isRec(v) ? v : {};
  const totals = isRec(a.totals) ? a.totals : {};
  // Only a literal true makes the route live, and only a literal false marks the traffic as not
  // ok.
  const route: TrafficRoute = {
    steps: list(a.steps)
      .map(step)
      .filter((s): s is RouteStep => s !== null),
    legs: list(a.legs)
      .map(leg)
      .filter((l): l is RouteLeg => l !== null),
    totals: {
      km: num(totals.km) ?? 0,
      minutes: num(totals.minutes) ?? 0,
      delayMin: num(totals.delayMin) ?? 0,
    },
    live: a.live === true,
    trafficOk: a.trafficOk !== false,
    incidents: incidents(a.incidents),
    generatedAt: str(a.generatedAt) ?? '',
  };
  // An alert needs both texts; with one missing the whole alert is left out.
  if (isRec(a.alert) && typeof a.alert.title === 'string' && typeof a.alert.body === 'string') {
    route.alert = { title: a.alert.title, body: a.alert.body };
  }
  const notice = str(a.notice);
  // The notice is kept only for an answer flagged as sandbox.
  if (a.sandbox === true && notice) route.notice = notice;
  return route;
}

export function readGuidance(v: unknown): GuidanceStep[] {
  const steps = isRec(v) ? list(v.steps) : [];
  return steps.flatMap((s) => {
    // An empty message still passes here; useRouteDetail filters those out itself.
    if (!isRec(s) || typeof s.message !== 'string') return [];
    const out: GuidanceStep = { message: s.message };
    const distanceM = num(s.distanceM);
    const maneuver = str(s.maneuver);
    if (distanceM !== undefined) out.distanceM = distanceM;
    if (maneuver) out.maneuver = maneuver;
    return [out];
  });
}
