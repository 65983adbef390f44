-- Answers of writes sent with an Idempotency-Key, so that a repeat of the same request (a retry
-- after a lost answer) gets the first answer instead of writing again. The key is the caller's,
-- scoped to its user and to the endpoint; rows older than a day no longer count and are purged.
CREATE TABLE idempotency_keys (
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  scope text NOT NULL,
  key text NOT NULL,
  -- sha-256 of the request's canonical form: the same key with another request is refused
  fingerprint text NOT NULL,
  status integer,
  answer jsonb,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, scope, key)
);
CREATE INDEX idempotency_keys_user_created_idx ON idempotency_keys (user_id, created_at);
