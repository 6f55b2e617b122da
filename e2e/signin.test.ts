import { accounts, expect, expectAccessible, misbehave, NO_CONNECTION, shot, signIn, test } from './fixtures';

const banner = (page: import('@playwright/test').Page) => page.getByRole('alert');

/** "Keluar", then yes. */
async function signOut(page: import('@playwright/test').Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar' }).tap();
  await page.getByRole('alertdialog', { name: 'Keluar' }).getByRole('button', { name: 'KELUAR', exact: true }).tap();
}

test.describe('sign-in', () => {
  test('a student lands on the student home, an administrator on the dashboard', async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.student.username, accounts.student.password);
    await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
    await expect(page.getByText('Saldo Kamu', { exact: true })).toBeVisible();

    await signOut(page);
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await expect(page.getByText('Admin Sekolah', { exact: true })).toBeVisible();
    await expect(page.getByText(' Jumlah Siswa.')).toBeVisible();
  });

  test('the refusal reads clearly: its text against its box at a contrast of at least 4.5 to 1', async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.student.username, 'salah');
    await expect(banner(page)).toHaveText(/salah/i);
    const ratio = await banner(page).evaluate((el) => {
      const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
      const style = getComputedStyle(el);
      const [r, g, b, alpha = 1] = channels(style.backgroundColor);
      if (alpha !== 1) return `the box is see-through: ${style.backgroundColor}`;
      const luminance = ([red, green, blue]: number[]) => {
        const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(red) + 0.7152 * lin(green) + 0.0722 * lin(blue);
      };
      const [light, dark] = [luminance([r, g, b]), luminance(channels(style.color))].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    await shot(page, 'signin-refused');
  });

  test('a refusal shows the server message for 3 seconds; a second refusal does not extend the first timer', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await page.clock.pauseAt(Date.now() + 60_000);
    await signIn(page, accounts.student.username, 'salah');
    await expect(banner(page)).toHaveText(/salah/i);
    const message = await banner(page).innerText();
    await page.clock.runFor(2_900);
    await expect(banner(page)).toBeVisible();
    await page.clock.runFor(200);
    await expect(banner(page)).toBeHidden();

    // two refusals 2 s apart: the first timer hides the banner 1 s after the second refusal
    await page.getByRole('button', { name: 'MASUK', exact: true }).tap();
    await expect(banner(page)).toHaveText(message);
    await page.clock.runFor(2_000);
    const second = page.waitForResponse('**/api/auth/login');
    await page.getByRole('button', { name: 'MASUK', exact: true }).tap();
    await second;
    // The banner still shows the first refusal; the second is in once MASUK takes taps again.
    await expect(page.getByRole('button', { name: 'MASUK', exact: true })).toHaveAttribute('aria-busy', 'false');
    await expect(banner(page)).toBeVisible();
    await page.clock.runFor(1_050);
    await expect(banner(page)).toBeHidden();
    // the typed texts stay
    await expect(page.getByRole('textbox', { name: 'Masukkan Username', exact: true })).toHaveValue(accounts.student.username);
  });

  test('untouched fields send only the push token; the eye toggles masking and keeps the text', async ({ page }) => {
    await page.goto('/');
    const sent = page.waitForRequest('**/api/auth/login');
    await page.getByRole('button', { name: 'MASUK', exact: true }).tap();
    const body = new URLSearchParams((await sent).postData() ?? '');
    expect([...body.keys()]).toEqual(['firebase_token']);
    await expect(banner(page)).toBeVisible();

    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await password.fill('rahasia');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Tampilkan kata sandi' }).tap();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('rahasia');
    await page.getByRole('button', { name: 'Sembunyikan kata sandi' }).tap();
    await expect(password).toHaveAttribute('type', 'password');
    await shot(page, 'sign-in-refused');
    await expectAccessible(page, 'sign-in-refused');
  });

  test('sign-out returns to the sign-in screen, and back then leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await signIn(page, accounts.student.username, accounts.student.password);
    await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
    // an inner screen first, so history has held an entry of the ended sign-in
    await page.getByRole('button', { name: 'Profile' }).tap();
    await expect(page.getByText('PROFILE', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).tap();
    // "Keluar" asks first; "BATAL" stays signed in.
    await page.getByRole('button', { name: 'Keluar' }).tap();
    const ask = page.getByRole('alertdialog', { name: 'Keluar' });
    await expect(ask).toBeVisible();
    await shot(page, 'signout-confirm');
    await ask.getByRole('button', { name: 'BATAL', exact: true }).tap();
    await expect(ask).toHaveCount(0);
    await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
    await signOut(page);
    await expect(page.getByRole('button', { name: 'MASUK', exact: true })).toBeVisible();
    await expect(page.getByText('Ahmad Fauzi', { exact: true })).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test.describe('when the server gives no reply it can read, that is said and nothing is stored', () => {
    // No reply is the connection's fault; a reply that cannot be read is the server's.
    for (const [kind, said] of [
      ['refused', NO_CONNECTION],
      ['html', 'Server sedang bermasalah: jawabannya tidak dapat dibaca. Coba lagi nanti.'],
      ['500', 'Server sedang bermasalah: jawabannya tidak dapat dibaca. Coba lagi nanti.'],
    ] as const) {
      test(kind, async ({ page }) => {
        await page.goto('/');
        const spoiled = await misbehave(page, '**/api/auth/login', kind);
        await signIn(page, accounts.student.username, accounts.student.password);
        await expect(banner(page)).toHaveText(said);
        expect(spoiled.hits).toBe(1);
        await expect(page.getByRole('button', { name: 'MASUK', exact: true })).toBeVisible();
        await expect(page.getByText('Ahmad Fauzi', { exact: true })).toHaveCount(0);
        // the next attempt on a healthy server goes through
        await spoiled.restore();
        await page.getByRole('button', { name: 'MASUK', exact: true }).tap();
        await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
      });
    }
  });
});
