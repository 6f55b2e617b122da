import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { accounts, expect, expectAccessible, misbehave, shot, signIn, tapInList, test, type TestServer } from './fixtures';
import { bigPhoto, slowUplink } from './support/uploads';
import { phone } from './support/chromium';
import { apiGet, apiToken } from './support/api';

test.use({ reducedMotion: 'reduce' });

const photoFixture = fileURLToPath(new URL('./files/foto.png', import.meta.url));
const pdfBytes = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

const conversation = (page: Page) => page.getByRole('list', { name: 'Percakapan' });
const bubble = (page: Page, text: string) => conversation(page).locator('.chat-bubble', { hasText: text });
const snack = (page: Page) => page.locator('.snack-bar');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

async function openStudentChat(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, accounts.student.username, accounts.student.password);
  await page.getByRole('button', { name: 'Chat Admin', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'CHAT ADMIN' })).toBeVisible();
  await expect(bubble(page, 'Terima kasih Bu, selamat berlibur.')).toBeVisible();
}

async function openAdminList(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, accounts.admin.username, accounts.admin.password);
  await page.getByRole('button', { name: 'Chat Admin', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'DAFTAR CHAT SISWA' })).toBeVisible();
}

/** A second phone on the same server, failing the test on an uncaught error like the first. */
async function secondPhone(browser: Browser, server: TestServer) {
  const context = await browser.newContext({ ...phone, baseURL: server.url, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return {
    page,
    close: async () => {
      await context.close();
      expect(errors, 'errors on the second phone').toEqual([]);
    },
  };
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message', exact: true }).fill(text);
  await page.getByRole('button', { name: 'Kirim', exact: true }).tap();
}

/** A thumb's way to a list's end: off it a little, then all the way, one scroll event each. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(
    (el) => new Promise((done) => requestAnimationFrame(() => done((el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 80))))),
  );
  await list.evaluate((el) => new Promise((done) => requestAnimationFrame(() => done((el.scrollTop = el.scrollHeight)))));
}

/** Counts the conversation's first-page reads from now on. */
function firstPageReads(page: Page, prefix: 'siswa' | 'admin'): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/${prefix}/chat-admin` && r.method() === 'GET' && url.searchParams.get('page') === '1') seen.push(url.search);
  });
  return seen;
}

test('a student and an administrator chat both ways; each open conversation reloads by itself', async ({ page, server, browser }) => {
  await openStudentChat(page);
  await expectAccessible(page, 'student conversation');
  await shot(page, 'chat-student');

  const admin = await secondPhone(browser, server);
  try {
    const a = admin.page;
    await openAdminList(a);
    await a.getByRole('button', { name: /^Ahmad Fauzi 2024001/ }).tap();
    await expect(a.getByRole('heading', { name: 'CHAT ADMIN' })).toBeVisible();
    await expect(bubble(a, 'Terima kasih Bu, selamat berlibur.')).toBeVisible();
    await expectAccessible(a, 'administrator conversation');
    await shot(a, 'chat-admin');

    // HTML in a message is its text, on both sides.
    const question = 'Bu, <b>jadwal</b> ujian <script>alert(1)</script> kapan?';
    const adminReads = firstPageReads(a, 'admin');
    await send(page, question);
    await expect(bubble(page, question)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('');
    await expect(bubble(a, question)).toBeVisible();
    expect(adminReads.length).toBeGreaterThan(0);
    expect(adminReads.every((q) => /^\?page=1&siswa_id=\d+$/.test(q))).toBe(true);
    await expect(conversation(a).locator('b, script')).toHaveCount(0);
    // The student's words sit on the left, the administration's on the right.
    const left = await bubble(a, question).boundingBox();
    expect(left && left.x).toBeLessThan(100);

    const answer = 'Ujian dimulai hari Senin pukul 07.30.';
    await send(a, answer);
    await expect(bubble(a, answer)).toBeVisible();
    await expect(bubble(page, answer)).toBeVisible();
    const right = await bubble(page, answer).boundingBox();
    expect(right && right.x + right.width).toBeGreaterThan(300);
    await shot(page, 'chat-student-after-answer');

    // Once the student's conversation is closed, the administrator's messages change nothing there.
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await expect(page.getByText('Pembayaran Terakhir.')).toBeVisible();
    const studentReads = firstPageReads(page, 'siswa');
    await send(a, 'Pesan sesudah ditutup.');
    await expect(bubble(a, 'Pesan sesudah ditutup.')).toBeVisible();
    await page.getByRole('button', { name: 'Chat Admin, 1 pesan belum dibaca', exact: true }).tap();
    await expect(bubble(page, 'Pesan sesudah ditutup.')).toBeVisible();
    // the reopening's own read and nothing before it
    expect(studentReads).toEqual(['?page=1']);
  } finally {
    await admin.close();
  }
});

test('a conversation without messages says so rather than showing a blank, and the first message takes its place', async ({ page, server }) => {
  server.app.db.prepare('DELETE FROM chat_admin WHERE siswa_id = (SELECT id FROM siswa WHERE nis = ?)').run(accounts.student.username);
  await page.goto('/');
  await signIn(page, accounts.student.username, accounts.student.password);
  await page.getByRole('button', { name: 'Chat Admin', exact: true }).tap();
  await expect(conversation(page).getByText('Belum ada pesan', { exact: true })).toBeVisible();
  await shot(page, 'chat-empty');
  await page.getByRole('textbox', { name: 'Message' }).fill('Selamat pagi');
  await page.getByRole('button', { name: 'Kirim', exact: true }).tap();
  await expect(bubble(page, 'Selamat pagi')).toBeVisible();
  await expect(conversation(page).getByText('Belum ada pesan', { exact: true })).toHaveCount(0);
});

test('a push without the chat action, or with another, changes nothing', async ({ page, server }) => {
  const login = page.waitForRequest('**/api/auth/login');
  await openStudentChat(page);
  const device = new URLSearchParams((await login).postData() ?? '').get('firebase_token') ?? '';
  await expect.poll(() => server.app.ctx.push.listenerCount(device)).toBe(1);
  const reads = firstPageReads(page, 'siswa');
  for (const action of ['CHAT', 'chat admin', 'PEMBAYARAN']) {
    const res = await page.request.post(server.url + '/demo/push', { form: { device, action } });
    expect(((await res.json()) as { data: { delivered: number } }).data.delivered).toBe(1);
  }
  const res = await page.request.post(server.url + '/demo/push', { form: { device, action: 'CHAT ADMIN' } });
  expect(((await res.json()) as { data: { delivered: number } }).data.delivered).toBe(1);
  await expect.poll(() => reads.length).toBe(1);
});

test('a big picture on a slow uplink shows its progress; Batal gives it up and sends nothing', async ({ page, server }) => {
  await openStudentChat(page);
  const messages = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM chat_admin').get() as { n: number }).n;
  const before = messages();
  await slowUplink(page);
  await page.getByRole('button', { name: 'Lampirkan file' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).tap();
  await (await chooser).setFiles({ name: 'IMG_2043.png', mimeType: 'image/png', buffer: bigPhoto() });
  await page.getByRole('button', { name: 'KIRIM' }).tap();
  const bar = sheet(page, 'Pratinjau lampiran').getByRole('progressbar', { name: 'Mengunggah lampiran' });
  await expect.poll(async () => Number(await bar.getAttribute('value')), { timeout: 15_000 }).toBeGreaterThan(0);
  await shot(page, 'chat-attachment-uploading');
  await sheet(page, 'Pratinjau lampiran').getByRole('button', { name: 'Batal' }).tap();
  await expect(sheet(page, 'Pratinjau lampiran')).toHaveCount(0);
  await expect(snack(page)).toHaveCount(0);
  expect(messages()).toBe(before);
});

test('a picture and a pdf are sent, shown and downloaded under their names', async ({ page }) => {
  // The browser's own save dialog cannot be driven here; without it the app downloads.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openStudentChat(page);

  await page.getByRole('button', { name: 'Lampirkan file' }).tap();
  await expect(sheet(page, 'Kirim lampiran').getByRole('menuitem')).toHaveText(['Document', 'Gallery', 'Camera']);
  await expectAccessible(page, 'attachment sheet');
  await shot(page, 'chat-attach-sheet');
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(photoFixture);
  await expect(page.getByRole('img', { name: 'Pratinjau foto.png' })).toBeVisible();
  await expectAccessible(page, 'picture preview');
  await shot(page, 'chat-preview-picture');
  await page.getByRole('button', { name: 'KIRIM' }).tap();
  await expect(sheet(page, 'Pratinjau lampiran')).toHaveCount(0);
  const picture = conversation(page).locator('.chat-bubble--picture.chat-bubble--own');
  await expect(picture).toHaveCount(1);
  await expect
    .poll(() => picture.getByRole('img', { name: 'Gambar' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // A document of the wrong kind is refused by the server: its reason shows, the dialog stays.
  await page.getByRole('button', { name: 'Lampirkan file' }).tap();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Document' }).tap();
  const docChooser = await chooser;
  expect(await docChooser.element().getAttribute('accept')).toBe('.doc,.docx,.pdf,.xls,.xlsx');
  await docChooser.setFiles({ name: 'Bukan PDF.pdf', mimeType: 'application/pdf', buffer: Buffer.from('just text') });
  await expect(sheet(page, 'Pratinjau lampiran').getByText('Bukan PDF.pdf')).toBeVisible();
  await page.getByRole('button', { name: 'KIRIM' }).tap();
  await expect(snack(page)).toHaveText(/^File harus berupa gambar/);
  await expect(sheet(page, 'Pratinjau lampiran')).toBeVisible();
  await shot(page, 'chat-upload-refused');
  await page.getByRole('button', { name: 'Batal' }).tap();
  await expect(sheet(page, 'Pratinjau lampiran')).toHaveCount(0);

  await page.getByRole('button', { name: 'Lampirkan file' }).tap();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Document' }).tap();
  await (await chooser).setFiles({ name: 'Laporan Nilai.pdf', mimeType: 'application/pdf', buffer: pdfBytes });
  await expect(sheet(page, 'Pratinjau lampiran').getByText('Laporan Nilai.pdf')).toBeVisible();
  await expectAccessible(page, 'document preview');
  await shot(page, 'chat-preview-document');
  // A reply that is not JSON sends nothing visible and keeps the dialog for another try.
  const spoiled = await misbehave(page, (url) => url.pathname === '/api/siswa/chat-admin', 'html', { times: 1 });
  await page.getByRole('button', { name: 'KIRIM' }).tap();
  await expect(snack(page)).toHaveText('Server sedang bermasalah: jawabannya tidak dapat dibaca. Coba lagi nanti.');
  expect(spoiled.hits).toBe(1);
  await expect(sheet(page, 'Pratinjau lampiran')).toBeVisible();
  await page.getByRole('button', { name: 'KIRIM' }).tap();
  const doc = bubble(page, 'Laporan Nilai.pdf');
  await expect(doc).toBeVisible();
  await expect(doc).toContainText('0.01 MB');
  await shot(page, 'chat-sent-attachments');
  await expectAccessible(page, 'conversation with attachments');

  const saved = async (name: string) => {
    const download = page.waitForEvent('download');
    await tapInList(page.getByRole('button', { name: 'Unduh ' + name }));
    const d = await download;
    return { name: d.suggestedFilename(), bytes: await readFile(await d.path()) };
  };
  expect(await saved('Laporan Nilai.pdf')).toEqual({ name: 'Laporan Nilai.pdf', bytes: pdfBytes });
  expect(await saved('foto.png')).toEqual({ name: 'foto.png', bytes: await readFile(photoFixture) });
  // the administration's seeded document, under its display name
  const seededButton = page.getByRole('button', { name: 'Unduh Rincian Tagihan Semester Genap.pdf' });
  await expect(async () => {
    await conversation(page).evaluate((el) => (el.scrollTop -= 300));
    await expect(seededButton).toBeVisible({ timeout: 100 });
  }).toPass();
  const seeded = await saved('Rincian Tagihan Semester Genap.pdf');
  expect(seeded.name).toBe('Rincian Tagihan Semester Genap.pdf');
  expect(seeded.bytes.subarray(0, 5).toString()).toBe('%PDF-');
});

/** Stops the page's clock a moment ahead of where it stands, for timers to be run by hand. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** A finger on the middle of an element, through CDP so the press lasts as long as the test says. */
async function finger(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + box.height / 2);
  const point = () => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point() });
  return {
    moveBy: async (dy: number) => {
      for (let i = 0; i < 4; i++) {
        y += dy / 4;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point() });
      }
    },
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

test('an own text is edited and deleted through a 500 ms press; short presses, scrolls and others’ messages open nothing', async ({
  page,
  server,
}) => {
  const token = await apiToken(page.request, server, accounts.student);
  const upload = await page.request.post(server.url + '/api/siswa/chat-admin', {
    headers: { token },
    multipart: { filename: 'foto.png', file: { name: 'foto.png', mimeType: 'image/png', buffer: await readFile(photoFixture) } },
  });
  expect(upload.ok()).toBe(true);
  await page.clock.install();
  await openStudentChat(page);
  await send(page, 'Pesan yang akan diubah');
  const own = bubble(page, 'Pesan yang akan diubah');
  await expect(own).toBeVisible();
  const options = sheet(page, 'Pilihan pesan');

  await pauseClock(page);
  // shorter than 500 ms
  let f = await finger(page, own);
  await page.clock.runFor(300);
  await f.lift();
  await page.clock.runFor(1000);
  await expect(options).toHaveCount(0);
  // a press that turns into a scroll
  f = await finger(page, own);
  await f.moveBy(-40);
  await page.clock.runFor(1000);
  await f.lift();
  await expect(options).toHaveCount(0);
  // the administration's message
  f = await finger(page, bubble(page, 'Libur mulai 21 Desember, masuk kembali 4 Januari.'));
  await page.clock.runFor(1000);
  await f.lift();
  await expect(options).toHaveCount(0);
  // 499 ms is not yet a hold; at 500 ms the options open with the finger still down
  f = await finger(page, own);
  await page.clock.runFor(499);
  await expect(options).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(options.getByRole('menuitem')).toHaveText(['Edit', 'Delete']);
  await f.lift();
  await page.clock.resume();
  await expectAccessible(page, 'message options');
  await shot(page, 'chat-options');

  await options.getByRole('menuitem', { name: 'Edit' }).tap();
  const edit = sheet(page, 'Ubah pesan');
  await edit.getByRole('textbox', { name: 'Message' }).fill('Pesan sesudah diubah');
  await expectAccessible(page, 'edit pop-up');
  await shot(page, 'chat-edit');
  await edit.getByRole('button', { name: 'Kirim' }).tap();
  await expect(edit).toHaveCount(0);
  await expect(bubble(page, 'Pesan sesudah diubah')).toBeVisible();
  await expect(bubble(page, 'Pesan yang akan diubah')).toHaveCount(0);

  // Delete asks first: "BATAL" keeps the message, "HAPUS" deletes it.
  const confirm = page.getByRole('alertdialog', { name: 'Hapus pesan' });
  const hold = async (target: Locator) => {
    await pauseClock(page);
    const held = await finger(page, target);
    await page.clock.runFor(500);
    await held.lift();
    await page.clock.resume();
    await expect(options).toBeVisible();
  };
  await hold(bubble(page, 'Pesan sesudah diubah'));
  await options.getByRole('menuitem', { name: 'Delete' }).tap();
  await expect(confirm).toBeVisible();
  await shot(page, 'chat-delete-confirm');
  await confirm.getByRole('button', { name: 'BATAL', exact: true }).tap();
  await expect(confirm).toHaveCount(0);
  await expect(options).toBeVisible();
  const kept = (await apiGet(page.request, server, token, 'siswa/chat-admin', { page: '1' })).body.data as { chat?: string }[];
  expect(kept.some((m) => m.chat === 'Pesan sesudah diubah')).toBe(true);
  await options.getByRole('menuitem', { name: 'Delete' }).tap();
  await confirm.getByRole('button', { name: 'HAPUS', exact: true }).tap();
  await expect(options).toHaveCount(0);
  await expect(bubble(page, 'Pesan sesudah diubah')).toHaveCount(0);

  // An own picture offers only "Delete".
  await hold(conversation(page).locator('.chat-bubble--picture.chat-bubble--own'));
  await expect(options.getByRole('menuitem')).toHaveText(['Delete']);
  await page.touchscreen.tap(195, 120); // outside the sheet
  await expect(options).toHaveCount(0);

  // A delete the server refuses (the message went from another device) says why and keeps the sheet.
  await send(page, 'Pesan kedua');
  await expect(bubble(page, 'Pesan kedua')).toBeVisible();
  const rows = (await apiGet(page.request, server, token, 'siswa/chat-admin', { page: '1' })).body.data as { id?: number; chat?: string }[];
  const second = rows.find((m) => m.chat === 'Pesan kedua');
  const gone = await page.request.get(server.url + '/api/siswa/chat-admin/delete/' + String(second?.id), { headers: { token } });
  expect(gone.ok()).toBe(true);
  await hold(bubble(page, 'Pesan kedua'));
  await options.getByRole('menuitem', { name: 'Delete' }).tap();
  await confirm.getByRole('button', { name: 'HAPUS', exact: true }).tap();
  await expect(snack(page)).toHaveText('Pesan tidak ditemukan.');
  await expect(options).toBeVisible();
  await shot(page, 'chat-delete-refused');
});

test('the administrator’s list of conversations pages to its end and opens the tapped one', async ({ page, server }) => {
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/admin/chat-admin/daftar-siswa') pages.push(url.search);
  });
  await openAdminList(page);
  const list = page.getByRole('list', { name: 'Daftar chat siswa' });
  const size = () => list.getByRole('listitem').first().getAttribute('aria-setsize');
  await expect.poll(size).toBe('10');
  await expect(list.getByRole('button', { name: /^Ahmad Fauzi 2024001/ })).toBeVisible();
  await expectAccessible(page, 'conversation list');
  await shot(page, 'chat-list');
  for (const expected of ['20', '30', '31']) {
    // Scrolled to the end until the next page is asked for (rows drawn late can keep the
    // first try short of it); its reply may take long, and is waited for on the screen.
    const asked = pages.length;
    await expect(async () => {
      if (pages.length === asked) await scrollToEnd(list);
      expect(pages.length).toBeGreaterThan(asked);
    }).toPass();
    await expect.poll(size).toBe(expected);
  }
  expect(pages.slice(0, 4)).toEqual(['?page=1&keyword=', '?page=2&keyword=', '?page=3&keyword=', '?page=4&keyword=']);
  const last = list.getByRole('listitem').last();
  await expect(last).toHaveAttribute('aria-posinset', '31');
  await shot(page, 'chat-list-end');

  // An entry without a photo shows the default avatar; others come from the server's folder.
  const photos = await list.locator('.chat-entry__photo img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(photos.every((src) => src.includes('/img/siswa/') || src.startsWith('data:image/png') || src.includes('/assets/avatar'))).toBe(true);

  const name = (await last.locator('.chat-entry__name').textContent()) ?? '';
  const reads = firstPageReads(page, 'admin');
  await tapInList(last.getByRole('button'));
  await expect(page.getByRole('heading', { name: 'CHAT ADMIN' })).toBeVisible();
  await expect.poll(() => reads.length).toBe(1);
  const token = (await apiToken(page.request, server, accounts.admin)) + '=====';
  const siswaId = new URLSearchParams(reads[0]).get('siswa_id') ?? '';
  const profile = await apiGet(page.request, server, token, 'admin/chat-admin/daftar-siswa', { page: '4', keyword: '' });
  expect((profile.body.data as { id: number; nama_lengkap: string }[]).find((s) => String(s.id) === siswaId)?.nama_lengkap).toBe(name);
  // Back from the conversation, the list is read again from its first page down to the one
  // shown: its times may have moved, and it keeps its length and its place.
  const listReads = pages.length;
  await page.getByRole('button', { name: 'Kembali' }).last().tap();
  await expect(page.getByRole('heading', { name: 'DAFTAR CHAT SISWA' })).toBeVisible();
  await expect.poll(() => pages.slice(listReads)).toEqual(['?page=1&keyword=', '?page=2&keyword=', '?page=3&keyword=', '?page=4&keyword=']);
  await expect.poll(size).toBe('31');
});

test('from the keyboard, Enter on an own message opens its options; on the administration’s it does nothing', async ({ page }) => {
  await openStudentChat(page);
  await send(page, 'Pesan dari papan ketik');
  const own = bubble(page, 'Pesan dari papan ketik');
  await expect(own).toBeVisible();
  const options = sheet(page, 'Pilihan pesan');

  const others = bubble(page, 'Libur mulai 21 Desember, masuk kembali 4 Januari.');
  await expect(others).not.toHaveAttribute('tabindex');
  await others.evaluate((el) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
  await expect(own).toHaveAccessibleDescription('Tekan lama pesan Anda, atau tekan Enter, untuk mengubah atau menghapusnya.');
  await expect(options).toHaveCount(0);

  await own.focus();
  await page.keyboard.press('Enter');
  await expect(options.getByRole('menuitem')).toHaveText(['Edit', 'Delete']);
});
