/**
 * Ordered migrations; the database's user_version says how many have run.
 * Times are integer milliseconds since 1970, money integer paise, coins whole numbers.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    avatar INTEGER NOT NULL DEFAULT 1 CHECK (avatar BETWEEN 1 AND 12),
    balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
    coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
    games_played INTEGER NOT NULL DEFAULT 0,
    games_won INTEGER NOT NULL DEFAULT 0,
    referral_code TEXT NOT NULL UNIQUE,
    referred_by INTEGER REFERENCES users(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE otps (
    id TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    superseded_at INTEGER
  );
  CREATE INDEX otps_mobile ON otps(mobile, created_at);

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise <> 0),
    balance_after_paise INTEGER NOT NULL CHECK (balance_after_paise >= 0),
    ref TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(user_id, id);

  CREATE TABLE coin_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    coins INTEGER NOT NULL CHECK (coins <> 0),
    coins_after INTEGER NOT NULL CHECK (coins_after >= 0),
    note TEXT,
    ref TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coin_ledger_user ON coin_ledger(user_id, id);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    pay_paise INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'ACTIVE', 'REJECTED')),
    method TEXT,
    utr TEXT UNIQUE,
    upi_id TEXT,
    remark TEXT,
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX deposits_user ON deposits(user_id, id);
  -- Two open deposits never share the amount to pay, so an incoming transfer names its deposit.
  CREATE UNIQUE INDEX deposits_open_pay ON deposits(pay_paise) WHERE status = 'PENDING';

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    upi_id TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    remark TEXT,
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    amount INTEGER NOT NULL DEFAULT 0,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);

  CREATE TABLE matches (
    id INTEGER PRIMARY KEY,
    code TEXT UNIQUE,
    table_id INTEGER NOT NULL,
    mode TEXT NOT NULL,
    players INTEGER NOT NULL,
    entry_fee_paise INTEGER NOT NULL DEFAULT 0,
    prize_paise INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL CHECK (status IN ('finished', 'cancelled')),
    winner_user_id INTEGER REFERENCES users(id),
    started_at INTEGER NOT NULL,
    ended_at INTEGER NOT NULL
  );

  CREATE TABLE match_players (
    match_id INTEGER NOT NULL REFERENCES matches(id),
    seat INTEGER NOT NULL,
    color TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id),
    bot_name TEXT,
    won INTEGER NOT NULL DEFAULT 0,
    win_amount_paise INTEGER NOT NULL DEFAULT 0,
    coins_won INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (match_id, seat)
  );
  CREATE INDEX match_players_user ON match_players(user_id, match_id);
  `,
  `
  -- Sign-in budgets per caller (client address) and for the whole server.
  ALTER TABLE otps ADD COLUMN caller TEXT;
  CREATE INDEX otps_caller ON otps(caller, created_at);
  CREATE INDEX otps_created ON otps(created_at);
  CREATE TABLE otp_misses (
    id INTEGER PRIMARY KEY,
    caller TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_misses_caller ON otp_misses(caller, at);

  -- Tokens lapse when unused for a while; every use renews them.
  ALTER TABLE tokens ADD COLUMN used_at INTEGER;

  -- When the reference number came in, so an unreviewed deposit can lapse.
  ALTER TABLE deposits ADD COLUMN utr_at INTEGER;
  CREATE INDEX deposits_open_user ON deposits(user_id) WHERE status = 'PENDING';
  `,
  `
  -- The match journal: what a restarted process needs to refund or resume every stake.
  CREATE TABLE queue_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    table_id INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'seated', 'refunded')),
    match_code TEXT,
    joined_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX queue_entries_waiting ON queue_entries(status) WHERE status = 'waiting';

  CREATE TABLE live_matches (
    code TEXT PRIMARY KEY,
    table_id INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('running', 'settling', 'done')),
    snapshot TEXT NOT NULL,
    started_at INTEGER NOT NULL,
    saved_at INTEGER NOT NULL
  );
  CREATE INDEX live_matches_open ON live_matches(status) WHERE status <> 'done';

  -- Kept beside the snapshot so stakes can be refunded even when the snapshot cannot be read.
  CREATE TABLE live_match_seats (
    code TEXT NOT NULL REFERENCES live_matches(code),
    seat INTEGER NOT NULL,
    color TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id),
    bot_name TEXT,
    PRIMARY KEY (code, seat)
  );
  `,
  `
  -- Which node runs each queue place and match, and when each node last said it is alive: a node
  -- takes over only what belongs to none that is. Rows from before are no node's ('').
  ALTER TABLE queue_entries ADD COLUMN node TEXT NOT NULL DEFAULT '';
  ALTER TABLE live_matches ADD COLUMN node TEXT NOT NULL DEFAULT '';
  CREATE TABLE nodes (
    id TEXT PRIMARY KEY,
    seen_at INTEGER NOT NULL
  );
  `,
  `
  -- One queue for every node: each table's waiting places oldest first, and a player's own place.
  CREATE INDEX queue_entries_table ON queue_entries(table_id, id) WHERE status = 'waiting';
  CREATE INDEX queue_entries_user ON queue_entries(user_id) WHERE status = 'waiting';
  -- What one node holds, so a heartbeat reads that node's rows, not every node's.
  CREATE INDEX queue_entries_node ON queue_entries(node) WHERE status = 'waiting';
  CREATE INDEX live_matches_node ON live_matches(node) WHERE status <> 'done';
  `,
];

/**
 * Derived from the list, so appending an entry raises it by one: the five entries here give 5. A
 * database that has run three of them still needs the entries at indexes 3 and 4. Entries are
 * counted by position, so new ones belong at the end: inserting, removing or reordering would make
 * a stored count stand for different SQL, and editing an entry does not change this number. Order
 * also matters between entries: the fourth adds `node` to `queue_entries` and `live_matches`,
 * which the third creates, and the fifth builds indexes on that column.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;
