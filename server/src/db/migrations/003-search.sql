-- Keyword search over name or title, phone and e-mail.
-- Terms of three or more characters use the trigram indexes below, kept in step by triggers.
-- Shorter terms (two-character Chinese words are the usual search) use the *_grams indexes:
-- every one- and two-character piece of a field, written as a hex token, maintained by the
-- repository because SQLite cannot cut a text into pieces inside a trigger.

CREATE VIRTUAL TABLE contacts_fts USING fts5 (
  name, tel, email, content = 'contacts', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER contacts_fts_ai AFTER INSERT ON contacts BEGIN
  INSERT INTO contacts_fts (rowid, name, tel, email) VALUES (new.id, new.name, new.tel, new.email);
END;
CREATE TRIGGER contacts_fts_ad AFTER DELETE ON contacts BEGIN
  INSERT INTO contacts_fts (contacts_fts, rowid, name, tel, email)
  VALUES ('delete', old.id, old.name, old.tel, old.email);
END;
CREATE TRIGGER contacts_fts_au AFTER UPDATE OF name, tel, email ON contacts BEGIN
  INSERT INTO contacts_fts (contacts_fts, rowid, name, tel, email)
  VALUES ('delete', old.id, old.name, old.tel, old.email);
  INSERT INTO contacts_fts (rowid, name, tel, email) VALUES (new.id, new.name, new.tel, new.email);
END;

CREATE VIRTUAL TABLE customers_fts USING fts5 (
  name, tel, email, content = 'customers', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER customers_fts_ai AFTER INSERT ON customers BEGIN
  INSERT INTO customers_fts (rowid, name, tel, email) VALUES (new.id, new.name, new.tel, new.email);
END;
CREATE TRIGGER customers_fts_ad AFTER DELETE ON customers BEGIN
  INSERT INTO customers_fts (customers_fts, rowid, name, tel, email)
  VALUES ('delete', old.id, old.name, old.tel, old.email);
END;
CREATE TRIGGER customers_fts_au AFTER UPDATE OF name, tel, email ON customers BEGIN
  INSERT INTO customers_fts (customers_fts, rowid, name, tel, email)
  VALUES ('delete', old.id, old.name, old.tel, old.email);
  INSERT INTO customers_fts (rowid, name, tel, email) VALUES (new.id, new.name, new.tel, new.email);
END;

CREATE VIRTUAL TABLE leads_fts USING fts5 (
  title, name, tel, email, content = 'leads', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER leads_fts_ai AFTER INSERT ON leads BEGIN
  INSERT INTO leads_fts (rowid, title, name, tel, email)
  VALUES (new.id, new.title, new.name, new.tel, new.email);
END;
CREATE TRIGGER leads_fts_ad AFTER DELETE ON leads BEGIN
  INSERT INTO leads_fts (leads_fts, rowid, title, name, tel, email)
  VALUES ('delete', old.id, old.title, old.name, old.tel, old.email);
END;
CREATE TRIGGER leads_fts_au AFTER UPDATE OF title, name, tel, email ON leads BEGIN
  INSERT INTO leads_fts (leads_fts, rowid, title, name, tel, email)
  VALUES ('delete', old.id, old.title, old.name, old.tel, old.email);
  INSERT INTO leads_fts (rowid, title, name, tel, email)
  VALUES (new.id, new.title, new.name, new.tel, new.email);
END;

CREATE VIRTUAL TABLE opportunities_fts USING fts5 (
  opt_name, content = 'opportunities', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER opportunities_fts_ai AFTER INSERT ON opportunities BEGIN
  INSERT INTO opportunities_fts (rowid, opt_name) VALUES (new.id, new.opt_name);
END;
CREATE TRIGGER opportunities_fts_ad AFTER DELETE ON opportunities BEGIN
  INSERT INTO opportunities_fts (opportunities_fts, rowid, opt_name) VALUES ('delete', old.id, old.opt_name);
END;
CREATE TRIGGER opportunities_fts_au AFTER UPDATE OF opt_name ON opportunities BEGIN
  INSERT INTO opportunities_fts (opportunities_fts, rowid, opt_name) VALUES ('delete', old.id, old.opt_name);
  INSERT INTO opportunities_fts (rowid, opt_name) VALUES (new.id, new.opt_name);
END;

CREATE VIRTUAL TABLE contacts_grams USING fts5 (g, content = '', contentless_delete = 1, tokenize = 'ascii');
CREATE VIRTUAL TABLE customers_grams USING fts5 (g, content = '', contentless_delete = 1, tokenize = 'ascii');
CREATE VIRTUAL TABLE leads_grams USING fts5 (g, content = '', contentless_delete = 1, tokenize = 'ascii');
CREATE VIRTUAL TABLE opportunities_grams USING fts5 (g, content = '', contentless_delete = 1, tokenize = 'ascii');
