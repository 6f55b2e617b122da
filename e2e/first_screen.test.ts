// The sign-in screen of a fresh start works before the app's code has come: typing and
// the eye right away, and MASUK waits for the code when the user is quicker than it.
import type { Page, Route } from 'playwright-core';
import { accounts, expect, expectAccessible, shot, signIn, test } from './fixtures';

const masuk = (page: Page) => page.getByRole('button', { name: 'MASUK', exact: true });

/**
 * Holds back scripts until released: the app's code (every script index.html does not load
 * itself), or the first screen's own script (those it does).
 */
async function holdScripts(page: Page, which: 'app code' | 'first screen' = 'app code'): Promise<{ held: () => number; release: () => void }> {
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
    if (url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && named.has(url.pathname) === (which === 'first screen')) {
      held++;
      await released;
    }
    return route.continue();
  });
  return { held: () => held, release };
}

test('before the app has come, the form takes text and the eye; MASUK shows it was taken and signs in once the code is there', async ({ page }) => {
  const app = await holdScripts(page);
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

test.describe('on slow 3G, before the first screen has its script', () => {
  test.setTimeout(120_000);
  const username = (page: Page) => page.getByRole('textbox', { name: 'Masukkan Username', exact: true });

  function logins(page: Page): string[] {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) sent.push(r.postData() ?? '');
    });
    return sent;
  }

  /** The form drawn by index.html on a 2 s, 50 kB/s network, its script held back until released. */
  async function openHeld(page: Page) {
    const script = await holdScripts(page, 'first screen');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(username(page)).toBeVisible({ timeout: 30_000 });
    await expect.poll(script.held).toBeGreaterThan(0);
    await expect(page.locator('form[data-waiting]')).toHaveCount(1);
    return script;
  }

  async function expectSignedInAsTyped(page: Page, sent: string[]) {
    await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible({ timeout: 90_000 });
    expect(sent).toHaveLength(1);
    const fields = new URLSearchParams(sent[0]);
    expect([fields.get('username'), fields.get('password')]).toEqual([accounts.student.username, accounts.student.password]);
  }

  test('typing and MASUK are kept: busy at once, carried out when the script comes, the fields sent as typed', async ({ page }) => {
    const sent = logins(page);
    const script = await openHeld(page);
    await signIn(page, accounts.student.username, accounts.student.password);
    await expect(masuk(page)).toHaveAttribute('aria-busy', 'true');
    await expect(masuk(page).locator('[data-spinner]')).toHaveCount(1);
    await expect(page.locator('form[data-waiting]')).toHaveCount(1);
    // a second tap while it waits asks nothing more
    await masuk(page).dispatchEvent('click');
    await page.getByRole('textbox', { name: 'Password', exact: true }).press('Enter');
    await expect(masuk(page).locator('[data-spinner]')).toHaveCount(1);
    await shot(page, 'first-screen-kept-before-script');
    expect(sent).toEqual([]);
    script.release();
    await expectSignedInAsTyped(page, sent);
  });

  test('fields a password manager filled before the script came count as typed', async ({ page }) => {
    const sent = logins(page);
    const script = await openHeld(page);
    // filled without an input event, as an autofill at load may be
    await page.evaluate((who) => {
      document.querySelector<HTMLInputElement>('input[name="username"]')!.value = who.username;
      document.querySelector<HTMLInputElement>('input[name="password"]')!.value = who.password;
    }, accounts.student);
    script.release();
    await expect(page.locator('form[data-waiting]')).toHaveCount(0, { timeout: 60_000 });
    await masuk(page).tap();
    await expect(masuk(page)).toHaveAttribute('aria-busy', 'true');
    await expectSignedInAsTyped(page, sent);
  });
});
