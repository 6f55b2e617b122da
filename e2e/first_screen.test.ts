// The sign-in screen of a fresh start works before the app's code has come: typing and
// the eye right away, and MASUK waits for the code when the user is quicker than it.
import type { Page, Route } from 'playwright-core';
import { accounts, expect, expectAccessible, shot, signIn, test } from './fixtures';

const masuk = (page: Page) => page.getByRole('button', { name: 'MASUK', exact: true });

/** Holds back every script index.html does not load itself (the app's code) until released. */
async function holdAppCode(page: Page): Promise<{ held: () => number; release: () => void }> {
  let held = 0;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const named = new Set<string>();
  await page.route('**/*', async (route: Route) => {
    const url = new URL(route.request().url());
    if (route.request().resourceType() === 'document') {
      const reply = await route.fetch();
      const html = await reply.text();
      for (const m of html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)) named.add(m[1]);
      return route.fulfill({ response: reply, body: html });
    }
    if (url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && !named.has(url.pathname)) {
      held++;
      await released;
    }
    return route.continue();
  });
  return { held: () => held, release };
}

test('before the app has come, the form takes text and the eye; MASUK shows it was taken and signs in once the code is there', async ({ page }) => {
  const app = await holdAppCode(page);
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/login')) logins.push(r.postData() ?? '');
  });
  await page.goto('/');
  await expect.poll(app.held).toBeGreaterThan(0);

  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await password.fill(accounts.student.password);
  await page.getByRole('button', { name: 'Tampilkan kata sandi' }).tap();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Sembunyikan kata sandi' }).tap();
  await expect(password).toHaveAttribute('type', 'password');

  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(masuk(page)).toHaveAttribute('aria-busy', 'true');
  await expect(masuk(page).locator('[data-spinner]')).toBeVisible();
  // more taps while it waits are taken by nothing
  await masuk(page).dispatchEvent('click');
  await masuk(page).dispatchEvent('click');
  await shot(page, 'first-screen-waiting-for-app');
  await expectAccessible(page, 'first sign-in screen waiting for the app');
  expect(logins).toEqual([]);

  app.release();
  await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
  expect(logins).toHaveLength(1);
  const sent = new URLSearchParams(logins[0]);
  expect([sent.get('username'), sent.get('password')]).toEqual([accounts.student.username, accounts.student.password]);
  // the first screen is gone, not just covered
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Masukkan Username', exact: true })).toHaveCount(0);
});

test('when the app cannot come, MASUK says there is no connection, and the next tap starts afresh', async ({ page }) => {
  let refused = 0;
  let named = new Set<string>();
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (route.request().resourceType() === 'document') {
      const reply = await route.fetch();
      const html = await reply.text();
      named = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]));
      return route.fulfill({ response: reply, body: html });
    }
    if (refused === 0 && url.pathname.endsWith('.js') && url.pathname.startsWith('/assets/') && !named.has(url.pathname)) {
      refused++;
      return route.abort('connectionrefused');
    }
    return route.continue();
  });
  await page.goto('/');
  await expect.poll(() => refused).toBe(1);
  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(page.getByRole('alert')).toHaveText('Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.');
  await expect(masuk(page)).toHaveAttribute('aria-busy', 'false');
  const reloaded = page.waitForEvent('load');
  await masuk(page).tap();
  await reloaded;
  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
});
