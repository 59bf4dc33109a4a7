// Schema of the account screens' records: staff identities, feedback, phone changes.
// Times are milliseconds since the epoch, as in every other step.
export const accountSchema = `
  -- Drivers (kind 4) and dispatchers (kind 6) of the operator, whom a passenger account can be
  -- tied to. The password is kept only as a slow hash ("scrypt:N:r:p:salt:hash").
  CREATE TABLE staff_accounts (
    id INTEGER PRIMARY KEY,
    kind INTEGER NOT NULL CHECK (kind IN (4, 6)),
    job_num TEXT NOT NULL,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    -- The phone the operator has on record; the binding code goes there.
    reserved_phone TEXT NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    bound_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    bound_at INTEGER,
    UNIQUE (kind, job_num)
  );
  CREATE INDEX staff_accounts_user ON staff_accounts (bound_user_id);

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX feedback_user ON feedback (user_id, created_at);

  -- The bound number was proven by its SMS code; the new number may be bound until expires_at.
  CREATE TABLE phone_change_checks (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    phone TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE phone_changes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    old_phone TEXT NOT NULL,
    new_phone TEXT NOT NULL,
    changed_at INTEGER NOT NULL
  );
  CREATE INDEX phone_changes_user ON phone_changes (user_id, changed_at);
`
