import type { Db } from './db/port.js';
import type { Payments } from './payments.js';
import type { PushHub } from './push.js';
import type { ReportBody, ReportRequest } from './report.js';
import type { SignInThrottle } from './throttle.js';

/** What every route module gets: the database, the clock and the shared services. */
export interface AppContext {
  db: Db;
  dataDir: string;
  now: () => Date;
  defaultPassword: string;
  demo: boolean;
  payments: Payments;
  push: PushHub;
  /** Wrong passwords per user name and guessed names per address, for every password check. */
  passwordChecks: SignInThrottle;
  /** Builds report replies; `built` counts those built rather than sent again. */
  reports: { build(req: ReportRequest): Promise<ReportBody>; close(): Promise<void>; built: number };
}

/** The signed-in account, set by the token check. */
export interface AuthUser {
  id: number;
  role: 'Admin' | 'Siswa';
  username: string;
  name: string;
  /** The student record of a student account. */
  siswaId: number | null;
  /** The push device token of this session's sign-in, while the device is still this account's. */
  device: string | null;
}

export type AppEnv = {
  Variables: {
    user: AuthUser;
    /** The client's address (behind trusted proxies, the one they forwarded for). */
    address: string;
    /** The request carries forwarding headers: it came through a proxy. */
    proxied: boolean;
  };
};
