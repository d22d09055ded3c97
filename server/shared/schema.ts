/** Tables of both stand-in backends; the company API reaches the main API's rows through the same file. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  document TEXT NOT NULL,
  is_foreign INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  tax_id TEXT NOT NULL UNIQUE,
  is_foreign INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile_number TEXT NOT NULL,
  postal_code TEXT NOT NULL DEFAULT '',
  birth_date TEXT,
  picture TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  customer_id TEXT REFERENCES customers(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  device_name TEXT,
  device_model TEXT,
  device_os_version TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  user_id INTEGER NOT NULL REFERENCES users(id),
  push_token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, push_token)
);
CREATE TABLE IF NOT EXISTS gateway_cards (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fingerprint TEXT NOT NULL,
  brand TEXT NOT NULL,
  last_four TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  holder_name TEXT NOT NULL,
  outcome TEXT NOT NULL DEFAULT 'approve',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_cards (
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id TEXT NOT NULL REFERENCES gateway_cards(id),
  customer_id TEXT NOT NULL,
  default_card INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, card_id)
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  event_name TEXT NOT NULL,
  abv_name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  mode_pre_voucher INTEGER NOT NULL DEFAULT 1,
  type_price INTEGER NOT NULL DEFAULT 0,
  price REAL,
  quant_limit INTEGER NOT NULL DEFAULT 0,
  has_boarding_point INTEGER NOT NULL DEFAULT 1,
  has_coupom INTEGER NOT NULL DEFAULT 1,
  has_purchase INTEGER NOT NULL DEFAULT 0,
  installments_qtd INTEGER NOT NULL DEFAULT 1,
  slide_count INTEGER NOT NULL DEFAULT 0,
  uses_bracelet INTEGER NOT NULL DEFAULT 0,
  start_time TEXT NOT NULL DEFAULT '23:00'
);
CREATE TABLE IF NOT EXISTS price_options (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  description TEXT NOT NULL,
  price REAL NOT NULL,
  quant_limit INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS routes (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  route_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS boarding_points (
  id INTEGER PRIMARY KEY,
  route_id INTEGER NOT NULL REFERENCES routes(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY,
  route_id INTEGER NOT NULL REFERENCES routes(id),
  trip_date TEXT NOT NULL,
  departure_time TEXT NOT NULL,
  trip_type INTEGER NOT NULL DEFAULT 2,
  capacity INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  code TEXT NOT NULL COLLATE NOCASE,
  is_percent INTEGER NOT NULL,
  value REAL NOT NULL,
  valid_until TEXT,
  max_uses INTEGER,
  uses INTEGER NOT NULL DEFAULT 0,
  UNIQUE (event_id, code)
);
CREATE TABLE IF NOT EXISTS campaigns (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  name TEXT NOT NULL,
  is_percent INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS campaign_values (
  id INTEGER PRIMARY KEY,
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id),
  value REAL NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS charges (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  customer_id TEXT NOT NULL,
  card_id TEXT NOT NULL,
  trip_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  installments INTEGER NOT NULL,
  status TEXT NOT NULL,
  paid_quantity INTEGER NOT NULL,
  free_quantity INTEGER NOT NULL,
  coupon_id INTEGER,
  device TEXT,
  event_name TEXT,
  created_at TEXT NOT NULL
);
-- The answer each order key of a user got, so that the same order sent again is charged once.
CREATE TABLE IF NOT EXISTS payment_orders (
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_key TEXT NOT NULL,
  order_fields TEXT NOT NULL,
  charge_id TEXT NOT NULL REFERENCES charges(id),
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, order_key)
);
CREATE TABLE IF NOT EXISTS donations (
  id INTEGER PRIMARY KEY,
  charge_id TEXT NOT NULL REFERENCES charges(id),
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  value REAL NOT NULL,
  is_percent INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vouchers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  trip_id INTEGER NOT NULL REFERENCES trips(id),
  status INTEGER NOT NULL,
  voucher_token TEXT NOT NULL UNIQUE,
  charge_id TEXT,
  boarding_point_id INTEGER,
  coupon_id INTEGER,
  is_free INTEGER NOT NULL DEFAULT 0,
  binding_code TEXT,
  date_purchase TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vouchers_user ON vouchers(user_id);
CREATE INDEX IF NOT EXISTS vouchers_trip ON vouchers(trip_id);
CREATE TABLE IF NOT EXISTS exchange_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  trip_old INTEGER NOT NULL REFERENCES trips(id),
  trip_new INTEGER NOT NULL REFERENCES trips(id),
  boarding_point_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bracelet_codes (
  code TEXT PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  valid_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  tax_id TEXT NOT NULL,
  name TEXT NOT NULL,
  status INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS versions (
  platform TEXT PRIMARY KEY,
  version TEXT NOT NULL
);
`;
