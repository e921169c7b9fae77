CREATE TABLE members (
  member_id      INTEGER PRIMARY KEY,
  member_name    TEXT NOT NULL,
  email          TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash  TEXT NOT NULL,
  no_hp          TEXT NOT NULL,
  tanggal_lahir  TEXT,
  alamat         TEXT NOT NULL DEFAULT '',
  provinsi_id    INTEGER REFERENCES provinces (provinsi_id),
  kota_id        INTEGER REFERENCES cities (kota_id),
  kecamatan_id   INTEGER REFERENCES districts (kecamatan_id),
  kelurahan_id   INTEGER REFERENCES subdistricts (kelurahan_id),
  kodepos        TEXT NOT NULL DEFAULT '',
  status         TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  member_number  TEXT UNIQUE REFERENCES card_numbers (member_number),
  member_type_id INTEGER REFERENCES member_types (member_type_id),
  outlet_id      INTEGER REFERENCES outlets (outlet_id),
  poin           INTEGER NOT NULL DEFAULT 0 CHECK (poin >= 0),
  valid_until    TEXT,
  foto_profile   TEXT NOT NULL DEFAULT '',
  activated_at   TEXT,
  created_at     TEXT NOT NULL
);

CREATE TABLE birthday_claims (
  member_id  INTEGER NOT NULL REFERENCES members (member_id),
  year       INTEGER NOT NULL,
  poin       INTEGER NOT NULL,
  claimed_at TEXT NOT NULL,
  PRIMARY KEY (member_id, year)
) WITHOUT ROWID;

-- Every change of a balance leaves a line here; spending is a negative amount.
CREATE TABLE poin_history (
  poin_history_id INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members (member_id),
  poin_from       TEXT NOT NULL,
  tanggal_get     TEXT NOT NULL,
  poin            INTEGER NOT NULL
);

CREATE TABLE payment_methods (
  method_id   INTEGER PRIMARY KEY,
  method_name TEXT NOT NULL
);

CREATE TABLE capsters (
  capster_id   INTEGER PRIMARY KEY,
  capster_name TEXT NOT NULL,
  outlet_id    INTEGER REFERENCES outlets (outlet_id)
);

-- Services and shop products share one catalogue; kind tells them apart.
CREATE TABLE catalogue_items (
  product_id   INTEGER PRIMARY KEY,
  kind         TEXT NOT NULL CHECK (kind IN ('service', 'product')),
  product_name TEXT NOT NULL,
  img          TEXT NOT NULL,
  description  TEXT NOT NULL,
  price        INTEGER NOT NULL,
  sort_order   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE transactions (
  transaction_id       INTEGER PRIMARY KEY,
  transaction_number   TEXT NOT NULL UNIQUE,
  member_id            INTEGER NOT NULL REFERENCES members (member_id),
  outlet_id            INTEGER NOT NULL REFERENCES outlets (outlet_id),
  transaction_datetime TEXT NOT NULL,
  method_id            INTEGER REFERENCES payment_methods (method_id),
  capster_id           INTEGER REFERENCES capsters (capster_id),
  total_transaction    INTEGER NOT NULL DEFAULT 0,
  poin_spent           INTEGER NOT NULL DEFAULT 0,
  total_pay            INTEGER NOT NULL DEFAULT 0,
  poin_obtain          INTEGER NOT NULL DEFAULT 0,
  source               TEXT NOT NULL CHECK (source IN ('cashier', 'scan'))
);

CREATE TABLE transaction_items (
  item_id        INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions (transaction_id),
  line_no        INTEGER NOT NULL,
  product_id     INTEGER REFERENCES catalogue_items (product_id),
  product_name   TEXT NOT NULL,
  qty            INTEGER NOT NULL,
  price          INTEGER NOT NULL,
  voucher_undian TEXT,
  UNIQUE (transaction_id, line_no)
);

CREATE TABLE ratings (
  transaction_id INTEGER PRIMARY KEY REFERENCES transactions (transaction_id),
  member_id      INTEGER NOT NULL REFERENCES members (member_id),
  rate           INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
  comment        TEXT NOT NULL,
  rated_at       TEXT NOT NULL
);

CREATE TABLE merchandise (
  product_id   INTEGER PRIMARY KEY,
  product_name TEXT NOT NULL,
  img          TEXT NOT NULL,
  description  TEXT NOT NULL,
  price        INTEGER NOT NULL CHECK (price >= 0),
  stock        INTEGER NOT NULL CHECK (stock >= 0),
  sort_order   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE merchandise_orders (
  order_id   INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (member_id),
  product_id INTEGER NOT NULL REFERENCES merchandise (product_id),
  outlet_id  INTEGER NOT NULL REFERENCES outlets (outlet_id),
  price      INTEGER NOT NULL,
  ordered_at TEXT NOT NULL,
  status     TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'collected'))
);

CREATE TABLE draws (
  undian_id   INTEGER PRIMARY KEY,
  outlet_id   INTEGER NOT NULL REFERENCES outlets (outlet_id),
  title       TEXT NOT NULL,
  img         TEXT NOT NULL,
  description TEXT NOT NULL,
  price       INTEGER NOT NULL CHECK (price >= 0),
  active      INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

CREATE TABLE draw_entries (
  entry_id   INTEGER PRIMARY KEY,
  undian_id  INTEGER NOT NULL REFERENCES draws (undian_id),
  member_id  INTEGER NOT NULL REFERENCES members (member_id),
  code       TEXT NOT NULL UNIQUE,
  price      INTEGER NOT NULL,
  entered_at TEXT NOT NULL
);

CREATE TABLE push_tokens (
  token     TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (member_id),
  saved_at  TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE uploads (
  upload_id   INTEGER PRIMARY KEY,
  file_name   TEXT NOT NULL UNIQUE,
  bytes       INTEGER NOT NULL,
  uploaded_at TEXT NOT NULL
);

-- Only a hash of a reset token is kept, so a copy of the database cannot reset passwords.
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (member_id),
  expires_at TEXT NOT NULL,
  used_at    TEXT
) WITHOUT ROWID;

-- Mail this server would send; there is no mail relay, so it is kept for inspection.
CREATE TABLE outbox (
  mail_id    INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
