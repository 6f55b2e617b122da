// A chat message for a conversation that is not open marks the way to it with a count;
// opening the conversation clears it. The count stays on the device for its account.
import type { Page } from '@playwright/test';
import { accounts, expect, shot, signIn, signInToHome, tapInList, test, type TestServer } from './fixtures';
import { apiPost, apiToken } from './support/api';

test.use({ reducedMotion: 'reduce' });

const banner = (page: Page) => page.locator('.push-notice').getByRole('button');
/**
 * The count is part of the button's accessible name and the match is exact, so chatTile(page)
 * finds the tile only when it shows no count, while chatTile(page, 2) fails on a count of 1 or 3.
 */
const chatTile = (page: Page, unread = 0) =>
  page.getByRole('button', { name: unread > 0 ? `Chat Admin, ${unread} pesan belum dibaca` : 'Chat Admin', exact: true });
/**
 * Only visible buttons are kept, because a tap on a locator that matches several elements is an
 * error in Playwright.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).tap();

/** Waits until the account's push stream is open. */
async function streamOpen(server: TestServer, username: string): Promise<void> {
  const { firebase_token } = server.app.db.prepare('SELECT firebase_token FROM users WHERE username = ?').get(username) as { firebase_token: string };
  // Polled because the stream opens some time after the home appears. A message sent before there
  // is a listener would test a different path from the live push.
  await expect.poll(() => server.app.ctx.push.listenerCount(firebase_token)).toBe(1);
}

/** Another device of the other side writes into student 1's conversation. */
async function otherSideWrites(page: Page, server: TestServer, from: 'admin' | 'student', chat: string): Promise<void> {
  if (from === 'admin') {
    const token = (await apiToken(page.request, server, accounts.admin)) + '=====';
    // The status is checked here so that a refused message fails at the sending step, not later as
    // a count that never came. The administrator has to name the conversation with siswa_id; the
    // student's call below sends none.
    expect((await apiPost(page.request, server, token, 'admin/chat-admin', { chat, id: '', siswa_id: '1' })).body.status).toBe(true);
  } else {
    const token = await apiToken(page.request, server, accounts.student);
    expect((await apiPost(page.request, server, token, 'siswa/chat-admin', { chat, id: '' })).body.status).toBe(true);
  }
}

test('student: messages on the home mark the Chat tile and say so; the conversation clears it; after a restart the count is made again', async ({
  page,
  server,
}) => {
  await signInToHome(page, accounts.student);
  await streamOpen(server, accounts.student.username);

  await otherSideWrites(page, server, 'admin', 'Tagihan Desember sudah terbit.');
  await expect(chatTile(page, 1)).toBeVisible();
  await expect(banner(page)).toHaveText('Pesan baru dari Admin Sekolah.');
  await otherSideWrites(page, server, 'admin', 'Mohon dicek ya.');
  await expect(chatTile(page, 2)).toBeVisible();
  await shot(page, 'chat-unread-student');

  await chatTile(page, 2).tap();
  // Seeing the earlier message proves the conversation is on screen before the next one is sent.
  await expect(page.locator('.chat-bubble', { hasText: 'Mohon dicek ya.' })).toBeVisible();
  // While the conversation is open its messages are read as they come.
  await otherSideWrites(page, server, 'admin', 'Terima kasih.');
  // Going back before this bubble shows could let the message arrive with the conversation closed,
  // where it would count as unread.
  await expect(page.locator('.chat-bubble', { hasText: 'Terima kasih.' })).toBeVisible();
  await back(page);
  await expect(chatTile(page)).toBeVisible();

  // The app closes; two messages come while it is closed.
  await page.reload();
  // Both are sent after the reload and before signing in. The 2 expected below therefore covers
  // just these, not the three messages already read above.
  await otherSideWrites(page, server, 'admin', 'Satu lagi.');
  await otherSideWrites(page, server, 'admin', 'Dan ini.');
  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(chatTile(page, 2)).toBeVisible();
});

test('administrator: a student’s message marks the Chat tile and that conversation’s row; opening it clears both', async ({ page, server }) => {
  await signInToHome(page, accounts.admin);
  await streamOpen(server, accounts.admin.username);

  await otherSideWrites(page, server, 'student', 'Bu, saya sudah transfer.');
  await expect(chatTile(page, 1)).toBeVisible();
  await expect(banner(page)).toHaveText('Pesan baru dari Ahmad Fauzi.');

  await chatTile(page, 1).tap();
  await expect(page.getByRole('heading', { name: 'DAFTAR CHAT SISWA' })).toBeVisible();
  // This locator is used again after the conversation was opened, where it must match nothing.
  const row = page.getByRole('button', { name: 'Ahmad Fauzi, 1 pesan belum dibaca', exact: true });
  await expect(row).toBeVisible();
  await shot(page, 'chat-unread-admin-list');
  await tapInList(row);
  await expect(page.locator('.chat-bubble', { hasText: 'Bu, saya sudah transfer.' })).toBeVisible();
  await back(page);
  // The row without a count is awaited first, since toHaveCount(0) alone would also pass on a list
  // that is not drawn yet.
  await expect(page.getByRole('button', { name: /^Ahmad Fauzi 2024001/ })).toBeVisible();
  await expect(row).toHaveCount(0);
  await back(page);
  await expect(chatTile(page)).toBeVisible();
});
