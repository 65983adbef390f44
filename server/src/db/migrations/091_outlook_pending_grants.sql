-- A Microsoft grant redeemed by the callback and waiting for the browser's confirmation: nothing
-- is linked until the person who signed in to Microsoft sees which Tolvex account receives the
-- calendar and confirms it. Found by the digest of the id given to that page only; one per
-- sign-in request (`state`); short-lived, and swept once expired.
CREATE TABLE outlook_pending_grants (
  id_digest text PRIMARY KEY,
  state_digest text NOT NULL UNIQUE,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  email text,
  sealed_tokens text NOT NULL,
  expires_at timestamptz NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX outlook_pending_grants_expiry ON outlook_pending_grants (expires_at);
