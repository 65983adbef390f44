-- Planning parameters a user changed; the defaults live in the code and fill the rest.
CREATE TABLE planning_settings (
  user_id uuid PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  settings jsonb NOT NULL DEFAULT '{}'::jsonb,
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Settings of one tour week, saved (validated) by the user for that Monday.
CREATE TABLE tour_week_settings (
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  week_start date NOT NULL CHECK (extract(isodow FROM week_start) = 1),
  tour_start date,
  tour_end date,
  home_label text,
  home_lat double precision,
  home_lng double precision,
  end_label text,
  end_lat double precision,
  end_lng double precision,
  return_time time,
  day_start time NOT NULL,
  day_end time NOT NULL,
  lunch_start time NOT NULL,
  lunch_end time NOT NULL,
  default_duration integer NOT NULL,
  buffer_min integer NOT NULL,
  overnight_threshold_min integer NOT NULL,
  hotel_standings text[] NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, week_start)
);

CREATE TABLE saved_places (
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('home', 'office')),
  label text NOT NULL,
  lat double precision,
  lng double precision,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, kind)
);
