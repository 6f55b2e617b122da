// Every screen that shows a banner keeps its back arrow free while the banner shows: the
// arrow is what a finger on it touches, and a tap on it goes back.
import type { Page } from '@playwright/test';
import { accounts, expect, misbehave, phoneSizes, shot, signInToHome, test, type TestServer } from './fixtures';
import { billRows, sheet, studentWithBalance, tapFooter, openBillList } from './payment_helpers';

test.use({ reducedMotion: 'reduce' });

/**
 * One row of the table below. The loop at the end signs in as `who`, runs `bringUp`, and uses
 * `title` to see that the tap on the arrow really left the screen.
 */
interface BannerScreen {
  name: string;
  /** Signs in as; a function finds the one the screen needs. */
  who: { username: string; password: string } | ((page: Page, server: TestServer) => Promise<{ username: string; password: string }>);
  /** The screen's title. */
  title: string;
  /** From the home: opens the screen and brings up its banner. */
  bringUp: (page: Page, server: TestServer) => Promise<void>;
}

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
const firstRowButton = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('listitem').first().getByRole('button').tap();

const screens: BannerScreen[] = [
  {
    name: 'profile, saved',
    who: accounts.student,
    title: 'PROFILE',
    bringUp: async (page) => {
      await tapFooter(page, 'Profile');
      // The address is filled in once the profile has loaded. Saving before that would send an
      // empty form. The student form below waits for the same reason.
      await expect(page.getByRole('textbox', { name: 'Alamat', exact: true })).not.toHaveValue('');
      await tap(page, 'SIMPAN PERUBAHAN');
    },
  },
  {
    name: 'student form, saved',
    who: accounts.admin,
    title: 'DETAIL SISWA',
    bringUp: async (page) => {
      await tap(page, 'Data Siswa');
      await firstRowButton(page, 'Daftar siswa');
      await expect(page.getByRole('textbox', { name: 'Alamat', exact: true })).not.toHaveValue('');
      await tap(page, 'SIMPAN PERUBAHAN');
    },
  },
  {
    name: 'bill list, paid from the balance',
    // The search is made twice, here for the number to sign in with and in `bringUp` for the place
    // of the bill. Both must find the same student, so nothing may be paid in between.
    who: async (page, server) => ({
      username: (await studentWithBalance(page.request, server, accounts.admin)).nis,
      password: accounts.student.password,
    }),
    title: 'PEMBAYARAN',
    bringUp: async (page, server) => {
      const found = await studentWithBalance(page.request, server, accounts.admin);
      await openBillList(page);
      await billRows(page)
        .nth(found.billIndex)
        .getByRole('button', { name: /^Pilih / })
        .tap();
      await tap(page, 'BAYAR');
      await sheet(page)
        .getByRole('radio', { name: /^SALDO \( / })
        .tap();
      await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();
    },
  },
  {
    name: 'top-up, refused',
    who: accounts.student,
    title: 'TOP UP',
    bringUp: async (page) => {
      await tap(page, 'Top Up');
      // Far below the minimum of 10,000, so the server's refusal brings up the banner.
      await page.getByRole('textbox', { name: 'Min. 10.000', exact: true }).fill('5');
      await tap(page, 'TOP UP');
    },
  },
  {
    name: 'receipts, nothing chosen',
    who: accounts.student,
    title: 'CETAK BUKTI',
    bringUp: async (page) => {
      await tap(page, 'Cetak Bukti');
      await expect(page.getByRole('list', { name: 'Transaksi lunas' }).getByRole('listitem').first()).toBeVisible();
      await page.getByRole('button', { name: /SUBMIT CETAK BUKTI$/ }).tap();
    },
  },
  {
    name: 'report, no connection',
    who: accounts.admin,
    title: 'REPORTING',
    bringUp: async (page) => {
      await tap(page, 'Reporting');
      await expect(page.getByRole('heading', { name: 'Reporting', exact: true })).toBeVisible();
      // The fault is set once the report screen is open, so the tap on CUSTOM FILTER is what runs
      // into it.
      await misbehave(page, '**/api/admin/kelas**', 'refused');
      await tap(page, 'CUSTOM FILTER');
    },
  },
];

// The extra size is a phone on its side: with 390 pixels of height a banner takes up a larger
// share of the screen. The viewport is set per `describe`, hence one group for each size.
for (const size of [...phoneSizes, { width: 844, height: 390 }]) {
  const at = `${size.width}x${size.height}`;
  test.describe(at, () => {
    test.use({ viewport: size });
    for (const screen of screens) {
      test(`${screen.name}: the back arrow takes a tap while the banner shows`, async ({ page, server }) => {
        await signInToHome(page, typeof screen.who === 'function' ? await screen.who(page, server) : screen.who);
        await screen.bringUp(page, server);
        await expect(page.getByRole('alert').or(page.getByRole('status')).filter({ visible: true }).first()).toBeVisible();
        // Screens lower in the stack may keep their own arrow in the document, so the visible one
        // is picked.
        const arrow = page.getByRole('button', { name: 'Kembali', exact: true }).filter({ visible: true });
        // In one go, so the banner is known to be up when the arrow is hit.
        const seen = await arrow.evaluate((el) => {
          // `elementFromPoint` gives the topmost element at the arrow's middle, the one a finger
          // would reach. For an arrow 48 wide that starts at x 8, that is x 32. The arrow or
          // something inside it must be found there.
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          const banners = Array.from(document.querySelectorAll('[role="alert"], [role="status"]')).filter(
            (b) => b.checkVisibility() && b.textContent?.trim(),
          );
          // Nor does it lie over any other control of the screen.
          const under = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) :is(button, input, textarea, [role="tab"])')).filter(
            (c) => {
              const r = c.getBoundingClientRect();
              // Controls without a width are skipped, and a point outside the viewport gives null,
              // so controls scrolled out of sight do not count as covered.
              const top = r.width > 0 && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
              // a banner that is itself a control (a push notice to tap) covers nothing
              return top && banners.some((b) => b.contains(top) && !c.contains(b));
            },
          );
          // The first 80 characters of a covered control are returned, so that a failure shows
          // which one it was.
          return { banner: banners.length > 0, arrowTakesIt: hit !== null && el.contains(hit), covered: under.map((c) => c.outerHTML.slice(0, 80)) };
        });
        expect(seen).toEqual({ banner: true, arrowTakesIt: true, covered: [] });
        await shot(page, `banner-${at}-${screen.name}`);
        await arrow.tap();
        await expect(page.getByRole('heading', { name: screen.title, exact: true })).toBeHidden();
      });
    }
  });
}
