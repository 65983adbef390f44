CREATE TABLE rendez_vous (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  client_id bigint REFERENCES excel_clients (id) ON DELETE SET NULL,
  type text NOT NULL DEFAULT 'rdv' CHECK (type IN ('rdv', 'hotel')),
  titre text NOT NULL DEFAULT '',
  date date NOT NULL,
  heure_debut time NOT NULL,
  duree_min integer NOT NULL CHECK (duree_min BETWEEN 1 AND 1440),
  statut text NOT NULL DEFAULT 'prevu' CHECK (statut IN ('prevu', 'fait', 'annule')),
  fixe boolean NOT NULL DEFAULT false,
  physique boolean NOT NULL DEFAULT true,
  notes text,
  adresse text,
  lat double precision,
  lng double precision,
  cancel_reason text CHECK (char_length(cancel_reason) <= 300),
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX rendez_vous_user_date_idx ON rendez_vous (user_id, date, heure_debut);
