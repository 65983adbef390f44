import { readPages } from './pages';
import { supabase } from './supabase';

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

/** One page of a directory read as it comes in; the first tells the rows of the whole portfolio. */
export interface ClientsPage {
  index: number;
  rows: ClientRecord[];
  total: number | null;
}

/** Rows of one page: the hosted service's limit. */
const PAGE = 1000;
/** Pages asked at once after the first: enough to hide round trips, few enough for the service. */
const PARALLEL_PAGES = 4;

/**
 * The signed-in user's whole portfolio, read page by page, four at a time after the first (see
 * `readPages`). All or nothing: a refused page drops the pages already read, so callers never
 * mistake part of the portfolio for all of it. A caller that shows the portfolio while it comes in
 * gets each page from `onPage`, and with the first the size of the whole.
 */
export async function fetchVisibleClients(
  userId: string,
  onPage?: (page: ClientsPage) => void,
): Promise<ClientsResult> {
  const { rows, refused } = await readPages<ClientRecord>(
    async (k) => {
      // The count costs the service one more query: asked only by a caller that shows it.
      const counted = k === 0 && onPage !== undefined;
      const { data, error, count } = await supabase
        .from('excel_clients')
        .select('*', counted ? { count: 'exact' } : undefined)
        .eq('user_id', userId)
        .order('id', { ascending: true })
        .range(k * PAGE, k * PAGE + PAGE - 1);
      return {
        rows: (data ?? []) as ClientRecord[],
        refused: error ? error.message : null,
        total: count ?? null,
      };
    },
    PAGE,
    PARALLEL_PAGES,
    onPage && ((index, page) => onPage({ index, rows: page.rows, total: page.total ?? null })),
  );
  return { data: rows, error: refused };
}

const FIRST_CA_YEAR = 2020;
const LAST_CA_YEAR = 2030;

/**
 * Turnover years worth a row, newest first: the current year and the four before it, plus any
 * other year of the table that holds a value (a stored 0 counts).
 */
export function visibleCaYears(
  client: ClientRecord,
  currentYear = new Date().getFullYear(),
): number[] {
  const years: number[] = [];
  for (let y = LAST_CA_YEAR; y >= FIRST_CA_YEAR; y--) {
    const recent = currentYear - 5 < y && y <= currentYear;
    const value = client[`ca_${y}`];
    if (recent || String(value ?? '').trim() !== '') years.push(y);
  }
  return years;
}
