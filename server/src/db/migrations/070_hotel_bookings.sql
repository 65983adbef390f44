-- Rooms booked through the application. A booking keeps its figures even when the hotel night
-- it was made for leaves the agenda: it was paid for.
CREATE TABLE hotel_bookings (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  rdv_id bigint REFERENCES rendez_vous (id) ON DELETE SET NULL,
  status text NOT NULL DEFAULT 'confirmed' CHECK (status IN ('confirmed', 'cancelled')),
  sandbox boolean NOT NULL DEFAULT false,
  hotel_id text,
  hotel_name text NOT NULL,
  hotel_address text,
  lat double precision,
  lng double precision,
  room_name text NOT NULL DEFAULT '',
  board text,
  checkin date NOT NULL,
  checkout date NOT NULL CHECK (checkout > checkin),
  price numeric(12, 2) NOT NULL CHECK (price >= 0),
  currency text NOT NULL DEFAULT 'EUR',
  -- the provider's booking number and the hotel's own confirmation number
  booking_id text NOT NULL,
  confirmation_code text,
  refundable boolean NOT NULL DEFAULT false,
  free_cancel_until timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  cancelled_at timestamptz
);
CREATE INDEX hotel_bookings_user_idx ON hotel_bookings (user_id, rdv_id);
-- One live booking per hotel night: a second one would be paid twice.
CREATE UNIQUE INDEX hotel_bookings_live_night_key ON hotel_bookings (rdv_id)
  WHERE status = 'confirmed' AND rdv_id IS NOT NULL;
