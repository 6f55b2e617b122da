// A list shows the answer to what it asks now: a page of an earlier question (a tab, a
// filter) that lands late is dropped, and a failed read never empties the list or claims
// there is nothing.
import type { Locator, Page, Route } from '@playwright/test';
import { accounts, expect, intercept, misbehave, pullToRefresh, shot, signInToHome, test, type UrlMatch } from './fixtures';
import { listRows, scrollToEnd, tapTile } from './balance_helpers';
import { apiGet, apiToken, billRows, tapFooter, openBillList } from './payment_helpers';

// Every test in this file runs with the browser reporting a wish for reduced motion.
test.use({ reducedMotion: 'reduce' });

type Row = Record<string, unknown>;

/**
 * Holds the first matching request until `release()`, then answers it with `body` (or lets
 * the server answer). `asked` settles once the request is held.
 */
async function hold(page: Page, url: UrlMatch, body?: string) {
  // A Promise runs its executor at once, so `release` and `held` are set before anything can call
  // them; the `!` only tells TypeScript so. Calling `release()` before a request has come leaves
  // the gate open, and the request then passes without waiting.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held!: () => void;
  const asked = new Promise<void>((resolve) => (held = resolve));
  await intercept(
    page,
    url,
    async (route: Route) => {
      // `held()` has to come before the wait on the gate: the tests call `release()` only after
      // `asked` has settled, so the other order would leave both sides waiting for each other.
      held();
      await gate;
      // The test is against `undefined`, not for truthiness, so an empty string passed as `body`
      // would still be sent as the answer.
      if (body === undefined) await route.continue();
      else await route.fulfill({ status: 200, contentType: 'application/json', body });
    },
    { times: 1 },
  );
  // `asked` travels inside an object on purpose. Returned bare from an async function, it would be
  // awaited along with `hold` itself, before the caller could trigger the request.
  return { asked, release };
}

/** Two frames: whatever a reply that just came changes has been drawn. */
const settled = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))));

/**
 * Reads the list's size as the first row announces it, which can be larger than the number of rows
 * drawn. `getAttribute` waits for a row, so an empty list ends in a timeout and not in 0; a row
 * without the attribute gives 0, from `Number(null)`.
 */
const setSize = (rows: Locator) => rows.first().getAttribute('aria-setsize').then(Number);

test('a late page of LUNAS that lands while BELUM LUNAS shows is dropped: no paid bill under BELUM LUNAS', async ({ page, request, server }) => {
  const token = await apiToken(request, server, accounts.student);
  const paid = (await apiGet(request, server, token, 'siswa/jenis-pembayaran/list-by-status/Lunas')).body.data as Row[];
  // With no paid bills the late page would be empty, and the checks at the end would pass even if
  // it were let in.
  expect(paid.length).toBeGreaterThan(0);
  // The late page brings paid bills, as a page 2 of LUNAS would.
  const late = await hold(
    page,
    (u) => u.pathname.endsWith('/list-by-status/Lunas') && u.searchParams.get('page') === '2',
    JSON.stringify({ status: true, message: 'ok', data: paid }),
  );
  await signInToHome(page, accounts.student);
  await openBillList(page);
  // The baseline for the last check, taken before the other tab is opened.
  const unpaid = await setSize(billRows(page));

  await page.getByRole('button', { name: 'LUNAS', exact: true }).tap();
  await expect(billRows(page).first().locator('.bill-row__lunas')).toBeVisible();
  // Reaching the end makes the list ask for page 2 of LUNAS, which the hold catches. Waiting for
  // `asked` ensures the question is already out when the tab changes.
  await scrollToEnd(page.getByRole('list', { name: 'Daftar tagihan' }));
  await late.asked;
  await page.getByRole('button', { name: 'BELUM LUNAS', exact: true }).tap();
  // A "Pilih" button marks an unpaid bill. It must be on screen before the release, or the held
  // page could land while LUNAS is still showing, where it belongs.
  await expect(
    billRows(page)
      .first()
      .getByRole('button', { name: /^Pilih / }),
  ).toBeVisible();

  // The wait is set up before the release, since a reply that came first would be missed. The two
  // frames after it give a wrongly accepted page time to show itself.
  const landed = page.waitForResponse((r) => r.url().includes('/list-by-status/Lunas?page=2'));
  late.release();
  await landed;
  await settled(page);
  // With 6 unpaid and 4 paid bills, a page let in would make this 10. The size also covers rows
  // that are not drawn; the next check looks at those that are.
  expect(await setSize(billRows(page))).toBe(unpaid);
  await expect(page.locator('.bill-row__lunas')).toHaveCount(0);
  await shot(page, 'bills-late-lunas-page-dropped');
});

