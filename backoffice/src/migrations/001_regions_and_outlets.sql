-- Regional division of Indonesia as the address forms walk it: province, city or
-- regency, district, sub-district; postal codes hang off the sub-district.
CREATE TABLE provinces (
  provinsi_id   INTEGER PRIMARY KEY,
  nama_provinsi TEXT NOT NULL
);

CREATE TABLE cities (
  kota_id     INTEGER PRIMARY KEY,
  provinsi_id INTEGER NOT NULL REFERENCES provinces (provinsi_id),
  nama_kota   TEXT NOT NULL
);

CREATE TABLE districts (
  kecamatan_id   INTEGER PRIMARY KEY,
  kota_id        INTEGER NOT NULL REFERENCES cities (kota_id),
  nama_kecamatan TEXT NOT NULL
);

CREATE TABLE subdistricts (
  kelurahan_id   INTEGER PRIMARY KEY,
  kecamatan_id   INTEGER NOT NULL REFERENCES districts (kecamatan_id),
  nama_kelurahan TEXT NOT NULL,
  kode_pos       TEXT NOT NULL
);

-- A member type is the kind of outlet the member belongs to; it decides the card
-- design (master_outlet_id is the card layout: 3, 4 or 5) and the promotions offered.
CREATE TABLE member_types (
  member_type_id   INTEGER PRIMARY KEY,
  outlet_type_name TEXT NOT NULL,
  master_outlet_id INTEGER NOT NULL
);

CREATE TABLE card_designs (
  card_design_id INTEGER PRIMARY KEY,
  member_type_id INTEGER NOT NULL REFERENCES member_types (member_type_id),
  img            TEXT NOT NULL,
  sort_order     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE outlets (
  outlet_id      INTEGER PRIMARY KEY,
  outlet_name    TEXT NOT NULL,
  member_type_id INTEGER NOT NULL REFERENCES member_types (member_type_id),
  kota_id        INTEGER NOT NULL REFERENCES cities (kota_id),
  alamat         TEXT NOT NULL,
  no_telp        TEXT NOT NULL,
  email          TEXT,
  outlet_open    TEXT NOT NULL,
  outlet_close   TEXT NOT NULL,
  lat            REAL NOT NULL,
  lon            REAL NOT NULL
);

-- Membership cards handed out at an outlet; the number printed on the card is what
-- a member types to activate. A number can be bound to one member only.
CREATE TABLE card_numbers (
  member_number  TEXT PRIMARY KEY,
  outlet_id      INTEGER NOT NULL REFERENCES outlets (outlet_id),
  member_type_id INTEGER NOT NULL REFERENCES member_types (member_type_id)
) WITHOUT ROWID;
