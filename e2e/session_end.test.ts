// A session the server has ended: the next request signs the user out once, the sign-in
// screen says why, and signing in again brings everything back.
import type { Page } from '@playwright/test';
import { accounts, expect, intercept, pullToRefresh, shot, signIn, signInToHome, test, type TestServer } from './fixtures';
import { apiGet } from './support/api';

const ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/** Every open session unused for longer than the server allows. */
function endSessions(server: TestServer): void {
  server.app.db.prepare('UPDATE sessions SET last_used_at = ?').run('2000-01-01T00:00:00.000Z');
}

async function studentHome(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(page.getByRole('button', { name: 'Notifikasi', exact: true })).toBeVisible();
}

const next: [string, (page: Page) => Promise<void>][] = [
  ['a pull on the home', (page) => pullToRefresh(page)],
  ['a tap on a list screen', (page) => page.getByRole('button', { name: 'Notifikasi', exact: true }).tap()],
  ['a tap that opens the bill list', (page) => page.getByRole('button', { name: 'Pembayaran', exact: true }).first().tap()],
];

for (const [what, act] of next) {
  test(`an ended session: ${what} lands on sign-in with the reason, once; signing in again shows the bills`, async ({ page, server }) => {
    await studentHome(page);
    const refused: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(new URL(r.url()).pathname);
    });
    endSessions(server);
    await act(page);

    const banner = page.getByRole('alert').filter({ hasText: ENDED });
    await expect(banner).toBeVisible();
    await expect(page.getByRole('heading', { name: 'LOGIN.', exact: true })).toBeVisible();
    await expect(page.locator('.login-page')).toHaveCount(1);
    expect(refused.length).toBeGreaterThan(0);
    // No "no connection" message beside it: the session's end is the whole story.
    await expect(page.getByText('Tidak dapat terhubung ke server', { exact: false })).toHaveCount(0);
    await shot(page, 'session-ended-' + what);

    await signIn(page, accounts.student.username, accounts.student.password);
    await expect(banner).toHaveCount(0);
    await page.getByRole('button', { name: 'Pembayaran', exact: true }).first().tap();
    await expect(page.getByRole('list', { name: 'Daftar tagihan' }).getByRole('listitem').first()).toBeVisible();
    await expect(page.getByTestId('sisa-tagihan')).not.toHaveText('Rp 0');
  });
}

test('a wrong password at sign-in is no ended session: the server’s own refusal shows', async ({ page }) => {
  await page.goto('/');
  await signIn(page, accounts.student.username, 'salah-sekali');
  await expect(page.getByRole('alert')).toHaveText('Username atau password salah.');
  await expect(page.getByText(ENDED)).toHaveCount(0);
});

test('several requests refused at once sign out once', async ({ page, server }) => {
  await signInToHome(page, accounts.admin);
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(r.url());
  });
  let roots = 0;
  await page.exposeBinding('__loginShown', () => void roots++);
  await page.evaluate(() => {
    // Each sign-in screen drawn, counted once however it was added.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.login-page')) {
        if (seen.has(el)) continue;
        seen.add(el);
        void (window as unknown as { __loginShown: () => void }).__loginShown();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  endSessions(server);
  // The dashboard's pull asks for the counts and the payment kinds together.
  await pullToRefresh(page);
  await expect(page.getByRole('alert').filter({ hasText: ENDED })).toBeVisible();
  await expect.poll(() => refused.length).toBeGreaterThan(1);
  expect(roots).toBe(1);
});

const who: [string, (typeof accounts)[keyof typeof accounts], string][] = [
  ['a student', accounts.student, 'siswa/profile/get'],
  ['an administrator', accounts.admin, 'admin/profile/get-profile-admin'],
];

for (const [name, account, profile] of who) {
  test(`${name} signing out ends the session on the server: the old token gets 401, the device's push stream ends`, async ({
    page,
    request,
    server,
  }) => {
    const login = page.waitForResponse('**/api/auth/login');
    const streaming = page.waitForResponse('**/api/push/stream');
    await signInToHome(page, account);
    const token = ((await (await login).json()) as { data: { token: string } }).data.token;
    expect((await streaming).status()).toBe(200);
    const id = (server.app.db.prepare('SELECT id FROM users WHERE username = ?').get(account.username) as { id: number }).id;
    await expect.poll(() => server.app.ctx.push.streamsOf({ account: id })).toBe(1);

    const logout = page.waitForResponse('**/api/auth/logout');
    await page.getByRole('button', { name: 'Keluar' }).tap();
    await page.getByRole('alertdialog', { name: 'Keluar' }).getByRole('button', { name: 'KELUAR', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'LOGIN.', exact: true })).toBeVisible();
    expect((await logout).status()).toBe(200);
    expect((await apiGet(request, server, token, profile)).status).toBe(401);
    await expect.poll(() => server.app.ctx.push.streamsOf({ account: id })).toBe(0);
    // Signed out by choice: no word of an ended session.
    await expect(page.getByText(ENDED)).toHaveCount(0);
  });
}

test('a school server without the sign-out route: signing out still lands on sign-in, and signing in again works', async ({ page }) => {
  await signInToHome(page, accounts.student);
  let asked = 0;
  await intercept(page, '**/api/auth/logout', (route) => (asked++, route.fulfill({ status: 404, body: 'Not Found' })));
  await page.getByRole('button', { name: 'Keluar' }).tap();
  await page.getByRole('alertdialog', { name: 'Keluar' }).getByRole('button', { name: 'KELUAR', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'LOGIN.', exact: true })).toBeVisible();
  await expect.poll(() => asked).toBe(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();
});
