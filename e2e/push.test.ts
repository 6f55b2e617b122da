/*
 * Follows a push message from sign-in to the app's console, and checks that sign-in survives a
 * refused stream. The device token sent at sign-in links the two halves: the server's listeners
 * and the demo endpoint both use it as the address.
 */
import { accounts, expect, misbehave, signIn, test } from './fixtures';

test('a data message sent to the device token of the sign-in reaches the app in the foreground', async ({ page, server }) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.goto('/');
  // Set up before signing in, since the device token is read from that request's body.
  const login = page.waitForRequest('**/api/auth/login');
  await signIn(page, accounts.student.username, accounts.student.password);
  const device = new URLSearchParams((await login).postData() ?? '').get('firebase_token') ?? '';
  expect(device).toMatch(/^web-[0-9a-f]{32}$/);
  await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
  // The stream opens once signed in.
  await expect.poll(() => server.app.ctx.push.listenerCount(device)).toBe(1);

  // Sent only once the listener is registered; earlier, the message would find nobody listening.
  const res = await page.request.post(server.url + '/demo/push', { form: { device, action: 'CHAT ADMIN' } });
  expect(res.ok()).toBe(true);
  await expect.poll(() => logged).toContain('Got a message whilst in the foreground!');
  expect(logged).toContain('Message data: {"action":"CHAT ADMIN"}');
});

test('without a push channel the sign-in screen still shows and sign-in still works', async ({ page }) => {
  // Installed before the page loads, so no stream request can slip past it.
  const stream = await misbehave(page, /\/api\/push\/stream/, 'refused');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'MASUK', exact: true })).toBeVisible();
  await signIn(page, accounts.admin.username, accounts.admin.password);
  await expect(page.getByText('Admin Sekolah', { exact: true })).toBeVisible();
  // The stream is asked for once signed in.
  await expect.poll(() => stream.hits).toBeGreaterThan(0);
});
