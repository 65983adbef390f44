import {
  addDays,
  type DateStr,
  dayLabel,
  minToTime,
  NBSP,
  startOfWeek,
  timeToMin,
} from '../../core/dates';
import { normalizeText } from '../../map/search';
import { durationText } from '../../settings/tourSettings';
import type { EditorState, RdvDraft } from '../RendezVousScreenState';
import type {
  ClientId,
  RdvStatut,
  RdvType,
  RendezVous,
  RendezVousBody,
  SlimClient,
} from '../types';

export const OFFLINE_MESSAGE = `Hors ligne${NBSP}: modifiez le statut depuis la liste, le reste nécessite une connexion.`;
export const SAVE_FAILED = 'Enregistrement impossible.';
export const DELETE_FAILED = 'Suppression impossible.';
export const CANCEL_REASON_MAX = 300;

const LAST_START = 1425; // 23:45
const LAST_MINUTE = 1439; // 23:59
const DEFAULT_START = 540; // 09:00
const DEFAULT_DAY = { start: '08:00', end: '18:00' };

/** What the page edits, reset from the source each time it opens. */
export interface EditorFields {
  clientId: ClientId | null;
  title: string;
  date: DateStr;
  start: number;
  duration: number;
  notes: string;
  fixed: boolean;
  physical: boolean;
  statut: RdvStatut;
  cancelReason: string;
  search: string;
  /** A hotel night's own place: its address and, once chosen from the suggestions, position. */
  address: string;
  lat: number | null;
  lng: number | null;
}

export interface EditorSource {
  rdv: RendezVous | null;
  draft: RdvDraft | null;
}

export function sourceOf(state: EditorState): EditorSource {
  if (!state) return { rdv: null, draft: null };
  return 'rdv' in state ? { rdv: state.rdv, draft: null } : { rdv: null, draft: state.draft };
}

const sourceRecord = (src: EditorSource): RdvDraft => src.rdv ?? src.draft ?? {};

export const typeOf = (src: EditorSource): RdvType => sourceRecord(src).type ?? 'rdv';
export const isHotel = (src: EditorSource) => typeOf(src) === 'hotel';

export function initialFields(src: EditorSource, today: DateStr): EditorFields {
  const s = sourceRecord(src);
  return {
    clientId: s.client_id ?? null,
    title: s.titre ?? '',
    date: s.date ?? today,
    start: s.heure_debut ? timeToMin(s.heure_debut) : DEFAULT_START,
    duration: s.duree_min ?? 60,
    notes: s.notes ?? '',
    fixed: s.fixe ?? false,
    physical: s.physique ?? true,
    statut: src.rdv?.statut ?? 'prevu',
    cancelReason: '',
    search: '',
    address: s.adresse ?? '',
    lat: s.lat ?? null,
    lng: s.lng ?? null,
  };
}

export const endOf = (f: Pick<EditorFields, 'start' | 'duration'>) =>
  minToTime(Math.min(f.start + f.duration, LAST_MINUTE));

/** The week's working hours, or 08:00 to 18:00. */
export interface DayHours {
  start: string;
  end: string;
}

export const dayHours = (hours: DayHours | null): DayHours => hours ?? DEFAULT_DAY;

export function dayLength(hours: DayHours): number {
  return timeToMin(hours.end) - timeToMin(hours.start);
}

export const isFullDay = (f: EditorFields, hours: DayHours) =>
  f.start === timeToMin(hours.start) && f.duration === dayLength(hours);

/** The whole working day, never shorter than the shortest visit. */
export function fullDay(
  hours: DayHours,
  minDuration: number,
): Pick<EditorFields, 'start' | 'duration'> {
  return { start: timeToMin(hours.start), duration: Math.max(dayLength(hours), minDuration) };
}

/** Moves the start by the given minutes, within 00:00 and 23:45. */
export const stepStart = (start: number, delta: number) =>
  Math.min(LAST_START, Math.max(0, start + delta));

export const canStepStart = (start: number, delta: number) =>
  delta < 0 ? start > 0 : start < LAST_START;

/** Steps of 15 minutes up to an hour, of 30 beyond. */
export const durationDownStep = (d: number) => (d <= 60 ? 15 : 30);
export const durationUpStep = (d: number) => (d < 60 ? 15 : 30);
export const durationDown = (d: number, min: number) => Math.max(min, d - durationDownStep(d));
export const durationUp = (d: number, max: number) => Math.min(max, d + durationUpStep(d));

/** 45 → "45 min", 90 → "1 h30", 120 → "2 h". */
export const fmtDur = durationText;

/**
 * At most five clients whose name, short name, city or postcode holds the search text, in list
 * order. The folded texts are built once per client list, on the first search, so that a
 * keystroke over a large portfolio only compares.
 */
export function clientMatcher(clients: readonly SlimClient[]): (search: string) => SlimClient[] {
  let texts: string[][] | null = null;
  return (search) => {
    if (search.trim().length < 2) return [];
    // Folded as the map's search folds: "societe" finds "Société".
    const q = normalizeText(search);
    texts ??= clients.map((c) =>
      [c.intitule_client, c.abrege_client, c.ville, c.code_postal].map(normalizeText),
    );
    const out: SlimClient[] = [];
    for (let i = 0; i < clients.length && out.length < 5; i++) {
      if (texts[i].some((t) => t.includes(q))) out.push(clients[i]);
    }
    return out;
  };
}

