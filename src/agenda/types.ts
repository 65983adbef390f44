import type { ClientId, ClientRecord } from '../api/directory';

export type { ClientId } from '../api/directory';

/** Identifier given by the backend; only compared for equality and put into paths. */
export type RdvId = number | string;

/** "rdv": a visit or a blocked slot; "hotel": a hotel night. */
export type RdvType = 'rdv' | 'hotel';

export type RdvStatut = 'prevu' | 'fait' | 'annule';

export const STATUT_LABELS: Readonly<Record<RdvStatut, string>> = {
  prevu: 'Prévu',
  fait: 'Effectué',
  annule: 'Annulé',
};

/**
 * An appointment as the backend returns it. Fields the backend adds beyond these are kept as received
 * (also in the device cache) and never read.
 */
export interface RendezVous {
  id: RdvId;
  /** Null for a free appointment, a blocked slot and a hotel night. */
  client_id: ClientId | null;
  type: RdvType;
  titre: string;
  /** YYYY-MM-DD; for a hotel, the evening of arrival. */
  date: string;
  /** HH:MM, possibly HH:MM:SS from the backend: read the first five characters only. */
  heure_debut: string;
  duree_min: number;
  statut: RdvStatut;
  /** Time confirmed by the client: automatic planning never moves it. */
  fixe: boolean;
  /** False for a call or a video meeting: blocks the slot, no address and no travel. */
  physique?: boolean | null;
  notes: string | null;
  adresse: string | null;
  lat: number | null;
  lng: number | null;
  /** Sent when a visit is cancelled in the editor; never read back. */
  cancel_reason?: string | null;
}

/** The fields sent when creating or editing an appointment (any subset when editing). */
export type RendezVousBody = Partial<Omit<RendezVous, 'id'>>;

/** The agenda's copy of a client: the ten columns it reads. */
export type SlimClient = Pick<
  ClientRecord,
  | 'id'
  | 'intitule_client'
  | 'abrege_client'
  | 'ville'
  | 'code_postal'
  | 'adresse'
  | 'prospect'
  | 'categorie_client'
  | 'lat'
  | 'lng'
>;

export function slim(client: ClientRecord): SlimClient {
  return {
    id: client.id,
    intitule_client: client.intitule_client ?? null,
    abrege_client: client.abrege_client ?? null,
    ville: client.ville ?? null,
    code_postal: client.code_postal ?? null,
    adresse: client.adresse ?? null,
    prospect: client.prospect ?? null,
    categorie_client: client.categorie_client ?? null,
    lat: client.lat ?? null,
    lng: client.lng ?? null,
  };
}
