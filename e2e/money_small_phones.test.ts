// The money screens on small, middle and large phones: no element past the screen's edge
// and no figure split over lines.
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, shot, signInToHome, test, type TestServer } from './fixtures';
import { billRows, openPendingPayment, sheet, tapFooter, pickFirstBill, openBillList } from './payment_helpers';

test.use({ reducedMotion: 'reduce' });

const student = accounts.student;

/** Elements drawn past the left or right edge of the screen, unless a box that fits clips them. */
async function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const out: string[] = [];
    // Looks up through the parents for a box that cuts off or scrolls its content sideways and
    // itself lies within the screen. A wide row inside a scrolling strip is therefore accepted,
    // while a clipping parent that sticks out does not count and the search goes on upwards.
    const clipped = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX !== 'visible') {
          const r = p.getBoundingClientRect();
          if (r.left >= -1 && r.right <= width + 1) return true;
        }
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      // Ionic keeps pages the user has left in the document under `ion-page-hidden`. Those, and
      // parts hidden from view or from screen readers, are not measured.
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], .visually-hidden, template, script, style')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // One pixel of slack allows for fractional layout: on a 360 wide screen a right edge at 361
      // passes, and one at 362 is reported.
      if ((r.right > width + 1 || r.left < -1) && !clipped(el)) {
        // The entry names the tag, classes, edges and first 30 characters, so the failed
        // comparison with an empty list shows which element to look at.
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} [${Math.round(r.left)}, ${Math.round(r.right)}] "${(el.textContent ?? '').trim().slice(0, 30)}"`,
        );
      }
    }
    return out;
  });
}

/** On how many lines a text is drawn. */
function lineCount(figure: Locator): Promise<number> {
  return figure.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // The range gives a rectangle for each piece of text drawn. Pieces on one line share a rounded
    // top, so tops of 100.2 and 100.4 count as one line, while 100 and 120 count as two.
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
  });
}

async function expectFits(page: Page, name: string, figures: Locator[]): Promise<void> {
  for (const figure of figures) {
    // Visibility comes first because an element that is not drawn has no rectangles and would give
    // a line count of 0.
    await expect(figure).toBeVisible();
    expect(await lineCount(figure), `${name}: "${await figure.innerText()}" on one line`).toBe(1);
  }
  expect(await pastTheEdge(page), name + ': past the edge').toEqual([]);
  await shot(page, name);
}

/** A balance of 1.180.000 and 7- and 8-digit movements in its history, as a school's records may have. */
function arrangeLargeBalance(server: TestServer): void {
  const { id } = server.app.db.prepare('SELECT id FROM siswa WHERE nis = ?').get(student.username) as { id: number };
  server.app.db.prepare('UPDATE siswa SET saldo = 1180000 WHERE id = ?').run(id);
  // The figures add up: 49.000 before plus 1.131.000 in gives 1.180.000, the balance set above.
  server.app.db
    .prepare(
      "INSERT INTO saldo_history (siswa_id, type, amount, saldo_awal, saldo_akhir, keterangan, created_at) VALUES (?, 'in', 1131000, 49000, 1180000, 'Top up saldo', ?)",
    )
    .run(id, new Date().toISOString());
  // and an older one of 8 digits, as a school's big payments may be
  server.app.db
    .prepare(
      "INSERT INTO saldo_history (siswa_id, type, amount, saldo_awal, saldo_akhir, keterangan, created_at) VALUES (?, 'out', 10000000, 11180000, 1180000, 'Pembayaran gedung', ?)",
    )
    .run(id, new Date(Date.now() - 60_000).toISOString());
}

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).tap();
const rows = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('listitem');

for (const size of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
]) {
  test.describe(`${size.width}x${size.height}`, () => {
    // Inside the describe block, the viewport applies to this size's test alone.
    test.use({ viewport: size });

    test('the money screens fit: bill list, sheet, top-up and its detail, histories, receipts, payment detail', async ({ page, server }) => {
      // Done before sign-in, so that the app loads the large balance from the start and the SALDO
      // choice can show it.
      arrangeLargeBalance(server);
      const at = (name: string) => `small-${size.width}-${name}`;
      await signInToHome(page, student);

      await openBillList(page);
      await expectFits(page, at('bill-list'), [page.getByTestId('sisa-tagihan'), billRows(page).first().locator('.bill-row__amount')]);
      await pickFirstBill(page);
      await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
      const saldo = sheet(page).getByRole('radio', { name: 'SALDO ( Rp 1.180.000 )' });
      await expect(saldo).toBeVisible();
      await expectFits(page, at('sheet'), [sheet(page).getByTestId('sheet-total')]);
      const box = await saldo.boundingBox();
      // `boundingBox()` gives null for an element that is not drawn. The expression is then null
      // and not true, so the check fails instead of passing unnoticed.
      expect(box && box.x + box.width <= size.width).toBe(true);
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next tap, as it lies over the page that holds the back
      // button.
      await expect(sheet(page)).toHaveCount(0);
      await back(page);

      await tile(page, 'Top Up');
      await expect(rows(page, 'Histori top up').first()).toBeVisible();
      await expectFits(page, at('top-up'), [rows(page, 'Histori top up').first().locator('.balance-card__strong').last()]);
      await page.getByRole('textbox', { name: 'Min. 10.000', exact: true }).fill('1250000');
      await page.getByRole('button', { name: 'TOP UP', exact: true }).tap();
      await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
      await expectFits(page, at('top-up-detail'), [page.getByTestId('virtual-account'), page.getByTestId('total-tagihan')]);
      const home = await page.getByRole('button', { name: 'BACK TO HOME', exact: true }).evaluate((el) => {
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return {
          bg: style.backgroundColor,
          border: style.borderTopColor,
          colour: style.color,
          weight: style.fontWeight,
          width: r.width,
          height: r.height,
        };
      });
      // The button takes half the screen's width, so 180 is expected at 360 and 206 at 412.
      expect(home).toEqual({
        bg: 'rgb(62, 201, 77)',
        border: 'rgb(255, 255, 255)',
        colour: 'rgb(255, 255, 255)',
        weight: '700',
        width: size.width / 2,
        height: 40,
      });
      // Its copy control is the small blue icon.
      const copy = page.getByRole('button', { name: 'Salin nomor Virtual Account' });
      expect(await copy.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(30, 136, 229)');
      await page.goBack();
      await back(page);

      await tile(page, 'Hist. Saldo');
      await expect(rows(page, 'Histori saldo').first()).toBeVisible();
      const big = rows(page, 'Histori saldo').filter({ hasText: '1.131.000' }).first();
      // The amounts come in the order balance before, in, out, balance after. For this incoming
      // movement the checks take 49.000, 1.131.000 and 1.180.000 and leave out the third place.
      await expectFits(page, at('balance-history'), [big.locator('dd').nth(0), big.locator('dd').nth(1), big.locator('dd').nth(3)]);
      // Each amount whole inside its card, and no two drawn over each other.
      const biggest = rows(page, 'Histori saldo').filter({ hasText: '11.180.000' }).first();
      // Measures the text itself and not the `dd` around it, since a long amount can run out of
      // its box while the box still looks right.
      const drawn = await biggest.evaluate((card) => {
        const frame = card.querySelector('.balance-card')!.getBoundingClientRect();
        return Array.from(card.querySelectorAll('dd'), (dd) => {
          const range = document.createRange();
          range.selectNodeContents(dd);
          const r = range.getBoundingClientRect();
          return {
            text: dd.textContent ?? '',
            left: r.left,
            right: r.right,
            top: r.top,
            bottom: r.bottom,
            inside: r.left >= frame.left && r.right <= frame.right,
          };
        });
      });
      expect(drawn.map((d) => d.text)).toEqual(['Rp 11.180.000', 'Rp 0', 'Rp 10.000.000', 'Rp 1.180.000']);
      for (const [i, a] of drawn.entries()) {
        expect(a.inside, `${a.text} inside its card`).toBe(true);
        // Each amount is compared with those after it, so four amounts give six pairs and none is
        // checked twice.
        for (const b of drawn.slice(i + 1)) {
          // Two rectangles are apart when one ends before the other begins, sideways or downwards;
          // touching edges are allowed.
          const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          expect(apart, `"${a.text}" and "${b.text}" apart`).toBe(true);
        }
      }
      await back(page);

      await tile(page, 'Hist. Bayar');
      await expect(rows(page, 'Histori bayar').first()).toBeVisible();
      await expectFits(page, at('payment-history'), [rows(page, 'Histori bayar').first().locator('.balance-card__strong').last()]);
      await back(page);

      await tile(page, 'Cetak Bukti');
      await expect(rows(page, 'Transaksi lunas').first()).toBeVisible();
      await expectFits(page, at('receipts'), [rows(page, 'Transaksi lunas').first().locator('.balance-card__strong').last()]);
      await back(page);

      // Made last on purpose: with a payment pending, the payment entry leads to its detail, and
      // the bill list at the start of this test could not be opened.
      await openPendingPayment(page.request, server, student);
      await tapFooter(page, 'Pembayaran');
      await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
      await expectFits(page, at('payment-detail'), [
        page.getByTestId('virtual-account'),
        page.getByTestId('total-tagihan'),
        page.getByTestId('sisa-bayar'),
        page.getByTestId('jumlah-transfer').locator('.pay-detail__transfer > span').last(),
      ]);
    });
  });
}
