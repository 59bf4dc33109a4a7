// Schema of the promotions: coupon states, exchange codes, invitations, activity lines, and the
// counters of the promotion endpoints' limits. Times are milliseconds since the epoch.
export const promotionsSchema = `
  -- A coupon is held (used_at, used_order_id) by the order that claims it and spent (spent_at) once
  -- that order's payment is confirmed; an abandoned order gives a held coupon back. Coupons of the
  -- orders paid before this step were spent when they were taken.
  ALTER TABLE coupons ADD COLUMN spent_at INTEGER;
  UPDATE coupons SET spent_at = used_at
  WHERE used_at IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.id = coupons.used_order_id AND o.status IN (4, 10));
  -- The coupon screens' lists read a user's coupons by state.
  CREATE INDEX coupons_user_state ON coupons (user_id, spent_at, valid_until);

  -- Exchange codes: only a keyed hash of the code is kept, so the file does not give codes away.
  CREATE TABLE exchange_codes (
    id INTEGER PRIMARY KEY,
    code_hash TEXT NOT NULL UNIQUE,
    -- The coupon it is exchanged for (services/exchange-codes.ts: five, ratio85, city3).
    kind TEXT NOT NULL,
    origin TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    used_by_user_id INTEGER REFERENCES users (id),
    coupon_id INTEGER REFERENCES coupons (id)
  );

  -- One invitation per invited phone; the rewards are granted when that phone's account is made at
  -- its first sign-in (joined_user_id), and when its first payment is confirmed (ride_rewarded_at).
  CREATE TABLE invitations (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    inviter_id INTEGER NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    joined_user_id INTEGER REFERENCES users (id),
    joined_at INTEGER,
    ride_rewarded_at INTEGER
  );
  CREATE INDEX invitations_inviter ON invitations (inviter_id, created_at);
  CREATE INDEX invitations_joined ON invitations (joined_user_id);

  -- What the limits of the promotion endpoints count (failed redemptions by phone and by address,
  -- invitation claims by address), kept an hour.
  CREATE TABLE promo_attempts (
    id INTEGER PRIMARY KEY,
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX promo_attempts_subject ON promo_attempts (scope, subject, at);
  CREATE INDEX promo_attempts_at ON promo_attempts (at);

  -- Points discounts on intercity lines, each for a period.
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    line_id INTEGER NOT NULL REFERENCES lines (id),
    price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
    points_fen INTEGER NOT NULL CHECK (points_fen >= 0),
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX activities_period ON activities (ends_at, starts_at);
  -- The activity list offers each line's nearest shift from a time on.
  CREATE INDEX shifts_line_start ON shifts (line_id, start_at);
`
