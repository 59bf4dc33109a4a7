import type { Database } from 'better-sqlite3'
import { accountSchema } from './steps/account'
import { invoicesSchema } from './steps/invoices'
import { orderKindsSchema } from './steps/order-kinds'
import { promotionsSchema } from './steps/promotions'

/**
 * One step of the schema's history. Once a database has recorded a step, migrate never runs it
 * there again and never compares its text, so a change to an applied step reaches new databases
 * only and leaves the existing ones with a different schema.
 */
export type Migration = {
  /**
   * The step's position in the list plus one: the first step is 1, the eleventh is 11. migrate
   * refuses a list that breaks this, because it uses the recorded version as an index into the
   * list.
   */
  version: number
  /**
   * Copied into schema_version when the step is applied, and quoted in the numbering error. It
   * identifies nothing: only the version decides whether a step runs.
   */
  name: string
  sql: string
}

// Append new steps at the end with the next number; never edit a step that has shipped.
// Times are stored as milliseconds since the epoch.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'users, sign-in codes, sessions, emergency contacts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        openid TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        integral INTEGER NOT NULL DEFAULT 0,
        coupon_count INTEGER NOT NULL DEFAULT 0,
        real_name TEXT,
        id_num TEXT,
        id_type TEXT CHECK (id_type IN ('idcard', 'passport', 'borderCard')),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        failed_tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_phone_created ON sms_codes (phone, created_at);
      CREATE INDEX sms_codes_created ON sms_codes (created_at);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id);
      CREATE INDEX sessions_expires ON sessions (expires_at);

      CREATE TABLE emergency_contacts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        user_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, phone)
      );
      CREATE INDEX emergency_contacts_user_created ON emergency_contacts (user_id, created_at);
    `,
  },
  {
    version: 2,
    name: 'cities, stations, places, lines, shifts, seats, coupons, orders, payments, passengers',
    sql: `
      -- Money is kept in fen (hundredths of a yuan) as whole numbers; points are worth one fen each.
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        initial TEXT NOT NULL,
        city_code TEXT NOT NULL,
        lng REAL NOT NULL,
        lat REAL NOT NULL,
        -- In-city service: the pick-up point the in-city city list offers; NULL when not served.
        incity_address TEXT,
        incity_lng REAL,
        incity_lat REAL
      );

      CREATE TABLE stations (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES cities (id),
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        lng REAL NOT NULL,
        lat REAL NOT NULL,
        radius_m INTEGER NOT NULL CHECK (radius_m > 0),
        is_main INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX stations_city ON stations (city_id);

      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES cities (id),
        title TEXT NOT NULL,
        address TEXT NOT NULL,
        street TEXT NOT NULL,
        street_number TEXT NOT NULL,
        lng REAL NOT NULL,
        lat REAL NOT NULL
      );
      CREATE INDEX places_city ON places (city_id);
      CREATE INDEX places_lat ON places (lat);

      CREATE TABLE lines (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        start_station_id INTEGER NOT NULL REFERENCES stations (id),
        end_station_id INTEGER NOT NULL REFERENCES stations (id),
        seat_fen INTEGER NOT NULL CHECK (seat_fen >= 0),
        pick_up_fen INTEGER NOT NULL CHECK (pick_up_fen >= 0),
        delivery_fen INTEGER NOT NULL CHECK (delivery_fen >= 0),
        front_extra_fen INTEGER NOT NULL DEFAULT 0,
        middle_extra_fen INTEGER NOT NULL DEFAULT 0,
        -- The most points (in fen) one seat may take.
        integral_fen INTEGER NOT NULL DEFAULT 0,
        minutes INTEGER NOT NULL,
        -- JSON list of departure times "HH:mm", the day's timetable.
        departures TEXT NOT NULL,
        on_sale INTEGER NOT NULL DEFAULT 1,
        notes TEXT NOT NULL
      );

      -- Shifts are made per line and day on first use; a row here says the day was made.
      CREATE TABLE shift_days (
        line_id INTEGER NOT NULL REFERENCES lines (id),
        day TEXT NOT NULL,
        PRIMARY KEY (line_id, day)
      ) WITHOUT ROWID;

      CREATE TABLE shifts (
        id INTEGER PRIMARY KEY,
        line_id INTEGER NOT NULL REFERENCES lines (id),
        day TEXT NOT NULL,
        start_time TEXT NOT NULL,
        start_at INTEGER NOT NULL,
        seat_count INTEGER NOT NULL CHECK (seat_count IN (5, 7)),
        on_sale INTEGER NOT NULL DEFAULT 1,
        UNIQUE (line_id, day, start_time)
      );
      CREATE INDEX shifts_day ON shifts (day, line_id);

      CREATE TABLE shift_seats (
        id INTEGER PRIMARY KEY,
        shift_id INTEGER NOT NULL REFERENCES shifts (id),
        seat_num INTEGER NOT NULL,
        seat_fen INTEGER NOT NULL,
        pick_up_fen INTEGER NOT NULL,
        delivery_fen INTEGER NOT NULL,
        -- 1 free, 2 taken. A taken seat is held by an order, or was sold to the seeded other user.
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
        order_id INTEGER REFERENCES orders (id),
        taken_by_user INTEGER REFERENCES users (id),
        UNIQUE (shift_id, seat_num)
      );
      CREATE INDEX shift_seats_order ON shift_seats (order_id);

      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        coupon_type INTEGER NOT NULL,
        amount_fen INTEGER NOT NULL DEFAULT 0,
        discount_ratio REAL NOT NULL DEFAULT 0,
        limit_type INTEGER NOT NULL,
        use_limit_fen INTEGER NOT NULL DEFAULT 0,
        -- couponOrderType: 0 intercity, 1 in-city.
        order_kind INTEGER NOT NULL CHECK (order_kind IN (0, 1)),
        -- JSON list of line ids (intercity) or city ids (in-city); NULL: every line.
        scope_ids TEXT,
        origin TEXT NOT NULL,
        valid_from INTEGER NOT NULL,
        valid_until INTEGER NOT NULL,
        used_at INTEGER,
        used_order_id INTEGER REFERENCES orders (id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX coupons_user ON coupons (user_id, used_at);
      CREATE INDEX coupons_order ON coupons (used_order_id);

      -- Orders of every kind: orderType 1 intercity, 2 in-city, 19 charter. What only one kind has
      -- lives in extra (JSON).
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_num TEXT NOT NULL UNIQUE,
        order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 19)),
        -- cityorderType (in-city) or orderGenre (charter); NULL for intercity.
        sub_type INTEGER,
        user_id INTEGER NOT NULL REFERENCES users (id),
        status INTEGER NOT NULL,
        phone TEXT NOT NULL,
        line_id INTEGER REFERENCES lines (id),
        shift_id INTEGER REFERENCES shifts (id),
        start_station_id INTEGER REFERENCES stations (id),
        end_station_id INTEGER REFERENCES stations (id),
        start_city TEXT NOT NULL DEFAULT '',
        end_city TEXT NOT NULL DEFAULT '',
        start_address TEXT NOT NULL DEFAULT '',
        end_address TEXT NOT NULL DEFAULT '',
        start_position TEXT NOT NULL DEFAULT '',
        end_position TEXT NOT NULL DEFAULT '',
        start_date TEXT NOT NULL DEFAULT '',
        start_time TEXT NOT NULL DEFAULT '',
        start_at INTEGER,
        total_fen INTEGER NOT NULL DEFAULT 0,
        discount_fen INTEGER NOT NULL DEFAULT 0,
        integral_fen INTEGER NOT NULL DEFAULT 0,
        price_fen INTEGER NOT NULL DEFAULT 0,
        description TEXT NOT NULL DEFAULT '',
        is_evaluate INTEGER NOT NULL DEFAULT 0,
        order_time INTEGER NOT NULL,
        -- An unpaid order is closed once this passes (intercity: order_time + 540 s).
        pay_deadline INTEGER,
        paid_at INTEGER,
        closed_at INTEGER,
        extra TEXT NOT NULL DEFAULT '{}',
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX orders_user ON orders (user_id, order_type, status, order_time);
      CREATE INDEX orders_unpaid ON orders (status, pay_deadline);

      CREATE TABLE order_seats (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (id),
        shift_seat_id INTEGER NOT NULL REFERENCES shift_seats (id),
        seat_num INTEGER NOT NULL,
        total_fen INTEGER NOT NULL,
        seat_fen INTEGER NOT NULL,
        pick_up_fen INTEGER NOT NULL,
        delivery_fen INTEGER NOT NULL,
        discount_fen INTEGER NOT NULL DEFAULT 0,
        integral_fen INTEGER NOT NULL DEFAULT 0,
        actual_fen INTEGER NOT NULL,
        coupon_id INTEGER REFERENCES coupons (id),
        name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        id_type TEXT NOT NULL DEFAULT 'idcard' CHECK (id_type IN ('idcard', 'passport', 'borderCard')),
        id_num TEXT NOT NULL DEFAULT '',
        is_child INTEGER NOT NULL DEFAULT 0,
        completed_at INTEGER
      );
      CREATE INDEX order_seats_order ON order_seats (order_id);

      CREATE TABLE order_counters (
        day TEXT PRIMARY KEY,
        last INTEGER NOT NULL
      ) WITHOUT ROWID;

      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        pay_id TEXT NOT NULL UNIQUE,
        order_id INTEGER NOT NULL REFERENCES orders (id),
        user_id INTEGER NOT NULL REFERENCES users (id),
        amount_fen INTEGER NOT NULL,
        -- open → paid | cancelled | replaced (a newer statement) | void (the order closed)
        status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'cancelled', 'replaced', 'void')),
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE INDEX payments_order ON payments (order_id, status);

      CREATE TABLE passengers (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        id_type TEXT NOT NULL CHECK (id_type IN ('idcard', 'passport', 'borderCard')),
        id_num TEXT NOT NULL DEFAULT '',
        is_child INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX passengers_user ON passengers (user_id, updated_at);
      CREATE UNIQUE INDEX passengers_document ON passengers (user_id, id_type, id_num) WHERE id_num <> '';
    `,
  },
  { version: 3, name: 'orders of every kind: refunds, changes, ratings', sql: orderKindsSchema },
  { version: 4, name: 'account: staff identities, feedback, phone changes', sql: accountSchema },
  {
    version: 5,
    name: 'indexes for the day check of the shift maker and the order lookup',
    sql: `
      -- "Has every line got this day's shifts?" reads by day alone; the key starts with the line.
      CREATE INDEX shift_days_day ON shift_days (day);
      -- The order lookup lists every passenger's tickets waiting to travel, newest first.
      CREATE INDEX orders_kind_status_time ON orders (order_type, status, order_time);
    `,
  },
  {
    version: 6,
    name: 'what a payment statement pays: an order, or an in-city cancel fee; the coupon it holds',
    sql: `
      -- 'order': the order's price moves it along its table on payment; 'fee': a cancelled ride's fee.
      ALTER TABLE payments ADD COLUMN pays TEXT NOT NULL DEFAULT 'order' CHECK (pays IN ('order', 'fee'));
      -- The coupon the statement's amount was worked out with; spent only once the payment is confirmed.
      ALTER TABLE payments ADD COLUMN coupon_id INTEGER REFERENCES coupons (id);
      ALTER TABLE payments ADD COLUMN discount_fen INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 7,
    name: 'the changes of in-city and charter orders, for the realtime pushes to their riders',
    sql: `
      -- Every change a rider's ride or charter screen shows (status, destination, price, a payment, a
      -- fee), whichever process made it (the service, the operator command): the running service
      -- pushes each to the rider and removes it. AUTOINCREMENT: an id is never given twice, so the
      -- service's cursor never skips a change after the table was emptied.
      CREATE TABLE order_changes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        status INTEGER NOT NULL
      );
      CREATE TRIGGER orders_rider_change
      AFTER UPDATE OF status, end_position, price_fen, paid_at, due_fen ON orders
      WHEN NEW.order_type IN (2, 19) AND (NEW.status IS NOT OLD.status
        OR NEW.end_position IS NOT OLD.end_position OR NEW.price_fen IS NOT OLD.price_fen
        OR NEW.paid_at IS NOT OLD.paid_at OR NEW.due_fen IS NOT OLD.due_fen)
      BEGIN
        INSERT INTO order_changes (order_id, user_id, status) VALUES (NEW.id, NEW.user_id, NEW.status);
      END;
    `,
  },
  { version: 8, name: 'invoices: requests, their orders, postage, saved headers', sql: invoicesSchema },
  {
    version: 9,
    name: 'promotions: coupon states, exchange codes, invitations, activity lines',
    sql: promotionsSchema,
  },
  {
    version: 10,
    name: 'wrong staff passwords counted per account and staff number, known or not',
    sql: `
      -- The identity binding's wrong passwords: counted and locked for the asking account and the
      -- staff number it typed, whether that number is on record or not, so that neither the
      -- answers nor the lock tell which numbers exist, and nobody can lock a driver out but
      -- themselves. (The failed_tries and locked_until of staff_accounts are no longer used.)
      CREATE TABLE staff_tries (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        kind INTEGER NOT NULL,
        job_num TEXT NOT NULL,
        failed_tries INTEGER NOT NULL,
        locked_until INTEGER,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind, job_num)
      ) WITHOUT ROWID;
      CREATE INDEX staff_tries_updated ON staff_tries (updated_at);
    `,
  },
  {
    version: 11,
    name: 'the order lookup by place, read through indexes',
    sql: `
      -- A place keyword finds the soonest tickets waiting to travel to or from a city or a seeded
      -- place: one index per column, holding only those tickets, in the order of departure.
      CREATE INDEX orders_lookup_start_city ON orders (start_city, start_at) WHERE order_type = 1 AND status = 6;
      CREATE INDEX orders_lookup_end_city ON orders (end_city, start_at) WHERE order_type = 1 AND status = 6;
      CREATE INDEX orders_lookup_start_address ON orders (start_address, start_at)
        WHERE order_type = 1 AND status = 6;
      CREATE INDEX orders_lookup_end_address ON orders (end_address, start_at) WHERE order_type = 1 AND status = 6;
    `,
  },
]

