import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenStore } from '../../platform/token_store';
import { ChatAdminService as AdminChatService } from '../../services/admin/chat_admin_service';
import { ChatAdminService } from '../../services/chat_admin_service';
import { ownSelf, pickedStudent } from '../../services/subject';
import { fakeFetch } from '../../test/fake_fetch';
import { ChatAdminProvider as AdminChatHolder } from '../admin/chat_admin_provider';
import { ChatAdminProvider } from '../chat_admin_provider';
import type { Written } from '../written';

const who = pickedStudent(42)!;
const file = { blob: new Blob(['%PDF-']), name: '/storage/emulated/0/Download/nilai.pdf' };

beforeEach(() => tokenStore.write('tok'));
afterEach(() => vi.unstubAllGlobals());

type Holder = AdminChatHolder;
const writes: [string, (h: Holder) => Promise<Written<unknown>>][] = [
  ['a new message', (h) => h.submitChat(who, 'Halo')],
  ['an edit', (h) => h.edit(who, '7', 'Halo lagi')],
  ['an upload', (h) => h.upload(who, file, 'nilai.pdf')],
  ['a delete', (h) => h.remove(who, '7')],
];
const refusal = { status: false, message: 'Anda hanya dapat mengubah pesan Anda sendiri.' };

describe('the conversation holder’s writes', () => {
  it.each(
    writes.flatMap(([name, op]) =>
      (
        [
          ['a refusal is the verdict', { status: 403, body: refusal }, 'verdict', { ...refusal, foto: '' }],
          ['a taking is the verdict', { body: { status: true, message: 'ok', data: null } }, 'verdict', { status: true, message: 'ok', foto: '' }],
          ['a failed connection is no reply', 'refused', 'no reply'],
          ['a fault page is unreadable', { status: 500, raw: '<html>Internal Server Error</html>' }, name === 'a delete' ? 'verdict' : 'unreadable'],
          ['a 200 that is not JSON is unreadable', { raw: '<html></html>' }, 'unreadable'],
          ['a 401 ends the session', { status: 401, body: { status: false, message: 'Unauthorized' } }, 'session ended'],
        ] as const
      ).map(([outcome, reply, kind, verdict]) => [name, outcome, reply, kind, op, verdict] as const),
    ),
  )('%s: %s (%s)', async (_name, _outcome, reply, kind, op, verdict) => {
    const { sent } = fakeFetch(reply);
    const written = await op(new AdminChatHolder(new AdminChatService()));
    expect(written.kind).toBe(kind);
    expect(sent).toHaveLength(1);
    if (written.kind === 'verdict' && reply !== 'refused' && 'body' in reply) expect(written.reply).toEqual(verdict);
  });

  it('a delete refused by a page that is not JSON is a refusal without a reason, not a missing reply', async () => {
    fakeFetch({ status: 502, raw: '<html>Bad Gateway</html>' });
    expect(await new ChatAdminProvider(new ChatAdminService()).remove(ownSelf, '3')).toEqual({
      kind: 'verdict',
      reply: { status: false, message: '', foto: '' },
    });
  });

  it.each([
    ['true', true, 'verdict'],
    ['false', false, 'verdict'],
    ['missing', undefined, 'unreadable'],
    ['a text', 'true', 'unreadable'],
  ] as const)('a new message whose reply’s status is %s: %s; an edit keeps any reply', async (_name, status, kind) => {
    const holder = new ChatAdminProvider();
    fakeFetch({ body: { status, message: 'Pesan terkirim.' } });
    expect((await holder.submitChat(ownSelf, 'Halo')).kind).toBe(kind);
    fakeFetch({ body: { status, message: 'Pesan diubah.' } });
    // Only a status of exactly true counts as taken.
    expect(await holder.edit(ownSelf, '7', 'Halo')).toEqual({
      kind: 'verdict',
      reply: { status: status === true, message: 'Pesan diubah.', foto: '' },
    });
  });

  it.each([
    ['the bytes are the verdict', { raw: 'bytes' }, 'verdict'],
    ['a missing file is unreadable', { status: 404, raw: 'Not Found' }, 'unreadable'],
    ['a failed connection is no reply', 'refused', 'no reply'],
  ] as const)('an attachment read: %s', async (_name, reply, kind) => {
    const { sent } = fakeFetch(reply);
    const written = await new ChatAdminProvider().attachment('m1-nilai.pdf');
    expect(written.kind).toBe(kind);
    if (written.kind === 'verdict') expect(new TextDecoder().decode(written.reply)).toBe('bytes');
    // Stored files are read without the session's token, so no answer of theirs ends it.
    expect(sent[0].headers.token).toBeUndefined();
  });

  it('the newest page is read without changing what the conversation shows', async () => {
    const holder = new ChatAdminProvider();
    fakeFetch({ body: { status: true, data: [{ header: false, id: 1 }] } }, { body: { status: true, data: [{ header: false, id: 2 }] } });
    const list = holder.messages(ownSelf);
    await list.start();
    const seen = vi.fn();
    holder.subscribe(seen);
    list.subscribe(seen);
    const newest = await holder.newest(ownSelf);
    expect(newest.kind === 'verdict' && newest.reply.map((r) => Number(r.id))).toEqual([2]);
    expect(list.rows.map((r) => Number(r.id))).toEqual([1]);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('what became of a new message', () => {
  const own = (id: number, chat: string) => ({ id, header: false, chat, type: 'sender', file: null });
  const page = (...rows: object[]) => ({ body: { status: true, data: rows } });
  const noReply = 'refused' as const;
  const notJson = { raw: '<html>504 Gateway Time-out</html>' };

  it.each([
    ['taken by its reply', [{ body: { status: true, message: 'ok' } }], { kind: 'sent' }, 1],
    [
      'refused in the server’s words',
      [{ body: { status: false, message: 'Pesan terlalu panjang.' } }],
      { kind: 'refused', message: 'Pesan terlalu panjang.' },
      1,
    ],
    ['no reply, and the newest page holds it', [noReply, page(own(3, 'Halo'), own(1, 'Halo'))], { kind: 'sent' }, 2],
    ['a reply that is not JSON, and the newest page holds it', [notJson, page(own(3, 'Halo'))], { kind: 'sent' }, 2],
    ['no reply, and only the same words sent before', [noReply, page(own(1, 'Halo'))], { kind: 'not taken' }, 2],
    ['no reply, and the newest page cannot be read', [noReply, notJson], { kind: 'not known yet' }, 2],
    ['no reply, and no reply to the newest page either', [noReply, noReply], { kind: 'not known yet' }, 2],
    ['the session ended', [{ status: 401, body: { status: false } }], { kind: 'session ended' }, 1],
    ['no reply, and the session ended since', [noReply, { status: 401, body: { status: false } }], { kind: 'session ended' }, 2],
  ] as const)('%s', async (_name, replies, outcome, requests) => {
    const holder = new ChatAdminProvider();
    const { sent } = fakeFetch(page(own(1, 'Halo')), ...replies);
    await holder.messages(ownSelf).start();
    expect(await holder.send(ownSelf, 'Halo')).toEqual(outcome);
    expect(sent).toHaveLength(1 + requests);
  });

  it('an administrator’s message is found on the administration’s side', async () => {
    const holder = new AdminChatHolder();
    const answer = { id: 5, header: false, chat: 'Sudah masuk.', type: 'receiver', file: null };
    fakeFetch(noReply, page(answer));
    expect(await holder.send(who, 'Sudah masuk.')).toEqual({ kind: 'sent' });
    fakeFetch(noReply, page(own(6, 'Sudah masuk.')));
    expect(await holder.send(who, 'Sudah masuk.')).toEqual({ kind: 'not taken' });
  });
});
