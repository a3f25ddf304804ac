-- Runs of printable ASCII (phone numbers, e-mail addresses, Latin names) are now indexed once
-- more as three-character pieces, so that a search for them no longer walks most of the index.
-- The *_grams rows are written anew in the new layout after this file.
INSERT INTO contacts_grams (contacts_grams) VALUES ('delete-all');
INSERT INTO customers_grams (customers_grams) VALUES ('delete-all');
INSERT INTO leads_grams (leads_grams) VALUES ('delete-all');
INSERT INTO opportunities_grams (opportunities_grams) VALUES ('delete-all');
