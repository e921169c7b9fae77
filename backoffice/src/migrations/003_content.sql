CREATE TABLE promotions (
  promotion_id    INTEGER PRIMARY KEY,
  promotion_name  TEXT NOT NULL,
  promotion_image TEXT NOT NULL,
  datefrom        TEXT NOT NULL,
  dateto          TEXT NOT NULL,
  description     TEXT NOT NULL,
  promotion_desc  TEXT NOT NULL,
  -- NULL means every member type / every outlet.
  member_type_id  INTEGER REFERENCES member_types (member_type_id),
  outlet_id       INTEGER REFERENCES outlets (outlet_id),
  sort_order      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE features (
  fitur_id   INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  img        TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE news (
  news_id      INTEGER PRIMARY KEY,
  image_news   TEXT NOT NULL,
  image_news1  TEXT NOT NULL DEFAULT '',
  image_news2  TEXT NOT NULL DEFAULT '',
  image_news3  TEXT NOT NULL DEFAULT '',
  image_news4  TEXT NOT NULL DEFAULT '',
  image_news5  TEXT NOT NULL DEFAULT '',
  image_news6  TEXT NOT NULL DEFAULT '',
  published_at TEXT NOT NULL
);

CREATE TABLE gallery (
  gallery_id     INTEGER PRIMARY KEY,
  nama_foto      TEXT NOT NULL,
  gallery_link   TEXT NOT NULL,
  instagram_link TEXT NOT NULL,
  sort_order     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE clients (
  client_id         INTEGER PRIMARY KEY,
  client_name       TEXT NOT NULL,
  client_photo_link TEXT NOT NULL,
  sort_order        INTEGER NOT NULL DEFAULT 0
);

-- member_id NULL: sent to every member.
CREATE TABLE notifications (
  notif_id      INTEGER PRIMARY KEY,
  member_id     INTEGER REFERENCES members (member_id),
  notif_title   TEXT NOT NULL,
  notif_image   TEXT NOT NULL,
  notif_message TEXT NOT NULL,
  delivered_at  TEXT NOT NULL
);

-- Which notifications have already popped up for which member.
CREATE TABLE notification_popups (
  notif_id  INTEGER NOT NULL REFERENCES notifications (notif_id),
  member_id INTEGER NOT NULL REFERENCES members (member_id),
  shown_at  TEXT NOT NULL,
  PRIMARY KEY (member_id, notif_id)
) WITHOUT ROWID;

CREATE TABLE about (
  about_id INTEGER PRIMARY KEY CHECK (about_id = 1),
  term     TEXT NOT NULL
);
