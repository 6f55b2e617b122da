/*
 * Asks the app for receipts in-process and turns the returned PDF back into text, so the
 * assertions see what a reader of the receipt would see. Most tests sign in, pick rows from the
 * settled history, send their ids through wireIds and receipt, and search the output of pdfText.
 * The id parser is tested on its own without an app, and a last test bounds the processing time of
 * a large batch. Expected names and amounts come from the demo data behind engineApp, so changing
 * that data changes them.
 */
import { spawnSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { describeTiming, timeReceipt } from '../../bench/receipt';
import { Refusal } from '../src/http';
import { parseReceiptIds } from '../src/routes/receipt';
import { engineApp, type EngineApp } from './engines';

/**
 * One row stands for one paid or payable bill, not for one transaction: bills paid together are
 * separate rows with their own id and the same kode.
 */
interface Hist {
  id: number;
  kode: string;
  nama_pembayaran: string;
  keterangan: string;
  harga_view: string;
  status: string;
}

/** The text of a PDF: poppler's pdftotext where installed, else the strings of its content streams. */
function pdfText(pdf: Buffer): string {
  // The layout option keeps a label and its amount in one row. The patterns below use \s+ between
  // the two, which also accepts the line break the fallback puts there.
  const run = spawnSync('pdftotext', ['-layout', '-', '-'], { input: pdf });
  // A program that cannot be started sets run.error; that and a failed exit both lead to the
  // fallback.
  if (!run.error && run.status === 0) return run.stdout.toString('utf8');
  // latin1 maps each byte to one character and back, so compressed data survives the search as a
  // string.
  const raw = pdf.toString('latin1');
  const lines: string[] = [];
  for (const m of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(m[1], 'latin1')).toString('latin1');
    } catch {
      // Inflating throws on a stream that is not compressed; its content is then searched as it
      // stands.
      content = m[1];
    }
    for (const tj of content.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      // A TJ array mixes hex strings with spacing numbers, and only the strings are joined: [<53>
      // 10 <5050>] TJ gives SPP.
      lines.push([...tj[1].matchAll(/<([0-9a-f]*)>/gi)].map((h) => Buffer.from(h[1], 'hex').toString('latin1')).join(''));
    }
  }
  return lines.join('\n');
}

/** `ids` exactly as the client puts it on the wire: encoded by itself, then by the query. */
const wireIds = (ids: (string | number)[]) => new URLSearchParams({ ids: encodeURIComponent(JSON.stringify(ids.map(String))) }).toString();

/**
 * The role picks only the route, the token says who asks, so a test can combine them wrongly on
 * purpose. The body stays bytes because it is a PDF on success and JSON on refusal.
 */
async function receipt(t: EngineApp, token: string, query: string, role: 'siswa' | 'admin' = 'siswa') {
  const res = await t.handle.app.request(`/api/${role}/transaction/print-history-transaction-pdf?${query}`, { headers: { token } });
  return { http: res.status, type: res.headers.get('content-type') ?? '', body: Buffer.from(await res.arrayBuffer()) };
}

async function history(t: EngineApp, token: string, query: string, role: 'siswa' | 'admin' = 'siswa'): Promise<Hist[]> {
  return (await t.get<Hist[]>(`/api/${role}/transaction/list-history-transaction?${query}`, token)).body.data;
}

const SETTLED = 'from=&to=&page=1&keyword=&status=settlement&action=cetak-bukti';

describe('receipt ids', () => {
  // Encoded and plain lists read alike, a plus sign counts as a space, numbers need no quotes, and
  // a repeated id is kept once at its first place.
  it.each<[string, number[]]>([
    ['%5B%223%22%2C%227%22%5D', [3, 7]],
    ['["3","7"]', [3, 7]],
    ['%5B+%2212%22+%5D', [12]],
    ['[3, 7, 3]', [3, 7]],
  ])('reads %j as %j', (raw, ids) => {
    expect(parseReceiptIds(raw)).toEqual(ids);
  });

  // Cut-off JSON, a broken percent escape, a value that is no list and an id that is not a
  // positive whole number share one message. An empty list is well formed, so it gets its own.
  it.each<[string | undefined, string]>([
    [undefined, 'Daftar transaksi tidak valid.'],
    ['', 'Daftar transaksi tidak valid.'],
    ['%5B%223%22', 'Daftar transaksi tidak valid.'],
    ['%E0%A4%A', 'Daftar transaksi tidak valid.'],
    ['{"a":"3"}', 'Daftar transaksi tidak valid.'],
    ['["x"]', 'Daftar transaksi tidak valid.'],
    ['["0"]', 'Daftar transaksi tidak valid.'],
    ['["1.5"]', 'Daftar transaksi tidak valid.'],
    ['["-3"]', 'Daftar transaksi tidak valid.'],
    ['%5B%5D', 'Pilih minimal satu transaksi.'],
  ])('refuses %j', (raw, message) => {
    expect(() => parseReceiptIds(raw)).toThrow(new Refusal(422, message));
  });
});

