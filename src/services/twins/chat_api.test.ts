/*
 * Checks what the chat, announcement and help services put on the wire, and how the chat holders
 * fill their lists. Each test installs a fake fetch with prepared replies before it makes a call.
 * The request tests then compare the recorded `sent` entries or the resolved answer; the holder
 * tests drive a list through `start` and `arrive` and watch its rows and flags. A token is written
 * before each test and stubbed globals are undone after it, so no reply carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenStore } from '../../platform/token_store';
import { ChatAdminProvider as AdminChatHolder } from '../../providers/admin/chat_admin_provider';
import { ChatAdminProvider } from '../../providers/chat_admin_provider';
import { settings } from '../../settings';
import { fakeFetch } from '../../test/fake_fetch';
import { ChatAdminService as AdminChat } from '../admin/chat_admin_service';
import { ChatAdminService } from '../chat_admin_service';
import { FaqService } from '../faq_service';
import { InformasiService } from '../informasi_service';
import { ownSelf, pickedStudent } from '../subject';
import type { RoleKind } from '../roles';
import type { UploadFile } from '../request';
import type { SubjectOf } from '../subject';
import type { ChatAdminServiceTwin } from './chat_admin';

/** An upload by one role's binding about a subject of that role. */
const upload =
  <K extends RoleKind>(service: ChatAdminServiceTwin<K>, who: SubjectOf<K>) =>
  (file: UploadFile, displayName: string) =>
    service.submitChatFile(who, file, displayName);

const api = settings.apiBase;
/**
 * The id 42 comes back as `siswa_id=42` in the administrator's rows, while `ownSelf` adds no id to
 * a request.
 */
const sid = pickedStudent(42)!;

beforeEach(() => tokenStore.write('tok'));
afterEach(() => vi.unstubAllGlobals());

describe('chat requests of both roles', () => {
  // The calls are wrapped in functions because the table is built before a test runs, when no fake
  // fetch is in place. URLs are compared as whole strings, so parameter order counts: `siswa_id`
  // comes last here.
  it.each([
    ['student page', () => new ChatAdminService().get(ownSelf, { page: '1' }), 'GET', 'siswa/chat-admin?page=1', null],
    ['admin page', () => new AdminChat().get(sid, { page: '2' }), 'GET', 'admin/chat-admin?page=2&siswa_id=42', null],
    ['student new text', () => new ChatAdminService().submitChat(ownSelf, { chat: '', id: '' }), 'POST', 'siswa/chat-admin', 'chat=&id='],
    ['admin edit', () => new AdminChat().submitChat(sid, { chat: 'a & b', id: '7' }), 'POST', 'admin/chat-admin', 'chat=a+%26+b&id=7&siswa_id=42'],
    ['student delete', () => new ChatAdminService().submitDelete(ownSelf, '7'), 'GET', 'siswa/chat-admin/delete/7', null],
    ['admin delete', () => new AdminChat().submitDelete(sid, '7'), 'GET', 'admin/chat-admin/delete/7?siswa_id=42', null],
    ['conversation list', () => new AdminChat().getSiswa({ page: '3', keyword: '' }), 'GET', 'admin/chat-admin/daftar-siswa?page=3&keyword=', null],
    [
      'announcements',
      () => new InformasiService().get({ page: '1', position: 'halaman info' }),
      'GET',
      'siswa/informasi?page=1&position=halaman+info',
      null,
    ],
    ['help', () => new FaqService().get({ page: '2' }), 'GET', 'faq?page=2', null],
  ])('%s: %s %s', async (_name, call, method, path, body) => {
    const { sent } = fakeFetch({ body: { status: true, message: '', data: [] } });
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: api + path });
    expect(sent[0].headers.token).toBe('tok');
    // A null row makes no claim about the body. The others compare the encoded text exactly: `a &
    // b` must arrive as `a+%26+b`, or the `&` would split the field.
    if (body !== null) expect(sent[0].body).toBe(body);
  });

  // `upload` ties service and subject to one role type, so a row that mixes roles does not
  // compile.
  it.each([
    ['student', upload(new ChatAdminService(), ownSelf), ownSelf],
    ['administrator', upload(new AdminChat(), sid), sid],
  ] as const)('a %s’s upload carries the display name, the id where it travels, and the file under its local path', async (_who, send, who) => {
    // The 422 matters: an upload that is refused must still resolve with the server's JSON, not
    // reject.
    const { sent } = fakeFetch({ status: 422, body: { status: false, message: 'File harus berupa gambar.' } });
    const answer = await send({ blob: new Blob(['%PDF-']), name: '/storage/emulated/0/Download/nilai.pdf' }, 'nilai.pdf');
    expect(answer).toEqual({ status: false, message: 'File harus berupa gambar.' });
    const form = sent[0].body as FormData;
    expect(form.get('filename')).toBe('nilai.pdf');
    // `FormData.get` gives null for a missing field, so the student's row proves that no id is
    // sent at all, not even an empty one.
    expect(form.get('siswa_id')).toBe(who.role === 'admin' ? '42' : null);
    expect((form.get('file') as File).name).toBe('/storage/emulated/0/Download/nilai.pdf');
    expect(sent[0].url).toBe(api + (who.role === 'admin' ? 'admin/' : 'siswa/') + 'chat-admin');
  });

  // The unreadable 502 resolves to `{}`, whereas the next test expects an unreadable 200 to
  // reject.
  it.each([
    [
      'a refusal with its reason',
      { status: 403, body: { status: false, message: 'Anda hanya dapat menghapus pesan Anda sendiri.' } },
      { status: false, message: 'Anda hanya dapat menghapus pesan Anda sendiri.' },
    ],
    ['a refusal that is not JSON', { status: 502, raw: '<html>Bad Gateway</html>' }, {}],
    [
      'a success',
      { body: { status: true, message: 'Pesan berhasil dihapus.', data: null } },
      { status: true, message: 'Pesan berhasil dihapus.', data: null },
    ],
  ])('a delete answered by %s', async (_case, reply, answer) => {
    fakeFetch(reply);
    await expect(new ChatAdminService().submitDelete(ownSelf, '3')).resolves.toEqual(answer);
  });

  it('an answer of 200 that is not JSON reaches the caller as no reply', async () => {
    fakeFetch({ raw: '<html></html>' });
    await expect(new ChatAdminService().submitChat(ownSelf, { chat: 'x', id: '' })).rejects.toThrow();
    fakeFetch({ raw: 'oops' });
    await expect(new ChatAdminService().submitDelete(ownSelf, '3')).rejects.toThrow();
  });

  it('an attachment is fetched from the image folder without the token; anything but 200 fails', async () => {
    // The replies are used in order: the first fetch gets the bytes, the second the 404.
    const { sent } = fakeFetch({ raw: 'bytes' }, { status: 404, raw: 'Not Found' });
    const bytes = await new AdminChat().attachment('m1-ab cd.pdf');
    expect(new TextDecoder().decode(bytes)).toBe('bytes');
    // In a path the space becomes `%20`, unlike the `+` of the query strings above.
    expect(sent[0].url).toBe(settings.imageBase + 'img/chat-admin/m1-ab%20cd.pdf');
    // A token is stored by `beforeEach`, so its absence here means the request left it out.
    expect(sent[0].headers.token).toBeUndefined();
    await expect(new AdminChat().attachment('gone.pdf')).rejects.toThrow();
  });
});

