-- Record owners and references are kept as uuids because that is how they travel;
-- every query also filters by company_id, which is what keeps companies apart.

CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  customer_uuid TEXT NOT NULL DEFAULT '',
  owner_uuid TEXT NOT NULL DEFAULT '',
  -- heading of the grouped list and the order inside a heading
  initial TEXT NOT NULL,
  sort_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX contacts_by_company ON contacts (company_id, id);
CREATE INDEX contacts_by_owner ON contacts (company_id, owner_uuid, id);
CREATE INDEX contacts_by_customer ON contacts (customer_uuid) WHERE customer_uuid <> '';

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  priority INTEGER NOT NULL DEFAULT 0,
  code TEXT NOT NULL DEFAULT '',
  owner_uuid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX customers_by_company ON customers (company_id, id);
CREATE INDEX customers_by_owner ON customers (company_id, owner_uuid, id);

CREATE TABLE leads (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  owner_uuid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX leads_by_company ON leads (company_id, id);
CREATE INDEX leads_by_owner ON leads (company_id, owner_uuid, id);

CREATE TABLE opportunities (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  opt_name TEXT NOT NULL,
  sale_stage TEXT NOT NULL,
  owner_uuid TEXT NOT NULL DEFAULT '',
  customer_uuid TEXT NOT NULL DEFAULT '',
  contact_uuid TEXT NOT NULL DEFAULT '',
  -- the amount travels back exactly as it came, so it is kept as JSON text
  money TEXT,
  group_uuid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX opportunities_by_company ON opportunities (company_id, id);
CREATE INDEX opportunities_by_owner ON opportunities (company_id, owner_uuid, id);
CREATE INDEX opportunities_by_customer ON opportunities (customer_uuid) WHERE customer_uuid <> '';
CREATE INDEX opportunities_by_contact ON opportunities (contact_uuid) WHERE contact_uuid <> '';

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  source_kind TEXT NOT NULL,
  source_uuid TEXT NOT NULL,
  ref_type INTEGER NOT NULL,
  record TEXT NOT NULL DEFAULT '',
  ref_content TEXT NOT NULL DEFAULT '',
  ref_name TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX activities_by_source ON activities (source_uuid, created_at, id);
CREATE INDEX activities_by_company ON activities (company_id, created_at, id);

-- one row per linked pair; a_kind sorts before b_kind (contact < customer < opportunity)
CREATE TABLE links (
  a_uuid TEXT NOT NULL,
  b_uuid TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  a_kind TEXT NOT NULL,
  b_kind TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (a_uuid, b_uuid)
) WITHOUT ROWID;

CREATE INDEX links_by_b ON links (b_uuid, a_uuid);