test('a late history page that lands after a FILTER is dropped: the filter’s rows only', async ({ page, request, server }) => {
  const token = await apiToken(request, server, accounts.student);
  // The defaults come first, so a call overrides just the keys it passes: `{ page: '1', keyword:
  // word }` keeps `from` and `to` empty.
  const history = (p: Record<string, string>) =>
    apiGet(request, server, token, 'siswa/transaction/list-history-transaction', { from: '', to: '', keyword: '', ...p }).then(
      (r) => r.body.data as Row[],
    );
  const first = await history({ page: '1' });
  // The test needs a full first page of ten, because the list must go on to ask for page 2.
  expect(first).toHaveLength(10);
  // The word of the shown rows that finds the fewest.
  const words = [...new Set(first.flatMap((r) => [String(r.nama_pembayaran), String(r.keterangan)]))];
  const found = await Promise.all(words.map(async (word) => ({ word, rows: await history({ page: '1', keyword: word }) })));
  // The strict `<` keeps the earlier word on a tie: counts of 4, 2 and 2 pick the second word.
  // `reduce` has no start value, but ten rows ensure at least one word.
  const { word: keyword, rows: filtered } = found.reduce((a, b) => (b.rows.length < a.rows.length ? b : a));
  // Fewer than ten tells the filtered list apart from the unfiltered size of 10, and at least one
  // row is needed for `setSize` to have something to read.
  expect(filtered.length).toBeLessThan(10);
  expect(filtered.length).toBeGreaterThan(0);

  // No body is given, so the server's own page 2 is delivered, just late.
  const late = await hold(page, (u) => u.pathname.endsWith('/list-history-transaction') && u.searchParams.get('page') === '2');
  await signInToHome(page, accounts.student);
  await tapTile(page, 'Hist. Bayar');
  const rows = listRows(page, 'Histori bayar');
  await expect.poll(() => setSize(rows)).toBe(10);
  await scrollToEnd(page.getByRole('list', { name: 'Histori bayar' }));
  await late.asked;

  await page.getByRole('textbox', { name: 'Keyword', exact: true }).fill(keyword);
  await page.getByRole('button', { name: 'FILTER', exact: true }).tap();
  // The filter's answer must be in place before the release, so that the held page really is the
  // later of the two.
  await expect.poll(() => setSize(rows)).toBe(filtered.length);

  const landed = page.waitForResponse((r) => r.url().includes('/list-history-transaction') && r.url().includes('page=2'));
  late.release();
  await landed;
  await settled(page);
  // If 2 rows match the filter and the late page brings 10, accepting it would give 12 here.
  expect(await setSize(rows)).toBe(filtered.length);
});

test('a pull on Notifikasi answered 500 keeps the rows and says it could not refresh; "Coba lagi" refreshes', async ({ page }) => {
  await signInToHome(page, accounts.student);
  await page.getByRole('button', { name: 'Notifikasi', exact: true }).tap();
  const list = page.getByRole('list', { name: 'Daftar notifikasi' });
  const rows = list.getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  const shown = await setSize(rows);

  // Set up after the first rows are shown, so the failure hits the pull and not the opening read.
  // It applies once, which lets "Coba lagi" reach the server.
  const spoiled = await misbehave(page, '**/api/siswa/notifikasi**', '500', { times: 1 });
  await pullToRefresh(page, { list });
  await expect(page.getByRole('alert')).toContainText('Data tidak dapat diperbarui.');
  expect(spoiled.hits).toBe(1);
  // Kept: as many as before the pull, or more where the short list was still filling.
  expect(await setSize(rows)).toBeGreaterThanOrEqual(shown);
  await shot(page, 'notifikasi-refresh-failed');

  await page.getByRole('alert').getByRole('button', { name: 'Coba lagi' }).tap();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
});

test('a top-up FILTER answered 500 keeps the cards and says the filter failed', async ({ page }) => {
  await signInToHome(page, accounts.student);
  await tapTile(page, 'Top Up');
  const rows = listRows(page, 'Histori top up');
  await expect(rows.first()).toBeVisible();
  const shown = await setSize(rows);

  // Only the FILTER's read (its keys in the filter's order), not a page the list asks meanwhile.
  const spoiled = await misbehave(page, (u) => u.pathname.endsWith('/siswa/deposit/list-history-deposit') && u.search.startsWith('?from='), '500', {
    times: 1,
  });
  await page.getByRole('button', { name: 'FILTER', exact: true }).tap();
  // FILTER is tapped with its fields untouched, so the same cards could also follow a good answer.
  // The alert is what shows that the failure was noticed.
  await expect(page.getByRole('alert').filter({ hasText: 'Filter gagal; daftar belum berubah.' })).toBeVisible();
  expect(spoiled.hits).toBe(1);
  expect(await setSize(rows)).toBe(shown);
});

