import type Database from 'better-sqlite3';
import { schoolTimeIso } from '../format.js';

// Top-ups of the first demo student in every state other than paid, so the top-up history
// shows each of them. The open ones date from the morning the demo data are seen from
// (20 December 2026) and lapse 24 hours after they were opened, like any virtual account.

const DAY_MS = 24 * 3600_000;

export function seedOpenDeposits(db: Database.Database, siswaId = 1): void {
  const insert =
    db.prepare(`INSERT INTO deposit (kode, siswa_id, amount, status, virtual_account, expired_at, paid_at, created_by, created_at, updated_at)
                             VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?)`);
  const rows: [string, number, string, string, string][] = [
    // code, amount, status, opened, virtual account
    ['DEP20261020900001', 200_000, 'Expired', schoolTimeIso(2026, 10, 20, 10, 0), '9889000000000001'],
    ['DEP20261112900002', 150_000, 'failed', schoolTimeIso(2026, 11, 12, 14, 0), '9889000000000002'],
    ['DEP20261219900003', 75_000, 'Pending', schoolTimeIso(2026, 12, 19, 19, 0), '9889000000000003'],
    ['DEP20261220900004', 50_000, 'Draft', schoolTimeIso(2026, 12, 20, 8, 30), '9889000000000004'],
  ];
  for (const [kode, amount, status, opened, va] of rows) {
    const expires = new Date(Date.parse(opened) + DAY_MS).toISOString();
    const updated = status === 'Expired' ? expires : status === 'failed' ? new Date(Date.parse(opened) + 3600_000).toISOString() : opened;
    insert.run(kode, siswaId, amount, status, va, expires, opened, updated);
  }
}
