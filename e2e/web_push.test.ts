// Web Push for the installed web app: the worker shows a pushed notice, and a tap on it
// opens its place in the app.
import type { Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const notice = {
  data: { action: 'PEMBAYARAN', kode: 'TRX20261220000001', keterangan: 'SPP (Desember 2026)', jumlah_view: 'Rp 350.000' },
  notification: { title: 'Pembayaran Berhasil', body: 'Pembayaran SPP (Desember 2026) berhasil diterima. Jumlah Rp 350.000.' },
};

const shownNotices = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]));

test('a push delivered to the worker shows its notice; a tap on it opens the receipts', async ({ page, context, server }) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await page.goto('/');
  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((found) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(server.url));
      if (mine) found(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId: await registration, data: JSON.stringify(notice) });
  await expect.poll(() => shownNotices(page)).toEqual([[notice.notification.title, notice.notification.body]]);

  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    const sw = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
    const [shown] = await sw.registration.getNotifications();
    const NotificationEventOf = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event })
      .NotificationEvent;
    sw.dispatchEvent(new NotificationEventOf('notificationclick', { notification: shown }));
  });
  await expect(page.getByRole('heading', { name: 'CETAK BUKTI', exact: true })).toBeVisible();
  await expect.poll(() => shownNotices(page)).toEqual([]);
});
