/**
 * Result of reading a TAP report: files whose process died on an engine signal, and whether those
 * were its only failures.
 */
export interface TapCrashes {
  crashed: { file: string; signal: string }[];
  onlyCrashes: boolean;
}
export function tapCrashes(tap: string): TapCrashes;