test('a chat reload answered 500 after a send keeps the bubbles and says it could not refresh', async ({ page }) => {
  await signInToHome(page, accounts.student);
  await page.getByRole('button', { name: 'Chat Admin', exact: true }).tap();
  const conversation = page.getByRole('list', { name: 'Percakapan' });
  await expect(conversation.locator('.chat-bubble').first()).toBeVisible();
  // The list's size, not the bubbles drawn: a banner taking room draws fewer of them.
  const messages = conversation.getByRole('listitem');
  const before = await setSize(messages);

  // The send goes through; the reload after it is answered 500.
  const spoiled = await misbehave(page, (u) => u.pathname.endsWith('/siswa/chat-admin') && u.searchParams.get('page') === '1', '500', {
    times: 1,
  });
  // The reload reads the same path as the send, so the method is checked to pick out the POST. The
  // wait starts before the tap so that a quick reply is not missed.
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/siswa/chat-admin'));
  await page.getByRole('textbox', { name: 'Message', exact: true }).fill('Halo, ini pesan uji.');
  await page.getByRole('button', { name: 'Kirim', exact: true }).tap();
  await sent;
  await expect(page.getByRole('alert').filter({ hasText: 'Data tidak dapat diperbarui.' })).toBeVisible();
  expect(spoiled.hits).toBe(1);
  expect(await setSize(messages)).toBeGreaterThanOrEqual(before);
  await page.getByRole('alert').getByRole('button', { name: 'Coba lagi' }).tap();
  // The sent text has to appear after the retry, which shows that the messages were read again and
  // the alert was not merely closed.
  await expect(conversation.locator('.chat-bubble', { hasText: 'Halo, ini pesan uji.' })).toBeVisible();
});

test.describe('the student picker', () => {
  const picker = (page: Page) => page.getByRole('region', { name: 'Pilih siswa' });

  test('a search answered 500 says the search failed, never "Tidak ditemukan", and keeps the students', async ({ page }) => {
    await signInToHome(page, accounts.admin);
    await tapFooter(page, 'Pembayaran');
    const rows = picker(page).getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const shown = await setSize(rows);

    const spoiled = await misbehave(page, '**/api/admin/siswa?page=1&keyword=**', '500', { times: 1 });
    await picker(page).getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }).fill('Wahyu');
    await picker(page).getByRole('button', { name: 'CARI', exact: true }).tap();
    await expect(picker(page).getByRole('alert')).toContainText('Pencarian gagal; daftar belum berubah.');
    expect(spoiled.hits).toBe(1);
    await expect(page.getByText('Tidak ditemukan')).toHaveCount(0);
    expect(await setSize(rows)).toBe(shown);
    await shot(page, 'picker-search-failed');
  });

  test('a tap on an old row while a search is held does nothing', async ({ page }) => {
    await signInToHome(page, accounts.admin);
    await tapFooter(page, 'Pembayaran');
    const list = picker(page).getByRole('list', { name: 'Daftar siswa' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const search = await hold(page, '**/api/admin/siswa?page=1&keyword=**');
    // Collects the requests by which a picked student would show. It listens from before the
    // search, so the empty list covers the whole time the answer is held.
    const entryChecks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/check-has-transaction')) entryChecks.push(r.url());
    });
    await picker(page).getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }).fill('Wahyu');
    await picker(page).getByRole('button', { name: 'CARI', exact: true }).tap();
    await search.asked;
    await expect(list).toHaveAttribute('aria-busy', 'true');
    // A finger on the old first row's PILIH: the rows are inert, so nothing takes the tap.
    const old = list.getByRole('button', { name: /^Pilih / }).first();
    const box = await old.boundingBox();
    if (!box) throw new Error('the old row is not on the screen');
    // A raw touch at the row's centre. A locator's `tap()` would first wait for the button to be
    // able to receive the touch, which an inert row never is.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await settled(page);
    expect(entryChecks).toEqual([]);
    search.release();
    await expect(list).not.toHaveAttribute('aria-busy', 'true');
    await expect(picker(page)).toBeVisible();
    // Checked again once the answer is in, in case the earlier tap was kept and acted on later.
    expect(entryChecks).toEqual([]);
  });
});
