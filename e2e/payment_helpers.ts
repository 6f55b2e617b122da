// Shared steps of the payment road tests: API shortcuts that set the scene through
// the reference backend, and readers of what the payment screens show.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { apiGet, apiPost, apiToken, type Who } from './support/api';
export { apiGet, apiPost, apiToken, type Who } from './support/api';
import { expect } from './fixtures';
import type { TestServer } from './fixtures';

/** The bank simulator reports the transfer into a virtual account. */
export async function bankPays(request: APIRequestContext, server: TestServer, virtualAccount: string): Promise<void> {
  const res = await request.post(server.url + '/demo/bank/pay', { form: { virtual_account: virtualAccount } });
  expect(res.status(), await res.text()).toBe(200);
}

/** "Rp 1.250.000" or "1.250.000" → 1250000 */
export function rupiahValue(shown: string): number {
  return Number(shown.replace(/[^\d-]/g, ''));
}

/** "Rp 1.250.000,00" as the detail shows amounts → 1250000 */
export function detailAmount(shown: string): number {
  const m = /^Rp (.*),00$/.exec(shown.trim());
  if (!m) throw new Error('not a detail amount: ' + shown);
  return rupiahValue(m[1]);
}

export function billRows(page: Page): Locator {
  return page.getByRole('list', { name: 'Daftar tagihan' }).getByRole('listitem');
}

export function sheet(page: Page): Locator {
  return page.getByRole('region', { name: 'Detail pembayaran' });
}

/** The name, description and amount a bill row shows, and its amount in rupiah. */
export async function billOf(row: Locator): Promise<{ name: string; note: string; amount: number }> {
  const [name, note, amount] = await row.locator('span').allInnerTexts();
  return { name: name.replace(/^\d+\.\s/, ''), note, amount: rupiahValue(amount) };
}

export async function remainingShown(page: Page): Promise<number> {
  return rupiahValue(await page.getByTestId('sisa-tagihan').innerText());
}

export async function expectCart(page: Page, total: number, count: number): Promise<void> {
  await expect(page.getByTestId('cart-total')).toHaveText(total.toLocaleString('id-ID'));
  await expect(page.getByTestId('cart-count')).toHaveText(`( ${count} Item )`);
}

export async function tapFooter(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu bawah' }).getByRole('button', { name: label, exact: true }).tap();
}

/** From a home: the bill list with its first unpaid rows shown. */
export async function openBillList(page: Page): Promise<void> {
  await tapFooter(page, 'Pembayaran');
  await expectBillList(page);
}

/** Taps "Pilih" on the first bill of the list shown. */
export async function pickFirstBill(page: Page): Promise<void> {
  await billRows(page)
    .first()
    .getByRole('button', { name: /^Pilih / })
    .tap();
}

/** From a home: the bill list, its first bill picked, and BAYAR tapped for the payment sheet. */
export async function openPaymentSheet(page: Page): Promise<void> {
  await openBillList(page);
  await pickFirstBill(page);
  await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
}

/** One number the reference server's database gives for `sql` (a COUNT AS n). */
export const countRows = (server: TestServer, sql: string, ...args: unknown[]) => (server.app.db.prepare(sql).get(...args) as { n: number }).n;

/** How many payment rows the reference server holds for the student of this database id. */
export const paymentRows = (server: TestServer, siswaId: number) =>
  countRows(server, 'SELECT COUNT(*) AS n FROM transaksi WHERE siswa_id = ?', siswaId);

/** The database id of the student with this NIS. */
export const studentId = (server: TestServer, nis: string) =>
  (server.app.db.prepare('SELECT id FROM siswa WHERE nis = ?').get(nis) as { id: number }).id;

/** Waits for the bill list to show its first unpaid rows. */
export async function expectBillList(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  await expect(billRows(page).first()).toBeVisible();
}

