-- Market monitoring: the items that topics collect, the topics, and each user's favourites and tags.

-- Items are stored oldest first, so that the rowid order is the publication order and a newest-first
-- page can stream from the text index without sorting.
CREATE TABLE market_items (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  abstract TEXT NOT NULL DEFAULT '',
  abstract_one TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  seed_title TEXT NOT NULL DEFAULT '',
  pub_date INTEGER NOT NULL,
  industry TEXT NOT NULL DEFAULT ''
);

-- One token per character (its UTF-8 in hex), so that a keyword of any length is a phrase query:
-- an exact, case-folded substring match in the headline, the body or either.
CREATE VIRTUAL TABLE market_text USING fts5 (title, body, content = '', contentless_delete = 1, tokenize = 'ascii');

CREATE TABLE topics (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- the query exactly as the client sent it, so that fields it carries come back unchanged
  rule TEXT NOT NULL,
  topic_type INTEGER NOT NULL DEFAULT 2,
  created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX topics_by_company ON topics (company_id, id);

-- a company that has never had a topic is told so (the app then opens its editor by itself)
ALTER TABLE companies ADD COLUMN topics_created INTEGER NOT NULL DEFAULT 0;

CREATE TABLE favourites (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  item_uuid TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  abstract TEXT NOT NULL DEFAULT '',
  seed_title TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  pub_date TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, item_uuid)
);

CREATE INDEX favourites_by_user ON favourites (user_id, id);

CREATE TABLE tags (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, name)
);

CREATE TABLE favourite_tags (
  favourite_id INTEGER NOT NULL REFERENCES favourites (id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (favourite_id, tag_id)
) WITHOUT ROWID;

CREATE INDEX favourite_tags_by_tag ON favourite_tags (tag_id, favourite_id);

-- what customers did on the company's pages and mails, shown in the home feed beside CRM activities
CREATE TABLE customer_behaviours (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  contact_uuid TEXT NOT NULL DEFAULT '',
  behavior_type TEXT NOT NULL,
  object_type TEXT NOT NULL,
  behavior_time INTEGER NOT NULL
);

CREATE INDEX customer_behaviours_by_company ON customer_behaviours (company_id, behavior_time, id);
