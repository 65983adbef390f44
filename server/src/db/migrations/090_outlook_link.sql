-- The account's link to an Outlook calendar. The Microsoft token cache is sealed (AES-256-GCM under
-- a key derived from the server's secret): the database alone never gives a usable token.
CREATE TABLE outlook_links (
  user_id uuid PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  email text,
  sealed_tokens text NOT NULL,
  last_sync_at timestamptz,
  summary jsonb,
  -- Held while a synchronisation runs, so that one user's synchronisations never overlap, even
  -- across processes; a dead process's hold runs out.
  sync_until timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- The secret address of the account's read-only calendar feed, kept only as a digest; the
-- address is derived again from the server's secret and the generation, which a renewal raises.
CREATE TABLE calendar_feeds (
  user_id uuid PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  generation integer NOT NULL DEFAULT 1,
  token_digest text NOT NULL UNIQUE,
  updated_at timestamptz NOT NULL DEFAULT now()
);
