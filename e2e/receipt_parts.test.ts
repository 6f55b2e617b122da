// A payment the balance paid part of: the receipt names both parts and their sum, and a
// cancelled one's detail shows that the balance was left as it was.
import type { Page } from '@playwright/test';
import { accounts, expect, shot, signInToHome, test, type TestServer } from './fixtures';
import { listRows, pdfText, tapTile, withoutSavePicker } from './balance_helpers';
import { apiGet, bankPays, cancelConfirmed, openPendingPayment, tapFooter } from './payment_helpers';

const student = accounts.student;
/**
 * The whole balance is set to this amount, so the bill has to cost more than it for a transfer
 * part to remain.
 */
const FROM_BALANCE = 100_000;
/**
 * Groups thousands the Indonesian way: 100000 becomes Rp 100.000.
 */
const rp = (n: number) => 'Rp ' + n.toLocaleString('id-ID');

function saldoOf(server: TestServer): number {
  return (
    server.app.db.prepare('SELECT saldo FROM siswa s JOIN users u ON u.id = s.user_id WHERE u.username = ?').get(student.username) as {
      saldo: number;
    }
  ).saldo;
}

/** A pending transfer of the first unpaid bill that takes FROM_BALANCE from the balance. */
async function openMixedPayment(page: Page, server: TestServer) {
  // Set before the payment is opened, so that there is a balance to draw on at that moment; the
  // known figure also makes the later checks exact.
  server.app.db.prepare('UPDATE siswa SET saldo = ? WHERE user_id = (SELECT id FROM users WHERE username = ?)').run(FROM_BALANCE, student.username);
  const { token } = await openPendingPayment(page.request, server, student);
  const detail = (await apiGet(page.request, server, token, 'siswa/transaction/payment-detail')).body.data as {
    trx_id: string;
    virtual_account: string;
    trx_amount: string;
  };
  // Dropping everything but digits turns Rp 350.000 into 350000. This holds for whole rupiah only,
  // since a ,00 tail would add two digits. The total includes the balance part.
  return { ...detail, total: Number(detail.trx_amount.replace(/\D/g, '')) };
}

test('the receipt of a mixed payment prints the balance part, the transfer part and their sum', async ({ page, server }) => {
  const paid = await openMixedPayment(page, server);
  await bankPays(page.request, server, paid.virtual_account);
  await withoutSavePicker(page);
  await signInToHome(page, student);
  await tapTile(page, 'Cetak Bukti');
  const rows = listRows(page, 'Transaksi lunas');
  await rows.first().getByRole('button').tap();
  // Waiting starts before the tap, or a quick download could be over before anyone listens.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: '( 1 ) SUBMIT CETAK BUKTI' }).tap();
  const content = await pdfText(await saved);
  expect(content).toContain(paid.trx_id);
  expect(content).toContain('Saldo + BNI Virtual Account');
  expect(content).toMatch(new RegExp(`Dibayar dari Saldo\\s+${rp(FROM_BALANCE)}`));
  // The transfer part is what the balance leaves open: a total of 350.000 less 100.000 has to
  // print 250.000. The \s+ accepts whatever spacing or line break the extracted text has between
  // label and amount.
  expect(content).toMatch(new RegExp(`Dibayar via BNI Virtual Account\\s+${rp(paid.total - FROM_BALANCE)}`));
  expect(content).toMatch(new RegExp(`Subtotal \\(Saldo \\+ Transfer\\)\\s+${rp(paid.total)}`));
});

test('a cancelled mixed payment’s detail shows no balance taken, and the balance is as it was', async ({ page, server }) => {
  await openMixedPayment(page, server);
  await signInToHome(page, student);
  await tapFooter(page, 'Pembayaran');
  await expect(page.getByTestId('saldo-terpakai')).toHaveText(`${rp(FROM_BALANCE)},00`);
  const cancelled = page.waitForResponse('**/api/siswa/transaction/reject-transaction**');
  // The detail stays up while the cancellation's answer is on its way home.
  await page.route('**/api/siswa/transaction/reject-transaction**', async (route) => {
    // The server carries out the cancellation for real; just its answer is swapped for a 504, so
    // the page cannot learn the outcome from this reply.
    const reply = await route.fetch();
    await route.fulfill({ response: reply, status: 504, body: 'Gateway Timeout' });
  });
  await cancelConfirmed(page);
  await cancelled;
  await expect(page.getByTestId('status-akhir')).toHaveText('DIBATALKAN');
  await expect(page.getByTestId('saldo-terpakai')).toHaveText('Rp 0,00');
  // Nothing is left to transfer on a payment that is over.
  await expect(page.getByTestId('sisa-bayar')).toHaveCount(0);
  await expect(page.getByTestId('saldo-kembali')).toHaveText(`${rp(FROM_BALANCE)},00 tidak terpotong dan tetap di saldo.`);
  // Read from the database rather than the page: a part taken would leave less, and a refund of
  // money never taken would give 200000.
  expect(saldoOf(server)).toBe(FROM_BALANCE);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.locator('.pay-detail__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'receipt-parts-cancelled-detail');
});