/** "1 hari 01j 00m 00s" / "05j 09m 03s" → seconds */
export function countdownSeconds(shown: string): number {
  const m = /^(?:(\d+) hari )?(\d{2})j (\d{2})m (\d{2})s$/.exec(shown.trim());
  if (!m) throw new Error('not a countdown: ' + shown);
  return Number(m[1] ?? 0) * 86400 + Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]);
}

/**
 * Stops the page's clock where it stands, so that runFor() alone moves timers on;
 * resume() lets it run again (Ionic's animations need it).
 */
export async function freezeClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

export interface FoundStudent {
  nis: string;
  saldo: number;
  /** Position in the first page of unpaid bills of a bill the balance covers. */
  billIndex: number;
}

/** A seeded student whose balance covers one of the bills on the first page of the list. */
export async function studentWithBalance(request: APIRequestContext, server: TestServer, admin: Who): Promise<FoundStudent> {
  const token = (await apiToken(request, server, admin)) + '=====';
  for (let page = 1; page <= 40; page++) {
    const rows = (await apiGet(request, server, token, 'admin/siswa', { page: String(page) })).body.data as {
      id: number;
      nis: string;
      saldo: number;
      status?: string;
    }[];
    if (rows.length === 0) break;
    for (const row of rows) {
      if (!(row.saldo > 0) || (row.status !== undefined && row.status !== 'Aktif')) continue;
      const bills = (await apiGet(request, server, token, 'admin/jenis-pembayaran/list-by-status/Belum%20Lunas', { siswa_id: String(row.id) })).body
        .data as { sisa: number }[];
      const billIndex = bills.findIndex((b) => b.sisa <= row.saldo);
      if (billIndex >= 0) return { nis: row.nis, saldo: row.saldo, billIndex };
    }
  }
  throw new Error('no seeded student has a balance that covers a bill');
}

/** BATALKAN asks first; the answer that cancels. */
export async function cancelConfirmed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'BATALKAN', exact: true }).tap();
  await page.getByRole('alertdialog', { name: 'Batalkan pembayaran' }).getByRole('button', { name: 'YA, BATALKAN', exact: true }).tap();
}

/** What the payment sheet says when SUBMIT got no reply and the server's records show nothing was paid. */
export const PAYMENT_NOT_TAKEN = 'Server tidak menjawab dan pembayaran tidak tercatat. Tagihan belum dibayar; silakan kirim lagi.';
/** What the detail says when BATALKAN got no answer and the payment is still pending. */
export const CANCEL_NOT_TAKEN = 'Pembatalan tidak tercatat di server; pembayaran ini masih menunggu.';

/** A pending virtual-account payment of the first unpaid bill, made the way another device would. */
export async function openPendingPayment(
  request: APIRequestContext,
  server: TestServer,
  who: Who,
): Promise<{ token: string; bill: { id: number; sisa: number } }> {
  const token = await apiToken(request, server, who);
  const bills = (await apiGet(request, server, token, 'siswa/jenis-pembayaran/list-by-status/Belum%20Lunas')).body.data as {
    id: number;
    sisa: number;
  }[];
  const bill = bills[0];
  const reply = await apiPost(request, server, token, 'siswa/transaction/payment', {
    cart: JSON.stringify([String(bill.id)]),
    cart_total: String(bill.sisa),
    metode: 'bni_va',
  });
  expect(reply.body.status, reply.body.message).toBe(true);
  return { token, bill };
}

/** The app going to the background and back, as the page sees it. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A payment-detail reply as the server sends it, without `trx_id` unless `extra` gives one. */
export function detailReply(extra: Record<string, unknown>) {
  return {
    status: true,
    message: 'Berhasil.',
    data: {
      trx_amount: '350.000',
      virtual_account: '9880000000000001',
      customer_name: 'Ahmad Fauzi',
      datetime_payment: '23 Des 2026 10:00',
      saldo_usage: '0',
      trx_amount_payment: '350.000',
      ...extra,
    },
  };
}
