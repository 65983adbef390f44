-- Booking a room: offers held for a short while (pre-bookings), one booking per pre-booking
-- whatever the number of requests, confirmation codes sent by mail, and the sandbox provider's
-- own books.

-- A pre-booking goes open → booking (the provider is being asked) → booked. A request that
-- dies while it is "booking" is settled by asking the provider under the pre-booking's id.
CREATE TABLE hotel_prebooks (
  id text PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  provider_ref text NOT NULL,
  hotel_id text NOT NULL,
  room_name text NOT NULL,
  board text,
  checkin date NOT NULL,
  checkout date NOT NULL CHECK (checkout > checkin),
  price numeric(12, 2) NOT NULL CHECK (price >= 0),
  currency text NOT NULL,
  refundable boolean NOT NULL,
  free_cancel_until timestamptz,
  expires_at timestamptz NOT NULL,
  state text NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'booking', 'booked')),
  -- where the booking goes in the agenda (night, hotel), kept so that it can be attached later
  request jsonb,
  idempotency_key text,
  claimed_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX hotel_prebooks_user_idx ON hotel_prebooks (user_id, state);
CREATE UNIQUE INDEX hotel_prebooks_idempotency_key ON hotel_prebooks (user_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;

-- A booking is recorded as soon as the provider has made it, then attached to its night.
ALTER TABLE hotel_bookings
  ADD COLUMN prebook_id text,
  ADD COLUMN attached boolean NOT NULL DEFAULT true;
CREATE UNIQUE INDEX hotel_bookings_prebook_key ON hotel_bookings (prebook_id)
  WHERE prebook_id IS NOT NULL;
CREATE INDEX hotel_bookings_unattached_idx ON hotel_bookings (user_id) WHERE NOT attached;

-- One live code per account; only a keyed digest of it is stored.
CREATE TABLE hotel_booking_codes (
  user_id uuid PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  digest text NOT NULL,
  expires_at timestamptz NOT NULL,
  tries integer NOT NULL DEFAULT 0,
  -- the pre-booking the code confirmed: a repeat of that booking passes again
  used_for text,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Mail of a server without SMTP: read by the account's owner through a development route.
CREATE TABLE mail_outbox (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  to_address text NOT NULL,
  subject text NOT NULL,
  body text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX mail_outbox_user_idx ON mail_outbox (user_id, id);

-- The test-mode provider's own books, standing for a real provider's.
CREATE TABLE sandbox_hotel_reservations (
  reference text PRIMARY KEY,
  booking_id text NOT NULL UNIQUE,
  confirmation_code text,
  hotel_id text NOT NULL,
  price numeric(12, 2) NOT NULL,
  status text NOT NULL DEFAULT 'confirmed' CHECK (status IN ('confirmed', 'cancelled')),
  created_at timestamptz NOT NULL DEFAULT now(),
  cancelled_at timestamptz
);
