-- Failed sign-ins, kept in the database so that every backend process counts the same ones.
-- The account is a SHA-256 digest of the e-mail: the table never holds addresses of people.
CREATE TABLE login_failures (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  account text NOT NULL,
  address text NOT NULL,
  failed_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX login_failures_pair_idx ON login_failures (account, address, failed_at);
CREATE INDEX login_failures_address_idx ON login_failures (address, failed_at);
CREATE INDEX login_failures_age_idx ON login_failures (failed_at);

-- Request counters of the rate limits, one row per limit and caller, over a fixed window.
CREATE TABLE rate_counters (
  key text PRIMARY KEY,
  hits integer NOT NULL,
  reset_at timestamptz NOT NULL
);
CREATE INDEX rate_counters_reset_idx ON rate_counters (reset_at);
