/** Key of a client row, also an appointment's `client_id`; only compared and used as a key. */
export type ClientId = number | string;

/** Turnover of one calendar year, as the hosted table stores it. */
export type Turnover = number | string | null;

/**
 * One row of `excel_clients`, every column. The columns below are the ones the application reads;
 * any other column is carried along untouched.
 */
export interface ClientRecord {
  id: ClientId;
  user_id?: string | null;
  code_client?: string | null;
  intitule_client?: string | null;
  abrege_client?: string | null;
  categorie_client?: string | null;
  representant?: string | null;
  cate_tarifaire?: string | null;
  qualite?: string | null;
  scoring_client?: string | null;
  telephone?: string | null;
  adresse?: string | null;
  complement_adresse?: string | null;
  code_postal?: string | null;
  ville?: string | null;
  pays?: string | null;
  prospect?: boolean | null;
  lat?: number | null;
  lng?: number | null;
  ca_2020?: Turnover;
  ca_2021?: Turnover;
  ca_2022?: Turnover;
  ca_2023?: Turnover;
  ca_2024?: Turnover;
  ca_2025?: Turnover;
  ca_2026?: Turnover;
  ca_2027?: Turnover;
  ca_2028?: Turnover;
  ca_2029?: Turnover;
  ca_2030?: Turnover;
  [column: string]: unknown;
}

/** A directory read: every row in ascending `id` order, or none and the hosted service's message. */
export interface ClientsResult {
  data: ClientRecord[];
  error: string | null;
}