describe('chat holders', () => {
  it('the conversation and the list of conversations each raise loading only while their own list is empty', async () => {
    const holder = new AdminChatHolder();
    // This one reply answers all three loads below. The older page therefore repeats id 1, and the
    // expected two rows show that it is appended, not merged.
    fakeFetch({ body: { status: true, data: [{ header: false, id: 1 }] } });
    const conversation = holder.messages(sid);
    const seen: boolean[] = [];
    conversation.subscribe(() => seen.push(conversation.loading));
    await conversation.start();
    expect(seen).toEqual([true, false]);
    const students: boolean[] = [];
    holder.students.subscribe(() => students.push(holder.students.loading));
    await holder.students.start();
    expect(students).toEqual([true, false]);
    // Emptied in place, since the subscriber keeps pushing to this same array.
    seen.length = 0;
    conversation.arrive();
    await vi.waitFor(() => expect(conversation.rows).toHaveLength(2));
    // The number of notifications is left open; what counts is that none reports loading while
    // rows are on show.
    expect(seen.every((loading) => !loading)).toBe(true);
  });

  it('page 1 replaces a conversation with older pages loaded; an empty page leaves it', async () => {
    const holder = new ChatAdminProvider();
    // One reply per load, in order: `start` gives [3], `arrive` appends 2, the next `arrive` finds
    // an empty page and sets `ended`, and the second `start` leaves just [4].
    fakeFetch(
      { body: { status: true, data: [{ header: false, id: 3 }] } },
      { body: { status: true, data: [{ header: false, id: 2 }] } },
      { body: { status: true, data: [] } },
      { body: { status: true, data: [{ header: false, id: 4 }] } },
    );
    const list = holder.messages(ownSelf);
    await list.start();
    // `arrive` is not awaited, so `waitFor` polls until the page is in; calling it again sooner
    // could overlap the load still running.
    list.arrive();
    await vi.waitFor(() => expect(list.rows.map((m) => Number(m.id))).toEqual([3, 2]));
    list.arrive();
    await vi.waitFor(() => expect(list.ended).toBe(true));
    expect(list.rows.map((m) => Number(m.id))).toEqual([3, 2]);
    await list.start();
    expect(list.rows.map((m) => Number(m.id))).toEqual([4]);
  });
});
