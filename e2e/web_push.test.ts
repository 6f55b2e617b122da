// Web Push for the installed web app: the worker shows a pushed notice while the app is out
// of view (the app in view says it itself), and a tap on it opens its place in the app.
import type { BrowserContext, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const notice = {
  data: { action: 'PEMBAYARAN', kode: 'TRX20261220000001', keterangan: 'SPP (Desember 2026)', jumlah_view: 'Rp 350.000' },
  notification: { title: 'Pembayaran Berhasil', body: 'Pembayaran SPP (Desember 2026) berhasil diterima. Jumlah Rp 350.000.' },
};

const shownNotices = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]));

// Read from the worker: a page away from the app has no worker of its own.
const noticesOfWorker = (context: BrowserContext) =>
  context
    .serviceWorkers()[0]
    .evaluate(async () =>
      (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map((n) => [n.title, n.body]),
    );

const inView = {
  data: { action: 'DEPOSIT', kode: 'DEP20261220000001', keterangan: 'Top up saldo', jumlah_view: 'Rp 50.000' },
  notification: { title: 'Top Up Berhasil', body: 'Top up saldo Rp 50.000 berhasil.' },
};

test('a push shows no notice while the app is in view, one while it is away; a tap opens the receipts', async ({ page, context, server }) => {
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
  const registrationId = await registration;
  const deliver = (message: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId, data: JSON.stringify(message) });
  await deliver(inView);
  // Away from the app: the next push is a notice, and it is the only one.
  await page.goto('about:blank');
  await deliver(notice);
  await expect.poll(() => noticesOfWorker(context)).toEqual([[notice.notification.title, notice.notification.body]]);
  await page.goto(server.url + '/');
  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();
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
