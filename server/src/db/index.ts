import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA_SQL } from './schema.js';
import { seedDatabase } from './seed.js';
import { seedLargeSchool } from './seed_large.js';

export const DB_FILE_NAME = 'korvanta.sqlite';

/**
 * Opens the database in `dataDir`, creating and seeding it on first start; `seedStudents`
 * grows a fresh school to that many students.
 */
export function openDatabase(dataDir: string, defaultPassword: string, seedStudents?: number): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE_NAME));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Schema and demo data go in together, so a failed first start leaves an empty file
  // that the next start seeds again rather than a half-filled database.
  const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  if (!hasSchema) {
    db.transaction(() => {
      db.exec(SCHEMA_SQL);
      seedDatabase(db, defaultPassword);
      if (seedStudents) seedLargeSchool(db, defaultPassword, seedStudents);
    })();
  }
  return db;
}
