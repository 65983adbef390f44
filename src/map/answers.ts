/*
 * Turns loosely typed server answers into the shapes the map and route page use, replacing or
 * skipping malformed values.
 */
import type { IncidentPin } from './MapCanvas.types';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Pins of the incidents answer; an entry without a usable position is skipped. */
export function readIncidents(features: unknown): IncidentPin[] {
  if (!Array.isArray(features)) return [];
  const pins: IncidentPin[] = [];
  features.forEach((f, i) => {
    const coordinates = f?.geometry?.coordinates;
    if (!Array.isArray(coordinates)) return;
    // Positions arrive longitude first, as in GeoJSON.
    const [longitude, latitude] = coordinates;
    // Number.isFinite does not convert, so the string "2.35" is rejected too.
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return;
    const props = f.properties ?? {};
    pins.push({
      key: `${i}:${latitude},${longitude}`,
      coordinate: { latitude, longitude },
      title: text(props.label),
      description: [text(props.road), text(props.description)].filter((t) => t !== '').join(' · '),
      ...(text(props.kind) ? { kind: text(props.kind) } : {}),
    });
  });
  return pins;
}

/** What the route page shows of a routing answer. */
export function readRoute(answer: Record<string, unknown>) {
  const steps = Array.isArray(answer.steps) ? answer.steps : [];
  // A step without a text instruction becomes an empty string rather than being dropped, so later
  // steps keep their numbers.
  return {
    distance: text(answer.distanceText),
    duration: text(answer.durationText),
    steps: steps.map((s) => text(s?.instruction)),
  };
}
