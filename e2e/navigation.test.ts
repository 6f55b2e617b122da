// The back rule (top sheet, then top screen), the ways a sheet closes, and a countdown
// that stays right when the phone held its timers back.
import { accounts, expect, shot, signIn, test, touchDrag } from './fixtures';
import { apiGet, apiPost, apiToken, openPaymentSheet, sheet, tapFooter } from './payment_helpers';
import type { Page } from '@playwright/test';

const student = accounts.student;

/**
 * Ends only once the sheet is visible, so a back, tap or drag that follows acts on an open sheet
 * and not on the bare bill list.
 */
async function billListWithSheet(page: Page) {
  await page.goto('/');
  await signIn(page, student.username, student.password);
  await openPaymentSheet(page);
  await expect(sheet(page)).toBeVisible();
}

test('the system back key closes the top sheet first, then the top screen', async ({ page }) => {
  await billListWithSheet(page);
  await expect(page.getByRole('dialog', { name: 'Detail pembayaran' })).toBeVisible();
  // History back stands in for the back key. The first one may take only the sheet: the bill list
  // heading has to survive it, and the second one then takes the screen.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  // Focus went back to what opened the sheet.
  await expect(page.getByRole('button', { name: 'BAYAR', exact: true })).toBeFocused();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();
});

test('while a sheet is up the screen behind takes no taps; the backdrop closes it', async ({ page }) => {
  await billListWithSheet(page);
  await expect(page.locator('ion-nav')).toHaveAttribute('inert', '');
  // A tap at raw coordinates goes to whatever lies on top there, which has to be the backdrop. The
  // heading check below shows that the tap closed the sheet without also leaving the screen.
  await page.touchscreen.tap(195, 60);
  await expect(sheet(page)).toBeHidden();
  await expect(page.locator('ion-nav')).not.toHaveAttribute('inert', '');
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
});

test('dragging a sheet down past a third of its height closes it; a short drag does not', async ({ page }) => {
  await billListWithSheet(page);
  // Measured once the sheet has finished sliding in.
  const panel = page.locator('.bottom-sheet__panel');
  // The identity matrix means the panel has no offset left. A handle measured during the slide
  // would give a y that is stale by the time the drag starts.
  await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  const handle = page.locator('.bottom-sheet__handle');
  const box = await handle.boundingBox();
  if (!box) throw new Error('the sheet has no handle');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // The end point is capped at 842. With y = 500, drag(60) ends at 560, while drag(450) ends at
  // 842 and so covers 342 pixels.
  const drag = (by: number) => touchDrag(page, { x, fromY: y, toY: Math.min(y + by, 842) });
  await drag(60);
  await expect(sheet(page)).toBeVisible();
  // It springs back before the next drag.
  await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  await drag(450);
  await expect(sheet(page)).toBeHidden();
});

test('the countdown shows the time really left after the timers were held back', async ({ page, request, server }) => {
  const token = await apiToken(request, server, student);
  const bills = (await apiGet(request, server, token, 'siswa/jenis-pembayaran/list-by-status/Belum%20Lunas')).body.data as {
    id: number;
    sisa: number;
  }[];
  // The payment is made through the API before the page opens, so "Pembayaran" leads to the
  // pending payment and its timer. The cart holds one bill, and its total must be that bill's own
  // sisa.
  const paid = await apiPost(request, server, token, 'siswa/transaction/payment', {
    cart: JSON.stringify([String(bills[0].id)]),
    cart_total: String(bills[0].sisa),
    metode: 'bni_va',
  });
  expect(paid.body.status, paid.body.message).toBe(true);

  // Installed before the first load, so the app's timers and dates run on the controlled clock
  // from the start.
  await page.clock.install();
  await page.goto('/');
  await signIn(page, student.username, student.password);
  await tapFooter(page, 'Pembayaran');
  const timer = page.getByRole('timer');
  await expect(timer).toHaveText(/^\d\dj \d\dm \d\ds$/);
  // Turns the shown text into seconds: "23j 59m 58s" gives 82800 + 3540 + 58 = 86398. The pattern
  // check above guarantees the three numbers.
  const seconds = (shown: string) => {
    const [h, m, s] = shown.match(/\d+/g)!.map(Number);
    return h * 3600 + m * 60 + s;
  };
  const before = seconds(await timer.innerText());
  // Ten minutes pass while the app is in the background and its timers do not run.
  await page.clock.setSystemTime(Date.now() + 10 * 60_000 + 5_000);
  // Setting the system time fires no timers, so this second gives the countdown its chance to
  // catch up. One that subtracted a second per tick would be about 605 seconds behind.
  await page.clock.runFor(1000);
  await expect.poll(async () => before - seconds(await timer.innerText())).toBeGreaterThanOrEqual(600);
  // The jump of 605 seconds plus the second just run makes about 606, which leaves some 14 seconds
  // for a slow machine.
  expect(before - seconds(await timer.innerText())).toBeLessThan(620);
});

test('a screen whose code cannot be loaded opens nothing and says so; TUTUP puts the card away', async ({ page }) => {
  // Set before the first load, so no request for this chunk can get through. The wildcard covers
  // the changing part of its file name.
  await page.route('**/assets/deposit_page-*.js', (route) => route.abort());
  await page.goto('/');
  await signIn(page, student.username, student.password);
  await page.getByRole('button', { name: 'Top Up', exact: true }).tap();
  const card = page.getByRole('alertdialog', { name: 'Gagal memuat halaman' });
  await expect(card).toContainText('Halaman tidak dapat dimuat.');
  await expect(card.getByRole('button', { name: 'MUAT ULANG' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TOP UP', exact: true })).toHaveCount(0);
  await shot(page, 'load-failure-card');
  await card.getByRole('button', { name: 'TUTUP' }).tap();
  await expect(card).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();
});
