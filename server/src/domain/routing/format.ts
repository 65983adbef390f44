export const NBSP = '\u00a0';

/** Distance as shown to the user: metres below 1 km, one decimal below 10 km, whole km beyond. */
export function distanceText(meters: number): string {
  const km = meters / 1000;
  if (km < 1) return `${Math.max(10, Math.round(km * 100) * 10)}${NBSP}m`;
  if (km < 10) return `${km.toFixed(1).replace('.', ',')}${NBSP}km`;
  return `${Math.round(km)}${NBSP}km`;
}

/** Duration as shown to the user: minutes below an hour, then "2 h 05". */
export function durationText(seconds: number): string {
  const min = Math.round(seconds / 60);
  if (min < 60) return `${Math.max(1, min)}${NBSP}min`;
  return `${Math.floor(min / 60)}${NBSP}h${NBSP}${String(min % 60).padStart(2, '0')}`;
}

/** Marks a figure that comes from the straight-line estimate. */
export const approxText = (text: string) => `≈${NBSP}${text}`;
