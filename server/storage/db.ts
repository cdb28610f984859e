/** The SQLite file: schema and opening. */

import type { Statement } from 'better-sqlite3';
import Database from 'better-sqlite3';

/**
 * Every statement says IF NOT EXISTS, so the script runs at each opening and passes over what is
 * already there. A column changed here therefore reaches new files only; an existing file needs a
 * step of its own, as the device table has in setAsideUniquePushIds. Content tables hold one row
 * per language under a shared id, which is why lang belongs to their keys.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS lang (
  code TEXT PRIMARY KEY, title TEXT NOT NULL, dir TEXT NOT NULL, pos INTEGER NOT NULL);

-- Documents the service sends whole, kept as the JSON text (or markup) that goes out.
CREATE TABLE IF NOT EXISTS doc (
  lang TEXT NOT NULL, name TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (lang, name));

CREATE TABLE IF NOT EXISTS slide (lang TEXT NOT NULL, pos INTEGER NOT NULL, pic TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS category (
  section TEXT NOT NULL, id INTEGER NOT NULL, lang TEXT NOT NULL, parent INTEGER NOT NULL,
  pos INTEGER NOT NULL, title TEXT NOT NULL, pic TEXT,
  count_json TEXT, -- how the service writes this category's count, when it is not the plain number
  PRIMARY KEY (section, id, lang));

CREATE TABLE IF NOT EXISTS item (
  kind TEXT NOT NULL, id INTEGER NOT NULL, lang TEXT NOT NULL, category INTEGER,
  pos INTEGER NOT NULL, title TEXT NOT NULL, summary TEXT NOT NULL, content TEXT NOT NULL,
  published TEXT NOT NULL, pics TEXT NOT NULL, price INTEGER, off INTEGER,
  search_text TEXT NOT NULL,
  PRIMARY KEY (kind, id, lang));
CREATE INDEX IF NOT EXISTS item_list ON item (kind, lang, pos);

CREATE TABLE IF NOT EXISTS picture (
  id INTEGER NOT NULL, lang TEXT NOT NULL, category INTEGER NOT NULL, pos INTEGER NOT NULL,
  title TEXT NOT NULL, art TEXT NOT NULL, PRIMARY KEY (id, lang));
CREATE INDEX IF NOT EXISTS picture_list ON picture (lang, category, pos);

CREATE TABLE IF NOT EXISTS person (
  kind TEXT NOT NULL, id INTEGER NOT NULL, lang TEXT NOT NULL, pos INTEGER NOT NULL, pic TEXT NOT NULL,
  title TEXT NOT NULL, description TEXT NOT NULL, name TEXT NOT NULL, address TEXT NOT NULL,
  web TEXT NOT NULL, cell TEXT NOT NULL, tell TEXT NOT NULL, PRIMARY KEY (kind, id, lang));

CREATE TABLE IF NOT EXISTS city (
  lang TEXT NOT NULL, province TEXT NOT NULL, id TEXT NOT NULL, pos INTEGER NOT NULL, title TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS city_province ON city (lang, province, pos);
CREATE TABLE IF NOT EXISTS province (lang TEXT NOT NULL, id TEXT NOT NULL, PRIMARY KEY (lang, id));

CREATE TABLE IF NOT EXISTS poll_choice (value TEXT PRIMARY KEY);
CREATE TABLE IF NOT EXISTS vote (
  id INTEGER PRIMARY KEY, value TEXT NOT NULL, lang TEXT NOT NULL, created TEXT NOT NULL);

-- Generated pictures that answers refer to; nothing else is rendered on request.
CREATE TABLE IF NOT EXISTS art (name TEXT PRIMARY KEY);

CREATE TABLE IF NOT EXISTS member (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE, -- the uId the app holds; random, since it is all that names a member
  cell TEXT NOT NULL UNIQUE, name TEXT NOT NULL, family TEXT NOT NULL, birth_date TEXT NOT NULL,
  password_hash TEXT NOT NULL, player_id TEXT NOT NULL DEFAULT '', created TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS activation (
  member_id INTEGER PRIMARY KEY REFERENCES member (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL, expires INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0);

-- One push id can have several registrations: a registration that brings another token than the
-- stored one gets its own, so knowing a device's push id cannot take its registration over.
CREATE TABLE IF NOT EXISTS device (
  id INTEGER PRIMARY KEY, app_id TEXT NOT NULL UNIQUE, player_id TEXT NOT NULL,
  push_token TEXT NOT NULL, member_id INTEGER REFERENCES member (id), created TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS device_player ON device (player_id, push_token);

-- App ids handed out once and since replaced: never issued again.
CREATE TABLE IF NOT EXISTS retired_device (app_id TEXT PRIMARY KEY, retired TEXT NOT NULL);

-- Recent guesses and requests per number or address, so limits outlast a restart.
CREATE TABLE IF NOT EXISTS throttle (scope TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS throttle_key ON throttle (scope, key, at);

CREATE TABLE IF NOT EXISTS comment (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, item_id INTEGER NOT NULL, lang TEXT NOT NULL,
  member_id INTEGER REFERENCES member (id), name TEXT NOT NULL, message TEXT NOT NULL,
  created TEXT NOT NULL, replay TEXT NOT NULL DEFAULT '', replay_date TEXT);
CREATE INDEX IF NOT EXISTS comment_item ON comment (kind, item_id, lang);

CREATE TABLE IF NOT EXISTS contact_message (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES member (id), lang TEXT NOT NULL,
  message TEXT NOT NULL, created TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS ticket (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE, -- a thread is fetched by this id alone, so it must not be guessable
  member_id INTEGER NOT NULL REFERENCES member (id), subject TEXT NOT NULL,
  created TEXT NOT NULL, updated TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS ticket_member ON ticket (member_id, updated);

CREATE TABLE IF NOT EXISTS ticket_message (
  id INTEGER PRIMARY KEY, ticket_id INTEGER NOT NULL REFERENCES ticket (id),
  from_company INTEGER NOT NULL, message TEXT NOT NULL, pic TEXT, created TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS ticket_message_ticket ON ticket_message (ticket_id, id);
`;

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  // Commits go to a log beside the file first, so reading can go on during a write. It also means
  // deleted data may linger in that log until a checkpoint, which is why memberEraser runs one
  // after its commit.
  db.pragma('journal_mode = WAL');
  // This holds for the connection, not the file, so it is set at each opening. With it on, a
  // member cannot be deleted while tickets, comments, contact messages or devices still point at
  // it; only activation rows go along by cascade.
  db.pragma('foreign_keys = ON');
  // A deleted account's rows are overwritten, not left in free pages of the file.
  db.pragma('secure_delete = ON');
  // When another connection holds the lock, a statement waits up to two seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 2000');
  // Renaming, creating, copying and dropping commit together. If one of them throws, SQLite undoes
  // them all and the devices are still in their table under its old name.
  db.transaction(() => {
    // This has to run before the schema: with the earlier table still called device, CREATE TABLE
    // IF NOT EXISTS would skip the new one and the unique push id would stay.
    const earlier = setAsideUniquePushIds(db);
    db.exec(SCHEMA);
    if (earlier)
      db.exec(`INSERT INTO device SELECT id, app_id, player_id, push_token, member_id, created FROM ${earlier};
        DROP TABLE ${earlier};`);
  })();
  return db;
}

/**
 * A data folder written before one push id could have several registrations holds it unique: that
 * table is set aside, and its devices move with their ids into the table the schema makes.
 * @returns the name it was set aside under
 */
function setAsideUniquePushIds(db: Database.Database): string | null {
  // SQLite lists the indexes it makes for UNIQUE constraints here too. For a table that does not
  // exist the list is empty, so a new file ends in null below.
  const indexes = db.pragma('index_list(device)') as { name: string; unique: number }[];
  const uniquePlayer = indexes.some((index) => {
    const columns = db.pragma(`index_info("${index.name}")`) as { name: string }[];
    // All three conditions are needed. The present table also has a unique index of one column,
    // but on app_id, and device_player starts with player_id but is not unique and has two
    // columns. Neither may trigger the move, or it would be repeated at every start.
    return index.unique === 1 && columns.length === 1 && columns[0].name === 'player_id';
  });
  if (!uniquePlayer) return null;
  db.exec('ALTER TABLE device RENAME TO device_before_shared_push_ids');
  return 'device_before_shared_push_ids';
}

/**
 * The row is written as the last step of seedDatabase's transaction, so finding it means the whole
 * seed was committed. The meta table must exist, so the connection has to come from openDatabase.
 */
export function isSeeded(db: Database.Database) {
  return Boolean(db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get());
}

/** A prepared statement whose rows have the shape `R`. */
export type Rows<R> = Statement<unknown[], R>;
