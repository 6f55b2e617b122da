import type Database from 'better-sqlite3';
import type { Payments } from './payments.js';
import type { PushHub } from './push.js';

/** What every route module gets: the database, the clock and the shared services. */
export interface AppContext {
  db: Database.Database;
  dataDir: string;
  now: () => Date;
  defaultPassword: string;
  demo: boolean;
  payments: Payments;
  push: PushHub;
}

/** The signed-in account, set by the token check. */
export interface AuthUser {
  id: number;
  role: 'Admin' | 'Siswa';
  username: string;
  name: string;
  /** The student record of a student account. */
  siswaId: number | null;
}

export type AppEnv = { Variables: { user: AuthUser } };