export const matchingClients = (clients: readonly SlimClient[], search: string) =>
  clientMatcher(clients)(search);

/** The other visits and blocks of the day that share some of this appointment's time. */
export function overlapsOf(
  others: readonly RendezVous[],
  src: EditorSource,
  f: EditorFields,
): RendezVous[] {
  if (isHotel(src) || f.statut === 'annule') return [];
  const end = f.start + f.duration;
  return others.filter((o) => {
    if (src.rdv && o.id === src.rdv.id) return false;
    if (o.type !== 'rdv' || o.statut === 'annule' || o.date !== f.date) return false;
    const oStart = timeToMin(o.heure_debut);
    return oStart < end && oStart + o.duree_min > f.start;
  });
}

const span = (o: RendezVous) => {
  const start = timeToMin(o.heure_debut);
  return `${minToTime(start)}–${minToTime(Math.min(start + o.duree_min, LAST_MINUTE))}`;
};

export function overlapBanner(list: readonly RendezVous[]): string {
  const names = list.map((o) => `« ${o.titre} » (${span(o)})`).join(', ');
  return `Enregistrement impossible : chevauche ${names}. Deux rendez-vous ne peuvent pas se chevaucher.`;
}

/** A saved lock stays: the visit can then only be cancelled. */
export const isLocked = (src: EditorSource) => !!src.rdv?.fixe && src.rdv.type !== 'hotel';

export const isCancellable = (src: EditorSource) =>
  !!src.rdv && (src.rdv.fixe || src.rdv.statut === 'annule');

export const isCancelling = (src: EditorSource, f: EditorFields) =>
  !!src.rdv && src.rdv.type !== 'hotel' && src.rdv.statut !== 'annule' && f.statut === 'annule';

export function statutChoices(src: EditorSource): RdvStatut[] {
  return isCancellable(src) ? ['prevu', 'fait', 'annule'] : ['prevu', 'fait'];
}

export function pageTitle(src: EditorSource): string {
  if (src.rdv) return isHotel(src) ? 'Modifier l’hébergement' : 'Modifier le rendez-vous';
  return isHotel(src) ? 'Ajouter un hébergement' : 'Nouveau rendez-vous';
}

export function pageSubtitle(src: EditorSource, f: EditorFields): string {
  const day = dayLabel(f.date);
  return isHotel(src) ? day : `${day} · ${minToTime(f.start)} – ${endOf(f)}`;
}

/** "Semaine du 3 mars": the long label of the week's Monday without its weekday. */
export function weekCaption(date: DateStr): string {
  const label = dayLabel(startOfWeek(date));
  return `Semaine du ${label.slice(label.indexOf(' ') + 1)}`;
}

export const weekOf = (date: DateStr) => {
  const monday = startOfWeek(date);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
};

export function clientAddress(c: SlimClient): string | null {
  const text = [c.adresse, c.code_postal, c.ville].filter((v) => !!v?.trim()).join(' ');
  return text || null;
}

/** Where navigation goes: the client's position, else the appointment's own. */
export function navigationPoint(
  src: EditorSource,
  f: EditorFields,
  client: SlimClient | null,
): { lat: number; lng: number } | null {
  if (!f.physical) return null;
  const from = isHotel(src) ? f : (client ?? sourceRecord(src));
  return from.lat != null && from.lng != null ? { lat: from.lat, lng: from.lng } : null;
}

/** Why the entry cannot be saved as it stands, or null. */
export function refusal(
  src: EditorSource,
  f: EditorFields,
  overlaps: readonly RendezVous[],
  online: boolean,
): string | null {
  if (!online) return OFFLINE_MESSAGE;
  if (!f.title.trim()) {
    return f.physical || isHotel(src)
      ? 'Donnez un titre ou choisissez un client.'
      : 'Donnez un titre (ex. Visio équipe, Appel fournisseur).';
  }
  if (isHotel(src) && !f.address.trim() && (f.lat === null || f.lng === null)) {
    return 'Indiquez l’adresse de l’hôtel.';
  }
  if (overlaps.length > 0) return `Enregistrement impossible : chevauche « ${overlaps[0].titre} ».`;
  if (isCancelling(src, f) && !f.cancelReason.trim()) return 'Écrivez la raison de l’annulation.';
  return null;
}

function placeFields(src: EditorSource, f: EditorFields, client: SlimClient | null) {
  if (!f.physical) return { adresse: null, lat: null, lng: null };
  if (isHotel(src)) return { adresse: f.address.trim() || null, lat: f.lat, lng: f.lng };
  if (client) return { adresse: clientAddress(client), lat: client.lat, lng: client.lng };
  const s = sourceRecord(src);
  return { adresse: s.adresse ?? null, lat: s.lat ?? null, lng: s.lng ?? null };
}

/** The record handed to the agenda's save. */
export function saveBody(
  src: EditorSource,
  f: EditorFields,
  client: SlimClient | null,
): RendezVousBody {
  const notes = f.notes.trim();
  const body: RendezVousBody = {
    client_id: f.clientId,
    type: typeOf(src),
    titre: f.title.trim(),
    date: f.date,
    heure_debut: minToTime(f.start),
    duree_min: f.duration,
    notes: notes || null,
    fixe: f.physical ? f.fixed : false,
    physique: f.physical,
    ...placeFields(src, f, client),
  };
  if (src.rdv) body.statut = f.statut;
  if (isCancelling(src, f)) body.cancel_reason = f.cancelReason.trim();
  return body;
}
