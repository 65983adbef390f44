-- The representative's portfolio, one row per company, read through the hosted table API.
CREATE TABLE excel_clients (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code_client text,
  intitule_client text,
  abrege_client text,
  categorie_client text,
  representant text,
  cate_tarifaire text,
  qualite text,
  scoring_client text,
  telephone text,
  adresse text,
  complement_adresse text,
  code_postal text,
  ville text,
  pays text,
  prospect boolean,
  lat double precision,
  lng double precision,
  ca_2020 numeric,
  ca_2021 numeric,
  ca_2022 numeric,
  ca_2023 numeric,
  ca_2024 numeric,
  ca_2025 numeric,
  ca_2026 numeric,
  ca_2027 numeric,
  ca_2028 numeric,
  ca_2029 numeric,
  ca_2030 numeric,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX excel_clients_user_idx ON excel_clients (user_id, id);
-- Re-importing a file updates the companies it already brought, matched by client code.
CREATE UNIQUE INDEX excel_clients_code_key ON excel_clients (user_id, code_client)
  WHERE code_client IS NOT NULL AND code_client <> '';
