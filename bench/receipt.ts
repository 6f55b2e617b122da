// How long the reference server takes to make one PDF receipt for many settled payments:
// the whole request, from the token check to the last byte of the PDF.
// Run alone with `npx tsx bench/receipt.ts [transactions] [runs]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createApp } from '../server/src/app';

export interface ReceiptTiming {
  transactions: number;
  /** History ids sent: every bill of every transaction. */
  ids: number;
  bytes: number;
  /** Milliseconds per run, the first one including the font loading of a cold start. */
  runs: number[];
  /** CPU milliseconds this process spent per run: the work, without the waits of a busy machine. */
  cpu: number[];
}

const ITEMS_PER_TRANSACTION = 2;
const DEMO_STUDENT = 1;

export async function timeReceipt(transactions = 50, runs = 5): Promise<ReceiptTiming> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-bench-receipt-'));
  const handle = createApp({ dataDir, demo: false });
  try {
    const { db } = handle;
    // Settled transactions over the student's own bills, as a long-standing account has them.
    const bills = db.prepare('SELECT id, nominal FROM tagihan WHERE siswa_id = ? ORDER BY id').all(DEMO_STUDENT) as {
      id: number;
      nominal: number;
    }[];
    const insTrx = db.prepare(`INSERT INTO transaksi (kode, siswa_id, metode, status, total, saldo_usage, amount_payment,
                                 virtual_account, expired_at, paid_at, created_at, updated_at)
                               VALUES (?, ?, 'bni_va', 'settlement', ?, 0, ?, NULL, NULL, ?, ?, ?)`);
    const insItem = db.prepare('INSERT INTO transaksi_item (transaksi_id, tagihan_id, amount) VALUES (?, ?, ?)');
    const ids: string[] = [];
    db.transaction(() => {
      for (let n = 0; n < transactions; n++) {
        const picked = Array.from({ length: ITEMS_PER_TRANSACTION }, (_, k) => bills[(n * ITEMS_PER_TRANSACTION + k) % bills.length]);
        const total = picked.reduce((s, b) => s + b.nominal, 0);
        const at = new Date(Date.UTC(2026, 0, 1) + n * 3600_000).toISOString();
        const trx = Number(insTrx.run(`TRXBENCH${String(n).padStart(6, '0')}`, DEMO_STUDENT, total, total, at, at, at).lastInsertRowid);
        for (const b of picked) ids.push(String(insItem.run(trx, b.id, b.nominal).lastInsertRowid));
      }
    })();

    const login = await handle.app.request('/api/auth/login', {
      method: 'POST',
      body: new URLSearchParams({ username: '2024001', password: '730529' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    // The client encodes the JSON array itself, and its query building encodes it again.
    const query = new URLSearchParams({ ids: encodeURIComponent(JSON.stringify(ids)) });
    const out: number[] = [];
    const cpu: number[] = [];
    let bytes = 0;
    for (let i = 0; i < runs; i++) {
      const used = process.cpuUsage();
      const started = performance.now();
      const res = await handle.app.request(`/api/siswa/transaction/print-history-transaction-pdf?${query}`, { headers: { token } });
      const body = new Uint8Array(await res.arrayBuffer());
      out.push(performance.now() - started);
      const spent = process.cpuUsage(used);
      cpu.push((spent.user + spent.system) / 1000);
      if (res.status !== 200 || res.headers.get('content-type') !== 'application/pdf') {
        throw new Error(`receipt refused (${res.status}): ${new TextDecoder().decode(body).slice(0, 200)}`);
      }
      bytes = body.length;
    }
    return { transactions, ids: ids.length, bytes, runs: out, cpu };
  } finally {
    handle.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function describeTiming(t: ReceiptTiming): string {
  const sorted = [...t.runs].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const runs = t.runs.map((ms) => ms.toFixed(0)).join(', ');
  return (
    `PDF receipt for ${t.transactions} settled transactions (${t.ids} payments, ${(t.bytes / 1024).toFixed(0)} KiB): ` +
    `median ${median.toFixed(0)} ms, slowest ${sorted.at(-1)!.toFixed(0)} ms (runs: ${runs} ms; CPU: ${t.cpu.map((ms) => ms.toFixed(0)).join(', ')} ms)`
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [transactions, runs] = process.argv.slice(2).map(Number);
  console.log(describeTiming(await timeReceipt(transactions || 50, runs || 5)));
}
