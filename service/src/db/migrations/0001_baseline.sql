-- The schema of release 1.0.50. Never edit this file: change the schema in a new migration.
-- Times are texts "YYYY-MM-DD HH:MM:SS" for what is shown, and epoch milliseconds (`*_at`)
-- for what expires. Picture columns hold paths under /media/ (made absolute when served) or
-- absolute addresses. `detail` columns hold JSON text that is only shown, never filtered on.

CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Dictionaries ---------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS dict_items (
  dict_code TEXT NOT NULL,
  item_value TEXT NOT NULL,
  item_text TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (dict_code, item_value)
);

-- Places ---------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS districts (
  district_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  central INTEGER NOT NULL DEFAULT 0, -- 1: one of the six central districts
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS streets (
  street_id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts (district_id),
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS streets_district ON streets (district_id);

-- Projects -------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS brands (
  brand_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS projects (
  project_id INTEGER PRIMARY KEY,           -- buildingProjectId
  project_name TEXT NOT NULL,               -- registered name (楼盘备案名)
  filing_name TEXT NOT NULL,                -- common name (楼盘别名)
  district_id INTEGER NOT NULL REFERENCES districts (district_id),
  street_id INTEGER REFERENCES streets (street_id),
  region TEXT NOT NULL,                     -- district text as shown (may hold line breaks)
  street TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  pic TEXT NOT NULL,                        -- cover picture
  brand_id INTEGER REFERENCES brands (brand_id),
  developers TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  sale_status INTEGER NOT NULL,             -- dictionary sale_status
  existing INTEGER NOT NULL,                -- dictionary existing_type
  building_type INTEGER NOT NULL,           -- dictionary building_type
  property_type INTEGER NOT NULL,           -- dictionary property_type
  deliver_criterion INTEGER NOT NULL,       -- dictionary criterion_type
  reference_price INTEGER,                  -- yuan per m²; null while not published
  total_price_min REAL,                     -- 万元
  total_price_max REAL,
  area_min REAL,                            -- m²
  area_max REAL,
  square_measure TEXT,                      -- floor-area range as shown; null when unknown
  room_type TEXT,                           -- room-type summary as shown
  start_time TEXT NOT NULL DEFAULT '',
  delivery_time TEXT NOT NULL DEFAULT '',
  ownership_term INTEGER,                   -- years; null when not given
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  vr TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',          -- JSON list of texts
  hot INTEGER NOT NULL DEFAULT 0,           -- popularity, for the home grid
  sort INTEGER NOT NULL DEFAULT 0,          -- default order
  status INTEGER NOT NULL DEFAULT 1,        -- 1 published
  detail TEXT NOT NULL DEFAULT '{}'         -- JSON: management, fees, offers, plot figures …
);
CREATE INDEX IF NOT EXISTS projects_district ON projects (district_id);
CREATE INDEX IF NOT EXISTS projects_price ON projects (reference_price);
CREATE INDEX IF NOT EXISTS projects_sort ON projects (sort);

CREATE TABLE IF NOT EXISTS house_types (
  detail_id INTEGER PRIMARY KEY,            -- projectDetailId / buildingDetailId
  project_id INTEGER NOT NULL REFERENCES projects (project_id),
  house_type TEXT NOT NULL,                 -- short name ("A户型")
  detail_name TEXT NOT NULL,                -- heading ("A户型 三室两厅两卫")
  room INTEGER NOT NULL,
  hall INTEGER NOT NULL,
  bathroom INTEGER NOT NULL,
  square_measure REAL NOT NULL,
  toward TEXT NOT NULL DEFAULT '',
  property_type INTEGER NOT NULL,
  pic TEXT NOT NULL,
  vr TEXT NOT NULL DEFAULT '',
  total_price INTEGER NOT NULL,             -- yuan
  average_price INTEGER NOT NULL,           -- yuan per m²
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS house_types_project ON house_types (project_id, room);

CREATE TABLE IF NOT EXISTS project_photos (
  photo_id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (project_id),
  category TEXT NOT NULL CHECK (category IN ('rendering', 'prototype', 'regmap', 'progress', 'sandbox')),
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS project_photos_project ON project_photos (project_id, category, sort);

CREATE TABLE IF NOT EXISTS sand_pics (
  project_id INTEGER PRIMARY KEY REFERENCES projects (project_id),
  sand_pic TEXT NOT NULL DEFAULT ''          -- empty: no site plan yet
);

-- Licences, buildings, units and flats ---------------------------------------------------

CREATE TABLE IF NOT EXISTS selling_licences (
  licence_id INTEGER PRIMARY KEY,
  licence_key TEXT NOT NULL UNIQUE,
  project_id INTEGER NOT NULL REFERENCES projects (project_id),
  district_id INTEGER NOT NULL REFERENCES districts (district_id),
  region TEXT NOT NULL,
  project_name TEXT NOT NULL,
  company_name TEXT NOT NULL,
  project_location TEXT NOT NULL,
  purpose TEXT NOT NULL,
  square_measure REAL NOT NULL,
  regulation_bank TEXT NOT NULL,
  regulation_account TEXT NOT NULL,
  photo TEXT NOT NULL,
  issue_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS selling_licences_project ON selling_licences (project_id);

CREATE TABLE IF NOT EXISTS buildings (
  bldg_id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (project_id),
  bldg_num TEXT NOT NULL,
  unit_count INTEGER NOT NULL,
  household INTEGER NOT NULL,               -- flats per floor in each unit
  floor_count INTEGER NOT NULL,
  lift_count INTEGER NOT NULL,
  building_type INTEGER NOT NULL,
  existing INTEGER NOT NULL,
  licence_id INTEGER REFERENCES selling_licences (licence_id),
  structure TEXT NOT NULL DEFAULT '',
  purpose TEXT NOT NULL DEFAULT '',
  data_time TEXT,                           -- when the listing data were last updated
  sand_left INTEGER NOT NULL,               -- position on the 800 × 500 site plan
  sand_top INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,        -- 1 listed
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS buildings_project ON buildings (project_id, sort);

CREATE TABLE IF NOT EXISTS building_units (
  unit_id INTEGER PRIMARY KEY,
  bldg_id INTEGER NOT NULL REFERENCES buildings (bldg_id),
  unit_num TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS building_units_bldg ON building_units (bldg_id, sort);

CREATE TABLE IF NOT EXISTS flats (
  source_id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (project_id),
  bldg_id INTEGER NOT NULL REFERENCES buildings (bldg_id),
  unit_id INTEGER NOT NULL REFERENCES building_units (unit_id),
  floor_num INTEGER NOT NULL,
  position INTEGER NOT NULL,                -- left to right on its floor, from 1
  house_num TEXT NOT NULL,
  sale_status INTEGER,                      -- dictionary house_sales_status; null: not listed
  pre_sale INTEGER NOT NULL DEFAULT 0,      -- 1 may be reserved online, 2 reserved
  detail_id INTEGER REFERENCES house_types (detail_id),
  square_measure REAL NOT NULL,
  apportioned_measure REAL NOT NULL,
  unit_price INTEGER NOT NULL,              -- yuan per m²
  total_price REAL NOT NULL,                -- 万元
  criterion_type INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS flats_unit ON flats (unit_id, floor_num, position);
CREATE INDEX IF NOT EXISTS flats_project ON flats (project_id, sale_status);

-- Content --------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS branding_walls (
  branding_id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  branding_name TEXT NOT NULL,
  branding_pic TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',              -- a link; for notice walls the notice text
  speed INTEGER,                            -- seconds per pass of a scrolling notice
  video_type_id INTEGER,                    -- type 26: the video category
  project_id INTEGER,                       -- type 28: the project of a gift item
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1         -- 1 shown
);
CREATE INDEX IF NOT EXISTS branding_walls_type ON branding_walls (type, status, sort);

CREATE TABLE IF NOT EXISTS branding_intentions (
  intention_id INTEGER PRIMARY KEY,
  branding_id INTEGER NOT NULL REFERENCES branding_walls (branding_id),
  real_name TEXT NOT NULL,
  tel TEXT NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS video_types (
  video_type_id INTEGER PRIMARY KEY,
  video_type TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS app_columns (
  column_id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,                    -- 0 home row, 1 home grid, 2 new-homes hub
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL,
  jump_url TEXT NOT NULL,
  jump_type INTEGER NOT NULL,               -- 1 push a screen, otherwise switch to a tab
  app_version INTEGER NOT NULL DEFAULT 0,   -- lowest app version that gets it
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS app_columns_type ON app_columns (type, status, sort);

CREATE TABLE IF NOT EXISTS cms_columns (
  cms_column_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cms_contents (
  id INTEGER PRIMARY KEY,
  cms_content_id INTEGER NOT NULL UNIQUE,
  cms_column_id INTEGER NOT NULL REFERENCES cms_columns (cms_column_id),
  title TEXT NOT NULL,
  cover_picture TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',          -- HTML
  content_validity TEXT NOT NULL DEFAULT '', -- summary
  create_time TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 2         -- 2 published, 1 draft
);
CREATE INDEX IF NOT EXISTS cms_contents_column ON cms_contents (cms_column_id, status, create_time);

-- Purchase tools -------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS computer_params (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  maxt_year INTEGER NOT NULL,               -- longest commercial term, years
  new_lpr REAL NOT NULL,                    -- % per year
  old_basic REAL NOT NULL,
  money_maxt_money REAL NOT NULL,           -- provident-fund ceiling, 万元
  money_maxt_year INTEGER NOT NULL,
  money_new_rate REAL NOT NULL,
  money_twice_rate REAL NOT NULL,
  updated_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS purchase_questions (
  question_id INTEGER PRIMARY KEY,
  question_status INTEGER NOT NULL,         -- 1 may buy, 0 restricted
  question_content TEXT NOT NULL,
  question_key TEXT NOT NULL,
  question_answer TEXT NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL
);

-- Accounts -------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  user_pin TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  username TEXT NOT NULL UNIQUE,
  user_head TEXT NOT NULL DEFAULT '',
  password_hash TEXT,                       -- scrypt$N$r$p$salt$hash
  status INTEGER NOT NULL DEFAULT 1,        -- 1 active, 0 closed
  created_at INTEGER NOT NULL
);

-- Every secret that travels is stored as its sha256 only.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL DEFAULT 'app',          -- 'app'; the sign-in exchange adds its own kinds
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens (expires_at);

CREATE TABLE IF NOT EXISTS sms_codes (
  sms_id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT 'any',
  code_hash TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, created_at);

-- User records ---------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS user_collects (
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  project_id INTEGER NOT NULL REFERENCES projects (project_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, project_id)
);

CREATE TABLE IF NOT EXISTS collect_details (
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  detail_id INTEGER NOT NULL REFERENCES house_types (detail_id),
  project_id INTEGER NOT NULL REFERENCES projects (project_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, detail_id)
);

-- type 1 project viewed, 2 video watched, 3 sales office called
CREATE TABLE IF NOT EXISTS query_times (
  query_id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (user_id),
  project_id INTEGER,
  branding_id INTEGER,
  type INTEGER NOT NULL,
  record_time TEXT NOT NULL,                -- "YYYY-MM-DD HH:MM:SS", local time
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS query_times_user ON query_times (user_id, type, record_time);

CREATE TABLE IF NOT EXISTS pre_orders (
  pre_order_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  project_id INTEGER NOT NULL REFERENCES projects (project_id),
  source_id INTEGER NOT NULL REFERENCES flats (source_id),
  full_name TEXT NOT NULL,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  card_id TEXT NOT NULL,
  order_amount INTEGER NOT NULL,
  order_status TEXT NOT NULL CHECK (order_status IN ('0', '1', '2', '3')),
  create_time TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pre_orders_user ON pre_orders (user_id, created_at);

-- Lottery --------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS lottery_prizes (
  prize_id INTEGER PRIMARY KEY,
  level TEXT NOT NULL,                      -- dictionary level_type
  prize_name TEXT NOT NULL,
  address TEXT NOT NULL,
  business TEXT NOT NULL,
  stock INTEGER NOT NULL,
  weight INTEGER NOT NULL,                  -- relative chance of being drawn
  verify_code_hash TEXT NOT NULL,           -- the redemption desk's code, sha256
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS lottery_results (
  result_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  prize_id INTEGER,                         -- null: no prize
  real_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',         -- '0' not redeemed, '1' redeemed
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lottery_results_user ON lottery_results (user_id, created_at);

-- Contracts ------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS contracts (
  contract_id TEXT PRIMARY KEY,             -- contract number
  card_id_hash TEXT NOT NULL,               -- sha256 of the buyer's ID-card number (upper case)
  source_id INTEGER REFERENCES flats (source_id),
  name TEXT NOT NULL,
  purpose TEXT NOT NULL,
  address TEXT NOT NULL,
  transaction_time TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '{}'          -- JSON: the process and mortgage times and figures
);

-- App versions ---------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS app_versions (
  version_id INTEGER PRIMARY KEY,
  project INTEGER NOT NULL,
  platform_type INTEGER NOT NULL,           -- 1 Android
  version_name TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  hint TEXT NOT NULL,
  force_update INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL,
  release_time TEXT NOT NULL
);