/** Applies every step newer than the database's recorded version, each in its own transaction. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): number {
  // The numbering is checked before the database is touched, so a wrong list changes nothing. The
  // slice further down depends on it: with a gap, a repeat or two steps swapped, it would skip a
  // step or run one twice.
  steps.forEach((step, index) => {
    // The index starts at 0, so the step at index 2 must be version 3. If two changes each append
    // a step numbered 12, the first sits at index 11 and passes, and the second sits at index 12,
    // where 13 is expected, and throws.
    if (step.version !== index + 1) {
      throw new Error(`migration "${step.name}" is numbered ${step.version}, expected ${index + 1}`)
    }
  })
  // This table cannot be a migration itself, since it has to exist before the code can tell which
  // migrations have run. IF NOT EXISTS makes the statement harmless on every later start. It holds
  // one row per applied step, and the primary key refuses to record the same version twice.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  // MAX without GROUP BY returns one row even for an empty table, with NULL as its value, hence
  // the nullable type. The highest version is enough to know what has run: steps are applied in
  // order and each is recorded together with its own changes, so a row for 9 means that 1 to 8 are
  // in place too.
  const row = db
    .prepare<[], { version: number | null }>('SELECT MAX(version) AS version FROM schema_version')
    .get()
  // A new database gives null here and becomes version 0, so the loop below starts at the first
  // step.
  const current = row?.version ?? 0
  // Stops when the database was migrated by a build with more steps, for example version 12
  // against a list of 11. Without this check the slice would simply be empty, and the service
  // would start on a schema it does not know. An equal version passes and leaves nothing to apply.
  // The limit is the length of the list passed in, so a caller that gives a shorter one is held to
  // that.
  if (current > steps.length) {
    // openStore closes the database and passes this error on unchanged, since it is not one of the
    // SQLite damage codes.
    throw new Error(`database is at schema version ${current}, this build knows only ${steps.length}`)
  }
  // Prepared only now because better-sqlite3 compiles a statement at once and would throw if
  // schema_version did not exist yet. The one statement serves all the steps of the loop, although
  // they change the schema in between: SQLite compiles it again by itself when that happens.
  const record = db.prepare<[number, string, number]>(
    'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
  )
  // Since version equals index plus one, the recorded version is also the index of the first step
  // still to run. At version 9, slice(9) starts with the step at index 9, which is version 10, and
  // goes on to 11. At version 11 of 11 the slice is empty and the loop does nothing.
  for (const step of steps.slice(current)) {
    // SQLite can roll back CREATE and ALTER statements like any other change, so a step that fails
    // leaves neither half its tables nor its record. The steps before it stay committed: if 10
    // succeeds and 11 throws, the database remains at 10 and the next start tries 11 again. The
    // immediate form takes the write lock at the start of the step, not at its first write.
    db.transaction(() => {
      // exec runs all the statements of the text in turn, where a prepared statement would hold
      // just one. An error in any of them leaves this callback as an exception, which is what
      // makes better-sqlite3 roll the transaction back.
      db.exec(step.sql)
      // Must stay in the same transaction as the step's SQL. If the process stopped between two
      // separate commits, the tables would exist without a record, and the next start would run
      // their CREATE TABLE again and fail. The time is in milliseconds, as elsewhere in the
      // schema, and nothing here reads it back.
      record.run(step.version, step.name, Date.now())
    }).immediate()
  }
  // The version the database now stands at, not the number of steps applied: a database that was
  // already at 11 of 11 gets 11 back too.
  return steps.length
}
