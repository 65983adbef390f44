import type { HotelOffer } from '../hotels/types';
import type { PlannerPorts } from '../planner/index';
import type { PlannerParams } from '../planner/params';
import type { Clock, PlannerWeekSettings } from '../planner/types';
import type { PlanningSettings } from '../planningDefaults';
import type { Leg, LegPair, Position } from '../routing/types';

/** An appointment of the user, as the assistant reads it. */
export interface AgendaRdv {
  id: number;
  client_id: number | null;
  type: 'rdv' | 'hotel';
  titre: string;
  date: string;
  heure_debut: string;
  duree_min: number;
  statut: 'prevu' | 'fait' | 'annule';
  fixe: boolean;
  physique: boolean;
  notes: string | null;
  adresse: string | null;
  lat: number | null;
  lng: number | null;
}

/** A company of the user's portfolio. */
export interface AgendaClient {
  id: number;
  intitule_client: string | null;
  abrege_client: string | null;
  ville: string | null;
  code_postal: string | null;
  adresse: string | null;
  prospect: boolean | null;
  lat: number | null;
  lng: number | null;
  [column: string]: unknown;
}

export type ProposalAction = 'create' | 'move' | 'update' | 'cancel';

export interface ProposalBefore {
  statut: string;
  date: string;
  heure_debut: string;
  duree_min: number;
  titre: string;
  notes: string | null;
  fixe: boolean;
}

/** A change the user may apply to the agenda; the assistant itself never writes. */
export interface Proposal {
  id: string;
  action: ProposalAction;
  label: string;
  ville?: string;
  prospect?: boolean;
  detail?: string;
  date?: string;
  heure_debut?: string;
  duree_min?: number;
  reason?: string;
  warnings?: string[];
  rdv_id?: number;
  titre?: string;
  notes?: string | null;
  fixe?: boolean;
  client_id?: number;
  type?: 'hotel';
  hotel?: { name: string; address: string | null; lat: number; lng: number };
  bloc?: boolean;
  before?: ProposalBefore;
}

/** One entry of the memo of earlier proposals that the application sends back. */
export interface MemoEntry {
  tour: number;
  etat: string;
  action: string;
  label: string;
  detail?: string | null;
  date?: string | null;
  heure?: string | null;
  duree?: number | null;
}

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface AssistantRequest {
  viewDate: string;
  memo: readonly MemoEntry[];
  messages: readonly ChatMessage[];
}

export interface AssistantAnswer {
  reply: string;
  proposals: Proposal[];
  followups: string[];
}

/** Everything an answer may read, loaded before the engine runs. */
export interface AssistantData {
  rdvs: readonly AgendaRdv[];
  clients: readonly AgendaClient[];
  /** Date of each client's latest visit that was not cancelled, all history included. */
  lastVisit: ReadonlyMap<number, string>;
  /** Settings of the weeks around the reference day, by Monday. */
  weeks: ReadonlyMap<string, PlannerWeekSettings & { hotel_standings?: readonly string[] }>;
  planning: PlanningSettings;
  params: PlannerParams;
  /** Public holidays by date, with their name. */
  holidays: ReadonlyMap<string, string>;
  /** The real clock in France (the reference day may be another one). */
  now: Clock;
}

/** Outside computations the engine calls: road legs, the planner's and hotels. */
export interface AssistantPorts extends PlannerPorts {
  legs(pairs: LegPair[]): Promise<(Leg | null)[]>;
  estimate(a: Position, b: Position): Leg;
  hotels(query: {
    lat: number;
    lng: number;
    radiusKm: number;
    date: string;
  }): Promise<HotelOffer[]>;
}
