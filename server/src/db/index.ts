import { copyFileSync, cpSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { hashPasswordsInParallel, seedPasswordHashes } from '../auth.js';
import { ADDED_COLUMNS, ADDED_TABLES_SQL, SCHEMA_SQL, SCHEMA_VERSION, SPEED_INDEXES_SQL } from './schema.js';
import { seedDatabase } from './seed.js';
import { seedLargeSchool } from './seed_large.js';

export const DB_FILE_NAME = 'korvanta.sqlite';

/** A data folder the server cannot use; the message says why and what to do, in one line. */
export class StartupError extends Error {}

/** The one account of a school's new database; without a password one is made and printed once. */
export interface FirstAdmin {
  username: string;
  name: string;
  password?: string;
}

export interface OpenOptions {
  defaultPassword: string;
  /**
   * The demo school: seeded into a new database, and a database of an older schema is put
   * aside and seeded afresh. Without it a new database gets the schema and one administrator.
   */
  demoData: boolean;
  firstAdmin?: FirstAdmin;
  log?: (line: string) => void;
  /** Grows a fresh school to this many students. */
  seedStudents?: number;
  /**
   * A data folder seeded earlier (its server closed): a folder without a database starts as
   * a copy of it instead of being seeded, which takes a few milliseconds instead of seconds.
   */
  seedFrom?: string;
}

const LOCK_FILE_NAME = 'korvanta.lock';

/**
 * Claims `dataDir` for this server until the returned handle is closed. Two servers on one
 * SQLite file would each keep their own sign-in limits, pushes and timers, and fight over
 * the write lock. The claim is an exclusive lock of the operating system, so a server that
 * dies (even by SIGKILL) gives it up at once.
 */
export function claimDataDir(dataDir: string): { release(): void } {
  let lock: Database.Database | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    lock = new Database(join(dataDir, LOCK_FILE_NAME), { timeout: 0 });
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    if (lock?.open) lock.close();
    if ((err as { code?: string }).code === 'SQLITE_BUSY') {
      throw new StartupError(`DATA_DIR ${dataDir} is in use by another Korvanta server; stop that one first, or give this one its own DATA_DIR.`);
    }
    throw new StartupError(`DATA_DIR ${dataDir} cannot be used: ${reason(err)}.`);
  }
  const held = lock;
  return {
    release: () => {
      if (held.open) held.close();
    },
  };
}

/** Opens the database in `dataDir`, creating and seeding it on first start. */
export function openDatabase(dataDir: string, opts: OpenOptions): Database.Database {
  const file = join(dataDir, DB_FILE_NAME);
  let db: Database.Database | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    if (opts.seedFrom && !existsSync(file)) copySeeded(opts.seedFrom, dataDir);
    db = connect(file);
    const version = db.pragma('user_version', { simple: true }) as number;
    const hasSchema = Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get());
    if (hasSchema && version !== SCHEMA_VERSION) {
      if (version > SCHEMA_VERSION || !opts.demoData) {
        throw new StartupError(
          `DATA_DIR ${dataDir} holds a database of schema version ${version}; this server needs version ${SCHEMA_VERSION}. ` +
            (version > SCHEMA_VERSION
              ? 'Start the newer server that wrote it, or point DATA_DIR at another folder.'
              : 'Back up the folder, then move it away (or set DATA_DIR to an empty folder) to start with fresh demo data.'),
        );
      }
      db.close();
      const kept = putAside(file, version);
      (opts.log ?? console.log)(
        `DATA_DIR ${dataDir}: the database had schema version ${version} (now ${SCHEMA_VERSION}); kept it as ${kept} and seeded fresh demo data.`,
      );
      db = connect(file);
    }
    // Schema, demo data and version go in together, so a failed first start leaves an
    // empty file that the next start seeds again rather than a half-filled database.
    if (!hasSchema || version !== SCHEMA_VERSION) {
      if (opts.demoData) seed(db, opts.defaultPassword, opts.seedStudents);
      else makeSchool(db, opts.firstAdmin ?? DEFAULT_FIRST_ADMIN, opts.log ?? console.log);
    }
    addMissing(db);
    // Opening a file the server may not write succeeds; this write fails there, before any
    // request does.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    return db;
  } catch (err) {
    if (db?.open) db.close();
    if (err instanceof StartupError) throw err;
    throw new StartupError(`DATA_DIR ${dataDir} cannot be used: ${reason(err)}.`);
  }
}

