import type { Queryable } from '../db/index';
import type { AgendaClient, AgendaRdv, AssistantData } from '../domain/assistant/types';
import { addDays, mondayOf } from '../domain/dates';
import { publicHolidays } from '../domain/holidays';
import { plannerParams } from '../domain/planner/index';
import type { Clock } from '../domain/planner/types';
import { loadPlanning } from './planning';
import { loadWeekSettings } from './weekSettings';

const RDV_COLUMNS =
  'id, client_id, type, titre, date, heure_debut, duree_min, statut, fixe, physique, notes, adresse, lat, lng';

/** Turnover columns of the two years before `year`, which the planner's ranking reads. */
function turnoverColumns(year: number) {
  return [year - 2, year - 1].filter((y) => y >= 2020 && y <= 2030).map((y) => `ca_${y}`);
}

/**
 * What an assistant answer may read for one user, around the reference day: the appointments of
 * the year before to the months after it, the whole portfolio, each client's last visit, the
 * settings of the weeks around it, the planning parameters and the public holidays.
 */
export async function loadAssistantData(
  q: Queryable,
  userId: string,
  refDay: string,
  now: Clock,
): Promise<AssistantData> {
  const monday = mondayOf(refDay);
  const weeks = [-7, 0, 7, 14].map((d) => addDays(monday, d));
  const year = Number(refDay.slice(0, 4));
  const clientColumns = [
    'id',
    'intitule_client',
    'abrege_client',
    'ville',
    'code_postal',
    'adresse',
    'prospect',
    'lat',
    'lng',
    ...turnoverColumns(year),
  ].join(', ');
  const [rdvs, clients, last, planning, ...settings] = await Promise.all([
    q.query<AgendaRdv>(
      `SELECT ${RDV_COLUMNS} FROM rendez_vous WHERE user_id = $1 AND date BETWEEN $2 AND $3
        ORDER BY date, heure_debut, id`,
      [userId, addDays(refDay, -400), addDays(refDay, 150)],
    ),
    q.query<AgendaClient>(
      `SELECT ${clientColumns} FROM excel_clients WHERE user_id = $1 ORDER BY id`,
      [userId],
    ),
    q.query<{ client_id: number; last: string }>(
      `SELECT client_id, max(date) AS last FROM rendez_vous
        WHERE user_id = $1 AND type = 'rdv' AND statut <> 'annule' AND client_id IS NOT NULL AND date <= $2
        GROUP BY client_id`,
      [userId, now.date],
    ),
    loadPlanning(q, userId),
    ...weeks.map((w) => loadWeekSettings(q, userId, w)),
  ]);
  return {
    rdvs,
    clients,
    lastVisit: new Map(last.map((r) => [Number(r.client_id), r.last])),
    weeks: new Map(weeks.map((w, i) => [w, settings[i].settings])),
    planning,
    params: plannerParams(planning),
    holidays: new Map(
      publicHolidays(addDays(monday, -14), addDays(monday, 35)).map((h) => [h.date, h.nom]),
    ),
    now,
  };
}
