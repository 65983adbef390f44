export const CA_YEARS = [2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030] as const;

export const TEXT_COLUMNS = [
  'code_client',
  'intitule_client',
  'abrege_client',
  'categorie_client',
  'representant',
  'cate_tarifaire',
  'qualite',
  'scoring_client',
  'telephone',
  'adresse',
  'complement_adresse',
  'code_postal',
  'ville',
  'pays',
] as const;

export const CA_COLUMNS = CA_YEARS.map((y) => `ca_${y}` as const);

/** Every column of `excel_clients` that its readers see, in table order. */
export const CLIENT_COLUMNS = [
  'id',
  'user_id',
  ...TEXT_COLUMNS,
  'prospect',
  'lat',
  'lng',
  ...CA_COLUMNS,
] as const;

export type ClientColumn = (typeof CLIENT_COLUMNS)[number];

/** The columns a portfolio row sets (everything but the keys). */
export type ClientFields = Partial<
  Record<(typeof TEXT_COLUMNS)[number], string | null> &
    Record<(typeof CA_COLUMNS)[number], number | null> & {
      prospect: boolean | null;
      lat: number | null;
      lng: number | null;
    }
>;

export const WRITABLE_COLUMNS = [...TEXT_COLUMNS, 'prospect', 'lat', 'lng', ...CA_COLUMNS] as const;
