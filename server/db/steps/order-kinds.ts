// Schema of the order screens' records: drivers, refunds, ticket changes, ratings, and the in-city
// and charter orders' own fields. Money in fen, times in milliseconds since the epoch.
export const orderKindsSchema = `
  -- The operator's drivers and their cars, as the rating screen and the ride screen show them.
  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    car_num TEXT NOT NULL,
    car_model TEXT NOT NULL,
    brand TEXT NOT NULL,
    vehicle_color TEXT NOT NULL,
    stars REAL NOT NULL DEFAULT 4.6,
    dispatcher_phone TEXT NOT NULL
  );

  -- The driver who carries the order (NULL until one is assigned).
  ALTER TABLE orders ADD COLUMN driver_id INTEGER REFERENCES drivers (id);
  -- A ticket change's new order names the order it replaces.
  ALTER TABLE orders ADD COLUMN endorse_of INTEGER REFERENCES orders (id);
  -- What the next payment statement asks for when it is not price_fen: a change's fee plus
  -- price difference, or an in-city cancellation fee.
  ALTER TABLE orders ADD COLUMN due_fen INTEGER CHECK (due_fen IS NULL OR due_fen >= 0);
  -- The change fee a change order carries (kept for its refund progress and records).
  ALTER TABLE orders ADD COLUMN charge_fen INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX orders_endorse_of ON orders (endorse_of);
  CREATE INDEX orders_user_time ON orders (user_id, order_type, order_time);

  -- Money going back to a passenger: a refunded ticket, or the part of a change that made the
  -- ticket cheaper. Under review (1) until due_at, then refunded (2); 3 failed (operator only).
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('refund', 'difference')),
    ticket_fen INTEGER NOT NULL,
    preferential_fen INTEGER NOT NULL DEFAULT 0,
    charge_fen INTEGER NOT NULL DEFAULT 0,
    amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
    way TEXT NOT NULL DEFAULT 'wx',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    applied_at INTEGER NOT NULL,
    due_at INTEGER NOT NULL,
    settled_at INTEGER,
    UNIQUE (order_id, kind)
  );
  CREATE INDEX refunds_due ON refunds (status, due_at);

  -- One rating per order.
  CREATE TABLE evaluations (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    driver_id INTEGER REFERENCES drivers (id),
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    -- JSON list of the praise tags ticked.
    tags TEXT NOT NULL DEFAULT '[]',
    comment TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
`
