/** Giving tables. Money is kept in whole cents; dates the donor chose as "MM/dd/yyyy". */
export const GIVING_SCHEMA = `
CREATE TABLE IF NOT EXISTS giving_funds (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  UNIQUE (church_id, name)
);
-- The processor's fee per church: p (var_) and k (kte_) for cards and bank accounts, decimal texts.
CREATE TABLE IF NOT EXISTS giving_fee_templates (
  church_id TEXT PRIMARY KEY,
  var_cc TEXT NOT NULL,
  kte_cc TEXT NOT NULL,
  var_bnk TEXT NOT NULL,
  kte_bnk TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS giving_campaigns (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  name TEXT NOT NULL,
  fund TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  goal_cents INTEGER NOT NULL,
  end_date TEXT NOT NULL
);
-- Saved payment sources: never a full card or account number, only what the list shows and the
-- processor's own token for the source.
CREATE TABLE IF NOT EXISTS giving_sources (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  source_type TEXT NOT NULL,
  last_digits TEXT NOT NULL,
  name_holder TEXT NOT NULL DEFAULT '',
  exp_month TEXT NOT NULL DEFAULT '',
  exp_year TEXT NOT NULL DEFAULT '',
  processor_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE TABLE IF NOT EXISTS recurring_gifts (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  campus_id TEXT,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  email TEXT NOT NULL,
  frequency TEXT NOT NULL,
  start_on TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  distribution TEXT NOT NULL,
  source_type TEXT NOT NULL,
  last_digits TEXT NOT NULL,
  -- the saved source it is paid from, when it was paid from one
  source_id INTEGER REFERENCES giving_sources(id),
  processor_token TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  created_at INTEGER NOT NULL,
  stopped_at INTEGER
);
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL,
  campus_id TEXT,
  campaign_id INTEGER,
  event_id TEXT,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  postal_code TEXT NOT NULL DEFAULT '',
  screen TEXT NOT NULL,
  -- the gift itself, the fee the donor covered, and what was charged
  amount_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  distribution TEXT NOT NULL,
  attendees TEXT,
  source_type TEXT NOT NULL,
  last_digits TEXT NOT NULL,
  recurring_gift_id INTEGER REFERENCES recurring_gifts(id),
  memo TEXT NOT NULL DEFAULT '',
  transaction_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gifts_member ON gifts (member_id, created_at);
CREATE TABLE IF NOT EXISTS pledges (
  id INTEGER PRIMARY KEY,
  campaign_id INTEGER NOT NULL REFERENCES giving_campaigns(id),
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  email TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  frequency TEXT NOT NULL,
  first_date TEXT NOT NULL,
  last_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- The first answer to each idempotency key, replayed to a repeat of the same request.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
-- reCAPTCHA tokens seen by the backend (sha256 of the token): each verifies once.
CREATE TABLE IF NOT EXISTS captcha_tokens (
  token_hash TEXT PRIMARY KEY,
  verdict TEXT NOT NULL,
  verified_at INTEGER NOT NULL,
  consumed_at INTEGER
);
`;