describe('PDF receipt', () => {
  it('names the school, the student and both chosen payments with their amounts and total', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const settled = await history(t, token, SETTLED);
    const juli = settled.find((h) => h.keterangan === 'Juli 2026' && h.nama_pembayaran === 'SPP')!;
    const sept = settled.find((h) => h.keterangan === 'September 2026' && h.nama_pembayaran === 'SPP')!;
    // Two different codes mean two transactions, which the count in the total line relies on.
    expect(juli.kode).not.toBe(sept.kode);

    // September is sent first, so the order check below cannot pass by echoing the request.
    const res = await receipt(t, token, wireIds([sept.id, juli.id]));
    expect(res.http).toBe(200);
    expect(res.type).toBe('application/pdf');
    expect(res.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = pdfText(res.body);
    for (const part of [
      'PONDOK TELMARA',
      'BUKTI PEMBAYARAN',
      'Ahmad Fauzi',
      '2024001',
      'XII-1',
      'SPP (Juli 2026)',
      'SPP (September 2026)',
      juli.kode,
      sept.kode,
    ]) {
      expect(text, part).toContain(part);
    }
    // Two bills of 350.000 make 700.000; the dot groups thousands.
    expect(text).toMatch(/TOTAL \(2 transaksi, 2 pembayaran\)\s+Rp 700\.000/);
    expect(text).toMatch(/SPP \(Juli 2026\)\s+Rp 350\.000/);
    // Oldest payment first, whatever order they were chosen in.
    expect(text.indexOf(juli.kode)).toBeLessThan(text.indexOf(sept.kode));
    // Nothing that was not chosen.
    expect(text).not.toContain('SPP (Agustus 2026)');
  });

  it("gives the administrator the named student's receipt, grouping bills paid together", async () => {
    const t = await engineApp();
    const token = await t.login('admin');
    const settled = await history(t, token, `${SETTLED}&siswa_id=2`, 'admin');
    const juli = settled.find((h) => h.nama_pembayaran === 'SPP' && h.keterangan === 'Juli 2026')!;
    const first = settled.filter((h) => h.kode === juli.kode);
    expect(first).toHaveLength(2);
    const res = await receipt(t, token, `${wireIds(first.map((h) => h.id))}&siswa_id=2`, 'admin');
    expect(res.type).toBe('application/pdf');
    const text = pdfText(res.body);
    expect(text).toContain('Siti Nurhaliza');
    // Splitting yields one piece more than there are occurrences, so two pieces mean the shared
    // code is printed once for both bills.
    expect(text.split(first[0].kode)).toHaveLength(2);
    for (const h of first) expect(text).toContain(`${h.nama_pembayaran} (${h.keterangan})`);
    expect(text).toMatch(/TOTAL \(1 transaksi, 2 pembayaran\)\s+Rp 750\.000/);
  });

  it('prints the balance part and the transfer part of a mixed payment on their own lines, with their sum', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const bills = (await t.get<{ id: number; sisa: number }[]>('/api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas?page=1', token)).body.data;
    const bill = bills.find((b) => b.sisa > 1000)!;
    // A bill of 350.000 would be split into 116.666 from the balance and 233.334 by transfer. The
    // balance must be set before paying, since the payment draws on it.
    const fromSaldo = Math.floor(bill.sisa / 3);
    await t.sql.run('UPDATE siswa SET saldo = ? WHERE id = 1', [fromSaldo]);
    const paid = await t.post<{ trx_id: string }>(
      '/api/siswa/transaction/payment',
      { cart: JSON.stringify([String(bill.id)]), cart_total: String(bill.sisa), metode: 'bni_va' },
      token,
    );
    const va = (await t.get<{ virtual_account: string }>('/api/siswa/transaction/payment-detail', token)).body.data.virtual_account;
    // The history filtered by settlement lists the payment only once the bank has paid it.
    expect((await t.post('/demo/bank/pay', { virtual_account: va })).http).toBe(200);
    const row = (await history(t, token, SETTLED)).find((h) => h.kode === paid.body.data.trx_id)!;
    // This row was paid by a single means and serves as the contrast for the last check.
    const pure = (await history(t, token, SETTLED)).find((h) => h.kode !== row.kode)!;

    const text = pdfText((await receipt(t, token, wireIds([row.id, pure.id]))).body);
    const rp = (n: number) => 'Rp ' + n.toLocaleString('id-ID');
    expect(text).toMatch(new RegExp(`Dibayar dari Saldo\\s+${rp(fromSaldo)}`));
    expect(text).toMatch(new RegExp(`Dibayar via BNI Virtual Account\\s+${rp(bill.sisa - fromSaldo)}`));
    expect(text).toMatch(new RegExp(`Subtotal \\(Saldo \\+ Transfer\\)\\s+${rp(bill.sisa)}`));
    expect(text).toContain('Saldo + BNI Virtual Account');
    // A payment by one means only keeps its one subtotal.
    expect(text.split('Dibayar dari Saldo')).toHaveLength(2);
  });

  it("refuses with a JSON reply anything but the student's own settled payments", async () => {
    const t = await engineApp();
    const ahmad = await t.login('2024001');
    const admin = await t.login('admin');
    const own = (await history(t, ahmad, SETTLED))[0];
    const unsettled = (await history(t, ahmad, 'page=1&keyword=')).filter((h) => h.status !== 'settlement');
    // Every unsettled kind the demo student has: lapsed, cancelled, and still open or failed.
    expect(new Set(unsettled.map((h) => h.status))).toEqual(new Set(['DI BATALKAN', 'Expired', 'Draft', 'Pending', 'failed']));
    const sitis = (await history(t, admin, `${SETTLED}&siswa_id=2`, 'admin'))[0];

    // One id that does not qualify refuses the whole request, even beside an own one. Unknown and
    // foreign ids get the same message, so the reply does not tell whether an id exists.
    const cases: [string, string, 'siswa' | 'admin', string][] = [
      ["someone else's", wireIds([sitis.id]), 'siswa', ahmad],
      ["someone else's among own", wireIds([own.id, sitis.id]), 'siswa', ahmad],
      ['unsettled (lapsed, cancelled, open, failed)', wireIds(unsettled.map((h) => h.id)), 'siswa', ahmad],
      ['unknown', wireIds([own.id, 99_999_999]), 'siswa', ahmad],
      ["another student's for the administrator", `${wireIds([own.id])}&siswa_id=2`, 'admin', admin],
    ];
    for (const [what, query, role, token] of cases) {
      const res = await receipt(t, token, query, role);
      expect(res.http, what).toBe(422);
      expect(res.type).toContain('application/json');
      expect(JSON.parse(res.body.toString('utf8')), what).toEqual({
        status: false,
        message: 'Bukti hanya dapat dicetak untuk transaksi lunas milik siswa ini.',
        data: null,
      });
    }
    expect((await receipt(t, ahmad, wireIds([]))).http).toBe(422);
    // The administrator has to name the student; without siswa_id even a settled payment is
    // refused.
    expect((await receipt(t, admin, wireIds([own.id]), 'admin')).http).toBe(422);
    expect((await receipt(t, ahmad, wireIds([own.id]), 'admin')).http).toBe(403);
  });

  it('is made for 50 settled transactions in under a second', async () => {
    const timing = await timeReceipt(50, 3);
    console.log(describeTiming(timing));
    // Fifty transactions carry 100 ids, so a batch that came out too small cannot pass as a fast
    // one. The slowest run is the one held to the limit.
    expect(timing.ids).toBe(100);
    // The work counted, not the wall clock: on a shared machine waiting for a core is not slowness of the server.
    expect(Math.max(...timing.cpu)).toBeLessThan(1000);
  });
});
