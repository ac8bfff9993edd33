import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * `IF NOT EXISTS` skips a table that is already there, even when its columns differ from this
 * text. A column added to an existing table here therefore needs an entry in ADDED_COLUMNS too, or
 * older databases will not get it. The `datetime('now')` defaults are UTC text such as "2024-05-01
 * 12:00:00", which sorts by time. Emails are unique without regard to ASCII case, and upload keys
 * are unique per guardian, so two guardians may use the same key.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS guardians (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  cell_phone TEXT NOT NULL,
  photo_file_id TEXT REFERENCES files(id),
  chat_user_id INTEGER NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  -- a reset's password, which replaces password_hash when it is first used
  pending_password_hash TEXT,
  matrix TEXT NOT NULL,
  -- 'pt' or 'en', from the device the account was made on; NULL: the device of the moment decides
  language TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  guardian_id INTEGER NOT NULL REFERENCES guardians(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
-- console sign-ins, which outlast a restart while the password stays the same
CREATE TABLE IF NOT EXISTS console_sessions (
  token_digest TEXT PRIMARY KEY,
  password_digest TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  photo_file_id TEXT REFERENCES files(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  primary_color TEXT NOT NULL,
  secondary_color TEXT NOT NULL,
  header_color TEXT NOT NULL,
  fill_color TEXT NOT NULL,
  header_content_color TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS connections (
  guardian_id INTEGER NOT NULL REFERENCES guardians(id),
  school_id INTEGER NOT NULL REFERENCES schools(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (guardian_id, school_id)
);
CREATE TABLE IF NOT EXISTS children (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  photo_file_id TEXT REFERENCES files(id)
);
CREATE TABLE IF NOT EXISTS guardian_children (
  guardian_id INTEGER NOT NULL REFERENCES guardians(id),
  child_id INTEGER NOT NULL REFERENCES children(id),
  PRIMARY KEY (guardian_id, child_id)
);
CREATE TABLE IF NOT EXISTS features (
  school_id INTEGER NOT NULL REFERENCES schools(id),
  feature_key TEXT NOT NULL,
  PRIMARY KEY (school_id, feature_key)
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS push_registrations (
  id INTEGER PRIMARY KEY,
  guardian_id INTEGER NOT NULL REFERENCES guardians(id),
  player_id TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL,
  app_version TEXT NOT NULL,
  token TEXT NOT NULL,
  -- the device's language as it registered, 'pt' or 'en'; NULL: the account's
  language TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS push_log (
  id INTEGER PRIMARY KEY,
  guardian_id INTEGER NOT NULL REFERENCES guardians(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  additional_data TEXT NOT NULL,
  delivered INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  guardian_id INTEGER NOT NULL REFERENCES guardians(id),
  school_id INTEGER NOT NULL REFERENCES schools(id),
  player_id TEXT NOT NULL,
  status TEXT NOT NULL,
  information_type TEXT NOT NULL,
  plate TEXT NOT NULL,
  estimated_arrival TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS notices_device ON notices (guardian_id, player_id, status);
CREATE TABLE IF NOT EXISTS notice_children (
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  child_id INTEGER NOT NULL REFERENCES children(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (notice_id, child_id)
);
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS positions_notice ON positions (notice_id, id);
CREATE TABLE IF NOT EXISTS upload_keys (
  guardian_id INTEGER NOT NULL REFERENCES guardians(id),
  upload_key TEXT NOT NULL,
  file_id TEXT NOT NULL REFERENCES files(id),
  PRIMARY KEY (guardian_id, upload_key)
);
`;

/** Columns that databases of earlier versions lack: [table, column, definition]. */
const ADDED_COLUMNS = [
  // password resets waited for their first use
  ['guardians', 'pending_password_hash', 'TEXT'],
  // mails and pushes in the guardian's language
  ['guardians', 'language', 'TEXT'],
  ['push_registrations', 'language', 'TEXT'],
] as const;

/** Opens (and creates when missing) the sandbox database with the core tables. */
export function openDatabase(file: string): Database.Database {
  // SQLite creates a missing file but not a missing folder. With `recursive`, a folder that
  // already exists is no error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // The write-ahead log lets readers go on while one writer commits. It lives in a second file
  // beside the database, so a copy of the main file alone can lack recent commits. An in-memory
  // database cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set at each opening.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const [table, column, definition] of ADDED_COLUMNS) {
    // A table name cannot be a bound parameter, so it is put into the text. It comes from the
    // constant list above, not from input.
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    // SQLite has no `ADD COLUMN IF NOT EXISTS`, and adding a column twice throws, hence the check.
    // Existing rows read NULL in the new column, so a definition must allow NULL or bring a
    // default. Each column is checked by itself, so an upgrade that stopped halfway goes on at the
    // next opening.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  return db;
}
