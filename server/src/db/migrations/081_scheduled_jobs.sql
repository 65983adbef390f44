-- Work due at a time, kept in the database so that it survives a restart. A job is claimed with
-- a lease: one whose process died is taken again once its lease has run out.
CREATE TABLE scheduled_jobs (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  queue text NOT NULL,
  key text NOT NULL,
  due_at timestamptz NOT NULL,
  payload jsonb NOT NULL DEFAULT '{}'::jsonb,
  state text NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'running', 'done', 'failed')),
  locked_until timestamptz,
  attempts integer NOT NULL DEFAULT 0,
  last_error text,
  updated_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (queue, key)
);
CREATE INDEX scheduled_jobs_due_idx ON scheduled_jobs (due_at) WHERE state IN ('pending', 'running');