function connect(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** A new database in memory as a first start makes it: for copying into another engine. */
export function buildNewDatabase(opts: OpenOptions): Database.Database {
  const db = new Database(':memory:');
  try {
    if (opts.demoData) seed(db, opts.defaultPassword, opts.seedStudents);
    else makeSchool(db, opts.firstAdmin ?? DEFAULT_FIRST_ADMIN, opts.log ?? console.log);
    addMissing(db);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

const DEFAULT_FIRST_ADMIN: FirstAdmin = { username: 'admin', name: 'Administrator' };

function makeSchool(db: Database.Database, admin: FirstAdmin, log: (line: string) => void): void {
  const password = admin.password ?? randomBytes(9).toString('base64url');
  const hash = hashPasswordsInParallel([password])[0];
  const at = new Date().toISOString();
  db.transaction(() => {
    db.exec(SCHEMA_SQL);
    // A made-up password counts as a default one, so the app asks for a new one at sign-in.
    db.prepare(
      `INSERT INTO users (username, password_hash, role, name, status, password_is_default, created_at, updated_at)
       VALUES (?, ?, 'Admin', ?, 1, ?, ?, ?)`,
    ).run(admin.username, hash, admin.name, admin.password ? 0 : 1, at, at);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
  log(
    admin.password
      ? `New database: administrator "${admin.username}" with the password from ADMIN_PASSWORD.`
      : `New database: administrator "${admin.username}", password ${password} (shown only now; change it at the first sign-in).`,
  );
}

function seed(db: Database.Database, defaultPassword: string, seedStudents?: number): void {
  db.transaction(() => {
    db.exec(SCHEMA_SQL);
    const accounts = seedDatabase(db, defaultPassword);
    if (seedStudents) seedLargeSchool(db, seedPasswordHashes([defaultPassword])[0], seedStudents);
    const hashes = seedPasswordHashes(accounts.map((a) => a.password));
    const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    accounts.forEach((a, i) => setHash.run(hashes[i], a.id));
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

// Additions that leave older readers and the data as they were: made where missing.
function addMissing(db: Database.Database): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare<[table: string], { name: string }>(`SELECT name FROM pragma_table_info(?)`).all(table);
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
  }
  db.exec(ADDED_TABLES_SQL);
  db.exec(SPEED_INDEXES_SQL);
}

// The journal goes along in case the seeding process did not fold it in; the shared-memory
// index is rebuilt by SQLite from the two.
function copySeeded(from: string, dataDir: string): void {
  const source = join(from, DB_FILE_NAME);
  if (!existsSync(source)) throw new Error(`${source} is missing, nothing to copy`);
  const img = join(from, 'img');
  if (existsSync(img)) cpSync(img, join(dataDir, 'img'), { recursive: true });
  if (existsSync(source + '-wal')) copyFileSync(source + '-wal', join(dataDir, DB_FILE_NAME) + '-wal');
  copyFileSync(source, join(dataDir, DB_FILE_NAME));
}

/** Renames an outdated database (with its journal) out of the way; returns the new name. */
function putAside(file: string, version: number): string {
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
  const kept = `${file}.v${version}-${stamp}`;
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) {
      if (suffix === '-shm') rmSync(file + suffix);
      else renameSync(file + suffix, kept + suffix);
    }
  }
  return kept;
}

function reason(err: unknown): string {
  const e = err as NodeJS.ErrnoException;
  switch (e.code) {
    case 'EACCES':
    case 'EPERM':
    case 'SQLITE_READONLY':
    case 'SQLITE_CANTOPEN':
      return 'no permission to create or write the database there (check the folder and its owner)';
    case 'ENOTDIR':
    case 'EEXIST':
      return 'it (or a folder above it) is a file, not a folder';
    case 'ENOSPC':
    case 'SQLITE_FULL':
      return 'the disk is full';
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return `${DB_FILE_NAME} there is damaged or not a database (restore a backup, or move it away to start afresh)`;
    default:
      return (e.message ?? String(err)).split('\n')[0];
  }
}
