import type { Queryable } from '../db/index';
import { mergePlanning, type PlanningSettings } from '../domain/planningDefaults';

/** The user's planning parameters: stored values over the defaults. */
export async function loadPlanning(q: Queryable, userId: string): Promise<PlanningSettings> {
  const [row] = await q.query<{ settings: unknown }>(
    'SELECT settings FROM planning_settings WHERE user_id = $1',
    [userId],
  );
  return mergePlanning(row?.settings);
}

/** Stores a checked change of some parameters over the user's earlier ones. */
export async function savePlanningChange(
  q: Queryable,
  userId: string,
  change: Record<string, unknown>,
): Promise<PlanningSettings> {
  const [row] = await q.query<{ settings: unknown }>(
    `INSERT INTO planning_settings (user_id, settings) VALUES ($1, $2::jsonb)
     ON CONFLICT (user_id) DO UPDATE
       SET settings = planning_settings.settings || EXCLUDED.settings, updated_at = now()
     RETURNING settings`,
    [userId, JSON.stringify(change)],
  );
  return mergePlanning(row.settings);
}
