import { toDateStr } from '../core/dates';

export type NotificationType = 'trafic' | 'depart' | 'rdv-cloture';

export interface NotificationIncident {
  kind?: string;
  /** Never empty: "Incident" when the payload names none. */
  label: string;
  /** Possibly empty. */
  road: string;
  lat: number;
  lng: number;
}

/** What a tapped push notification becomes; the agenda and the traffic pages act on it. */
export interface NotificationTarget {
  type: NotificationType;
  /** YYYY-MM-DD. */
  date: string;
  /** Identifier of the notification that produced the target. */
  key: string;
  kind?: 'late' | 'incident';
  legIndex?: number;
  rdvId?: string;
  delayMin?: number;
  eta?: string;
  rdvTime?: string;
  rdvLabel?: string;
  incident?: NotificationIncident;
}

const TYPES: readonly string[] = ['trafic', 'depart', 'rdv-cloture'];
const TEXT_FIELDS = ['rdvId', 'eta', 'rdvTime', 'rdvLabel'] as const;
const NUMBER_FIELDS = ['legIndex', 'delayMin'] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const text = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);
const finite = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

function incidentOf(v: unknown): NotificationIncident | undefined {
  if (!isRecord(v)) return undefined;
  const lat = finite(v.lat);
  const lng = finite(v.lng);
  if (lat === undefined || lng === undefined) return undefined;
  const incident: NotificationIncident = {
    label: text(v.label) ?? 'Incident',
    road: text(v.road) ?? '',
    lat,
    lng,
  };
  const kind = text(v.kind);
  if (kind) incident.kind = kind;
  return incident;
}

/**
 * Turns the data of a push notification into a target, or null when it is not one of ours.
 * Only the shape of the date is checked; a payload of the wrong type yields nothing.
 */
export function parseNotificationTarget(data: unknown, key: string): NotificationTarget | null {
  if (!isRecord(data) || typeof data.type !== 'string' || !TYPES.includes(data.type)) return null;
  const date =
    typeof data.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(data.date)
      ? data.date
      : toDateStr(new Date());
  const target: NotificationTarget = { type: data.type as NotificationType, date, key };
  if (data.kind === 'late' || data.kind === 'incident') target.kind = data.kind;
  for (const field of TEXT_FIELDS) {
    const value = text(data[field]);
    if (value !== undefined) target[field] = value;
  }
  for (const field of NUMBER_FIELDS) {
    const value = finite(data[field]);
    if (value !== undefined) target[field] = value;
  }
  const incident = incidentOf(data.incident);
  if (incident) target.incident = incident;
  return target;
}
