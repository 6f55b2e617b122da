import { copyFileSync, cpSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { seedPasswordHashes } from '../auth.js';
import { ADDED_COLUMNS, SCHEMA_SQL, SCHEMA_VERSION, SPEED_INDEXES_SQL } from './schema.js';
import { seedDatabase } from './seed.js';
import { seedLargeSchool } from './seed_large.js';

export const DB_FILE_NAME = 'korvanta.sqlite';

/** A data folder the server cannot use; the message says why and what to do, in one line. */
export class StartupError extends Error {}

export interface OpenOptions {
  defaultPassword: string;
  /** Demo data only: a database of an older schema is put aside and seeded afresh. */
  demo: boolean;
  log?: (line: string) => void;
  /** Grows a fresh school to this many students. */
  seedStudents?: number;
  /**
   * A data folder seeded earlier (its server closed): a folder without a database starts as
   * a copy of it instead of being seeded, which takes a few milliseconds instead of seconds.
   */
  seedFrom?: string;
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
      if (version > SCHEMA_VERSION || !opts.demo) {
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
    if (!hasSchema || version !== SCHEMA_VERSION) seed(db, opts.defaultPassword, opts.seedStudents);
    addMissing(db);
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
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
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
  })();
}

// Additions that leave older readers and the data as they were: made where missing.
function addMissing(db: Database.Database): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare<[table: string], { name: string }>(`SELECT name FROM pragma_table_info(?)`).all(table);
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
  }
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
