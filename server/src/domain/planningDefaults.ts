import { DEFAULT_PLANNING } from '../../../src/core/planningDefaults';

export { DEFAULT_PLANNING };

export type PlanningKey = keyof typeof DEFAULT_PLANNING;
export type PlanningValue = number | boolean | string;
export type PlanningSettings = Record<PlanningKey, PlanningValue>;

const isKey = (k: string): k is PlanningKey => Object.hasOwn(DEFAULT_PLANNING, k);
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Stored values of the default's type (finite for numbers) over the defaults; anything else is dropped. */
export function mergePlanning(stored: unknown): PlanningSettings {
  const out: PlanningSettings = { ...DEFAULT_PLANNING };
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out;
  for (const [key, value] of Object.entries(stored)) {
    if (!isKey(key) || typeof value !== typeof DEFAULT_PLANNING[key]) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    out[key] = value as PlanningValue;
  }
  return out;
}

/**
 * Checks a change of some parameters: known keys, the default's type, and the range the unit
 * allows (percentages 0–100, hours 0–23, weekdays 0–6, HH:MM times, no negative amount).
 * Gives the French reason of the first refusal, or null.
 */
export function planningChangeError(change: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(change)) {
    if (!isKey(key)) return `Réglage inconnu : ${key}.`;
    const def = DEFAULT_PLANNING[key];
    const invalid = `Valeur invalide pour ${key}.`;
    if (typeof value !== typeof def) return invalid;
    if (typeof value === 'string' && !TIME.test(value)) return `${invalid} Format attendu : HH:MM.`;
    if (typeof value !== 'number') continue;
    if (!Number.isFinite(value) || value < 0) return invalid;
    if (key.endsWith('_pct') && value > 100) return `${invalid} Pourcentage de 0 à 100 attendu.`;
    if (key.endsWith('_hour') && !(Number.isInteger(value) && value <= 23))
      return `${invalid} Heure de 0 à 23 attendue.`;
    if (key.endsWith('_day') && !(Number.isInteger(value) && value <= 6))
      return `${invalid} Jour de 0 (dimanche) à 6 attendu.`;
  }
  return null;
}
