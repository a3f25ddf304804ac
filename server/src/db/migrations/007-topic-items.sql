-- What each topic has found: matched when an item arrives and when a topic is saved, in the same
-- transaction, so that the home feed and a topic's pages read it rather than run every query.
-- Keyed by company first: the home feed walks one company's items newest first, and an item found
-- by several topics is shown once, under the oldest of them (the lowest topic id).
CREATE TABLE topic_items (
  company_id INTEGER NOT NULL,
  -- items are never deleted, and checking a reference for each of thousands of rows a topic
  -- finds would only slow its saving down
  item_id INTEGER NOT NULL,
  topic_id INTEGER NOT NULL REFERENCES topics (id) ON DELETE CASCADE,
  PRIMARY KEY (company_id, item_id, topic_id)
) WITHOUT ROWID;

CREATE INDEX topic_items_by_topic ON topic_items (topic_id, item_id);
