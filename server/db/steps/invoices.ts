// Schema of the invoice screens' records: invoice requests with the orders they cover, the postage
// of a paper request and its statements, and the saved enterprise headers. Money in fen, times in
// milliseconds since the epoch.
export const invoicesSchema = `
  -- One invoice request over one or more paid orders of one kind (1 intercity, 2 in-city,
  -- 4 charter). A paper request waits for its postage (awaiting_postage) before it is placed;
  -- an electronic one is placed at once. placed → issued by the operator; an electronic request
  -- not yet issued may be withdrawn; a paper request still awaiting postage is void once a newer
  -- request takes its orders.
  CREATE TABLE invoice_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    invoice_kind INTEGER NOT NULL CHECK (invoice_kind IN (1, 2, 4)),
    -- invoiceType: 0 electronic, 1 paper.
    medium INTEGER NOT NULL CHECK (medium IN (0, 1)),
    state TEXT NOT NULL CHECK (state IN ('awaiting_postage', 'placed', 'issued', 'withdrawn', 'void')),
    -- upType: 0 private person, 1 enterprise.
    up_type INTEGER NOT NULL CHECK (up_type IN (0, 1)),
    invoice_up TEXT NOT NULL,
    invoice_number TEXT NOT NULL DEFAULT '',
    company_phone TEXT NOT NULL DEFAULT '',
    bank_account TEXT NOT NULL DEFAULT '',
    invoice_content TEXT NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    -- JSON list of the remark items ticked (1 乘车时间, 2 身份证号, 3 出发地目的地, 4 乘客姓名).
    notes TEXT NOT NULL DEFAULT '[]',
    -- The remark text printed on the invoice; NULL when nothing was ticked.
    note_result TEXT,
    recipient TEXT NOT NULL DEFAULT '',
    contact_phone TEXT NOT NULL DEFAULT '',
    contact_address TEXT NOT NULL DEFAULT '',
    courier_company TEXT NOT NULL DEFAULT '',
    courier_id TEXT NOT NULL DEFAULT '',
    -- The number printed on the issued invoice.
    invoice_no TEXT,
    applied_at INTEGER NOT NULL,
    -- When the request was placed (paper: its postage paid); issuing counts from here.
    placed_at INTEGER,
    issued_at INTEGER,
    withdrawn_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  -- The history: the user's placed and issued requests, newest first.
  CREATE INDEX invoice_requests_history ON invoice_requests (user_id, id) WHERE state IN ('placed', 'issued');
  -- The simulated issuer: placed requests by the time they were placed.
  CREATE INDEX invoice_requests_placed ON invoice_requests (state, placed_at);
  -- A new request voids the user's requests still awaiting postage over its orders.
  CREATE INDEX invoice_requests_user_state ON invoice_requests (user_id, state);

  -- The orders a request covers, with the amount each adds. held is 1 while the request holds
  -- the order (awaiting postage, placed, issued) and NULL once it let go (withdrawn, void), so an
  -- order is in at most one live request.
  CREATE TABLE invoice_request_orders (
    request_id INTEGER NOT NULL REFERENCES invoice_requests (id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    position INTEGER NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    held INTEGER CHECK (held = 1),
    PRIMARY KEY (request_id, order_id)
  ) WITHOUT ROWID;
  CREATE UNIQUE INDEX invoice_request_orders_held ON invoice_request_orders (order_id) WHERE held = 1;

  -- The postage order of a paper request: one per request, paid only through the sandbox
  -- provider's confirmation. Its id is the request's.
  CREATE TABLE invoice_postage (
    request_id INTEGER PRIMARY KEY REFERENCES invoice_requests (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid', 'void')),
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );

  -- Statements for a postage order; as with order statements, a new one replaces the open one.
  CREATE TABLE invoice_postage_payments (
    id INTEGER PRIMARY KEY,
    pay_id TEXT NOT NULL UNIQUE,
    request_id INTEGER NOT NULL REFERENCES invoice_postage (request_id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    amount_fen INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'cancelled', 'replaced', 'void')),
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX invoice_postage_payments_request ON invoice_postage_payments (request_id, status);

  -- Saved enterprise headers, at most 30 per user: the least recently used goes first.
  CREATE TABLE invoice_headers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    invoice_up TEXT NOT NULL,
    invoice_number TEXT NOT NULL,
    company_phone TEXT NOT NULL DEFAULT '',
    bank_account TEXT NOT NULL DEFAULT '',
    used_at INTEGER NOT NULL,
    UNIQUE (user_id, invoice_up, invoice_number)
  );
  CREATE INDEX invoice_headers_user_used ON invoice_headers (user_id, used_at);
`
