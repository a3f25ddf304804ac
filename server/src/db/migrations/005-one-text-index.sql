-- Every keyword search now runs on the *_grams indexes: a term of three or more characters is
-- the phrase of its two-character pieces. The trigram indexes go, and with them half of the
-- index work of each write. The *_grams rows are written anew in the new layout after this file.
DROP TRIGGER contacts_fts_ai;
DROP TRIGGER contacts_fts_ad;
DROP TRIGGER contacts_fts_au;
DROP TABLE contacts_fts;
DROP TRIGGER customers_fts_ai;
DROP TRIGGER customers_fts_ad;
DROP TRIGGER customers_fts_au;
DROP TABLE customers_fts;
DROP TRIGGER leads_fts_ai;
DROP TRIGGER leads_fts_ad;
DROP TRIGGER leads_fts_au;
DROP TABLE leads_fts;
DROP TRIGGER opportunities_fts_ai;
DROP TRIGGER opportunities_fts_ad;
DROP TRIGGER opportunities_fts_au;
DROP TABLE opportunities_fts;

INSERT INTO contacts_grams (contacts_grams) VALUES ('delete-all');
INSERT INTO customers_grams (customers_grams) VALUES ('delete-all');
INSERT INTO leads_grams (leads_grams) VALUES ('delete-all');
INSERT INTO opportunities_grams (opportunities_grams) VALUES ('delete-all');
