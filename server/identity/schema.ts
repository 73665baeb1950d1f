/*
 * Creates the SQLite tables for accounts, sessions, sign-up, password recovery, Google sign-in,
 * pushes and reseller data. The core step makes the accounts and sessions tables first and then
 * calls the second step for the rest, many of which point back at accounts by id. Only missing
 * tables are created, so running it again on an existing database changes nothing. For the same
 * reason an edited column definition reaches new databases only; one that already has the table
 * needs an ALTER TABLE of its own.
 */
import type Database from 'better-sqlite3';

/**
 * Several tables here reference clients, so migrateCore creates that table before it calls this.
 * SQLite accepts a reference to a table that does not exist yet, but with foreign keys enforced,
 * inserting a row that points at it would then fail.
 */
export function migrateIdentity(db: Database.Database): void {
  // The primary keys carry rules the routes lean on. One row per e-mail in signups and
  // password_resets means a single pending code per address, and NOCASE makes addresses differing
  // only in ASCII letter case the same key. The push upsert names token as its conflict target, so
  // token has to stay unique; a row whose session is null matches no live session and can be taken
  // over at once. A client appears once per reseller, with at most one category, but may belong to
  // several resellers.
  db.exec(`
    -- Every e-mail the server "sends": shown on the local mailbox page instead of being mailed.
    CREATE TABLE IF NOT EXISTS mail (
      id INTEGER PRIMARY KEY,
      to_email TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      code TEXT NOT NULL DEFAULT '',
      created_ms INTEGER NOT NULL
    );
    -- A sign-up waiting for its e-mail code; the account is created only when the code is right.
    CREATE TABLE IF NOT EXISTS signups (
      email TEXT PRIMARY KEY COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      kind TEXT NOT NULL DEFAULT 'client',
      person TEXT NOT NULL,
      name TEXT NOT NULL,
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL,
      note TEXT NOT NULL DEFAULT '',
      tin TEXT,
      org_name TEXT,
      bank_account TEXT NOT NULL DEFAULT '',
      code TEXT NOT NULL,
      code_ms INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS password_resets (
      email TEXT PRIMARY KEY COLLATE NOCASE,
      code TEXT NOT NULL,
      code_ms INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    );
    -- One-time codes of the Google stand-in for an existing account, and sign-up tickets for a new one.
    CREATE TABLE IF NOT EXISTS google_codes (
      code TEXT PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients (id),
      created_ms INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0,
      return_to TEXT NOT NULL DEFAULT '',
      challenge TEXT NOT NULL DEFAULT ''
    );
    -- The stand-in's own Google identities (the address and password typed into its page), and the
    -- one cabinet each may sign in to: the one made through it, or linked to it by its owner.
    CREATE TABLE IF NOT EXISTS google_identities (
      email TEXT PRIMARY KEY COLLATE NOCASE,
      given TEXT NOT NULL DEFAULT '',
      family TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      client_id INTEGER REFERENCES clients (id)
    );
    -- A new identity waiting for the code mailed to its address, for the start page it was asked on.
    CREATE TABLE IF NOT EXISTS google_pending (
      flow TEXT PRIMARY KEY,
      email TEXT NOT NULL COLLATE NOCASE,
      given TEXT NOT NULL DEFAULT '',
      family TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      code TEXT NOT NULL,
      code_ms INTEGER NOT NULL
    );
    -- A start page shown, with the return address it was opened for.
    -- The challenge is the app's: its codes and tickets are spent only with the verifier behind it.
    CREATE TABLE IF NOT EXISTS google_flows (
      id TEXT PRIMARY KEY,
      return_to TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0,
      challenge TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS google_tickets (
      ticket TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      given TEXT NOT NULL DEFAULT '',
      family TEXT NOT NULL DEFAULT '',
      created_ms INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0,
      challenge TEXT NOT NULL DEFAULT ''
    );
    -- A device token with the session that registered it: another account takes it over only once
    -- that session is over.
    CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients (id),
      platform TEXT NOT NULL,
      lang TEXT NOT NULL,
      updated_ms INTEGER NOT NULL,
      session TEXT
    );
    -- Pushes the server would have delivered; kept so that tests and the demo can see them.
    CREATE TABLE IF NOT EXISTS push_outbox (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL,
      token TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      data TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS reseller_categories (
      id INTEGER PRIMARY KEY,
      reseller_id INTEGER NOT NULL REFERENCES clients (id),
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS reseller_clients (
      reseller_id INTEGER NOT NULL REFERENCES clients (id),
      client_id INTEGER NOT NULL REFERENCES clients (id),
      category_id INTEGER REFERENCES reseller_categories (id),
      topups INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (reseller_id, client_id)
    );
    -- Cashback movements of a reseller: accrued, requested (a withdrawal request still open), paid.
    CREATE TABLE IF NOT EXISTS reseller_cashback (
      id INTEGER PRIMARY KEY,
      reseller_id INTEGER NOT NULL REFERENCES clients (id),
      kind TEXT NOT NULL CHECK (kind IN ('accrued', 'requested', 'paid')),
      amount INTEGER NOT NULL,
      created_ms INTEGER NOT NULL
    );
  `);
}

/** Accounts, sessions and the other tables of the identity area. */
export function migrateCore(db: Database.Database): void {
  // A session is live in the table while ended_reason is null; signing in elsewhere or changing
  // the password fills that column in and keeps the row. The index on client_id and ended_reason
  // serves exactly those updates. Age is judged separately, from created_ms and last_seen_ms, so a
  // row with no reason may still be too old to count, as the push takeover query shows. In
  // clients, the integer primary key is the rowid, which is why the seed can use lastInsertRowid
  // as the account id.
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS clients (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      name TEXT NOT NULL,
      kind TEXT NOT NULL DEFAULT 'client' CHECK (kind IN ('client', 'reseller')),
      status TEXT NOT NULL DEFAULT 'new',
      person TEXT NOT NULL DEFAULT 'fiz' CHECK (person IN ('fiz', 'ur')),
      tin TEXT,
      org_name TEXT,
      created_at TEXT NOT NULL,
      lang TEXT NOT NULL DEFAULT 'ru',
      lang_chosen INTEGER NOT NULL DEFAULT 0,
      phone TEXT NOT NULL DEFAULT '',
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      note TEXT NOT NULL DEFAULT '',
      bank_account TEXT NOT NULL DEFAULT '',
      via_google INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients (id),
      created_ms INTEGER NOT NULL,
      last_seen_ms INTEGER NOT NULL,
      ended_reason TEXT,
      ended_ms INTEGER,
      user_agent TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS sessions_client ON sessions (client_id, ended_reason);
  `);
  // Has to stay after the exec above, since clients is the parent table of most references made
  // there. A caller needs migrateCore alone to get the full set of tables.
  migrateIdentity(db);
}
