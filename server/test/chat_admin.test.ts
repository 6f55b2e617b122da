/*
 * Runs the school chat between a student and the administration through HTTP requests to an app
 * built by engineApp, then checks replies, database rows, served files and pushes. Each test
 * builds its own app, so seeded demo data and messages sent by one test do not reach the next.
 * Students use /api/siswa/chat-admin, where the token decides the conversation. Administrators use
 * /api/admin/chat-admin and name the student with siswa_id. The helpers at the top read a
 * conversation page by page and check its grouping by day, which the paging tests rely on; the
 * later groups cover editing rights, attachments, pushes, the administrator's list and text
 * length.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dateView, localDate } from '../src/format';
import type { PushMessage } from '../src/push';
import { type Reply } from './helpers';
import { engineApp, type EngineApp } from './engines';

/**
 * One row of a conversation page, which is either a message or a day header. Only header is
 * present on both kinds, so code must test it before reading the rest: a header row brings
 * date_view, a message row brings type, chat or file, and the times.
 */
interface Rec {
  header: boolean;
  date_view?: string;
  id?: number;
  type?: string;
  chat?: string;
  file?: string | null;
  file_type?: string | null;
  filename?: string | null;
  filesize?: number | null;
  time_view?: string;
  created_at?: string;
}

/**
 * Sample contents for uploads. The tests below expect PNG and PDF to be accepted when the name
 * fits, and EXE to be refused under its own name as well as under a .pdf name.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3]);
const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n');
const EXE = Uint8Array.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0, 4, 0]);

/**
 * Posts a multipart form in the way a client sends an attachment. The Blob gets no type, so the
 * part does not tell the server what kind of file it is; only the name and the bytes do. Leaving
 * out part sends the fields alone, which is how the missing file case is made. The body is parsed
 * as JSON for refusals too, so an answer without JSON fails the test here.
 */
async function upload(
  t: EngineApp,
  path: string,
  token: string,
  fields: Record<string, string>,
  part?: { bytes: Uint8Array<ArrayBuffer>; name: string },
): Promise<{ http: number; body: Reply<Rec> }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (part) form.append('file', new Blob([part.bytes]), part.name);
  const res = await t.handle.app.request(path, { method: 'POST', body: form, headers: { token } });
  return { http: res.status, body: (await res.json()) as Reply<Rec> };
}

/** Every page of a conversation, in order, until an empty one. */
async function wholeConversation(t: EngineApp, path: string, token: string): Promise<Rec[][]> {
  const pages: Rec[][] = [];
  // The empty page is the normal way out. The limit of 49 requests turns a server that keeps
  // returning rows into a failure instead of an endless loop.
  for (let page = 1; page < 50; page++) {
    // The address may already have a query: "?siswa_id=1" continues with "&page=1", a bare path
    // with "?page=1".
    const { http, body } = await t.get<Rec[]>(`${path}${path.includes('?') ? '&' : '?'}page=${page}`, token);
    expect(http).toBe(200);
    if (body.data.length === 0) return pages;
    pages.push(body.data);
  }
  throw new Error('conversation does not end');
}

/** Checks the drawing order: newest first, each day's header right after that day's oldest message, once. */
function expectDayGrouping(records: Rec[]) {
  const seenDays = new Set<string>();
  // The day whose messages are being read, or null when the next row has to be a message. For two
  // messages of the 20th, a header, one message of the 19th and a header, it goes null, 20th,
  // 20th, null, 19th, null.
  let day: string | null = null;
  // Sorts after any timestamp text, so the first message passes the order check without a special
  // case.
  let lastTime = '\uffff';
  for (const r of records) {
    expect(typeof r.header).toBe('boolean');
    if (r.header) {
      expect(day, 'a header follows messages of its day').not.toBeNull();
      // Noon at +07:00 is 05:00 UTC on the same date, so turning the bare day into a moment cannot
      // move it to a neighbouring day.
      expect(r.date_view).toBe(dateView(`${day}T12:00:00+07:00`));
      // Catches a day that was closed by its header and then opened again by a later row.
      expect(seenDays.has(day!), `one header for ${day}`).toBe(false);
      seenDays.add(day!);
      day = null;
      continue;
    }
    // Times are compared as text, which follows time only while created_at keeps one fixed format.
    // Equal times are allowed, because two messages can share a moment.
    expect(r.created_at! <= lastTime, 'newest first').toBe(true);
    lastTime = r.created_at!;
    const d = localDate(r.created_at!);
    if (day !== null) expect(d, 'a new day only after the header of the previous one').toBe(day);
    day = d;
  }
  // Holds only for a complete conversation: a single page may stop in the middle of a day. An
  // empty list passes and gives an empty set.
  expect(day, 'the oldest day ends with its header').toBeNull();
  return seenDays;
}

describe('conversation pages', () => {
  it('gives the seeded conversation newest first, 20 messages a page, one header per day after its messages', async () => {
    const t = await engineApp();
    const student = await t.login('2024001');
    const admin = await t.login('admin');
    const pages = await wholeConversation(t, '/api/siswa/chat-admin', student);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    // The last page is left out because it may be short. Headers do not count towards the 20, so a
    // full page can have more than 20 rows.
    for (const p of pages.slice(0, -1)) expect(p.filter((r) => !r.header)).toHaveLength(20);
    const all = pages.flat();
    const days = expectDayGrouping(all);
    const stored = await t.sql.all<{ created_at: string }>('SELECT created_at FROM chat_admin WHERE siswa_id = 1');
    // Compares with the table to show that paging neither drops nor repeats messages in number;
    // the day check below does the same for the dates.
    expect(all.filter((r) => !r.header)).toHaveLength(stored.length);
    // Both sides are sorted because the set was filled newest first, while the query gives no
    // order.
    expect([...days].sort()).toEqual([...new Set(stored.map((r) => localDate(r.created_at)))].sort());
    // Both kinds of attachment are in the demo conversation and are served.
    for (const kind of ['image', 'file']) {
      const att = all.find((r) => r.file_type === kind)!;
      expect(att.filename).toBeTruthy();
      expect(att.filesize).toBeGreaterThan(0);
      expect((await t.handle.app.request(`/img/chat-admin/${att.file}`)).status).toBe(200);
    }
    // Picks a plain text message, since type and time_view should be present without an attachment
    // as well.
    const sample = all.find((r) => !r.header && r.file === null)!;
    expect(sample).toMatchObject({ type: expect.stringMatching(/^(sender|receiver)$/), time_view: expect.stringMatching(/^\d{2}:\d{2}$/) });

    // The administrator reads the same conversation by student id.
    expect((await wholeConversation(t, '/api/admin/chat-admin?siswa_id=1', admin)).flat()).toEqual(all);
  });

  it('puts the header of a day split across pages on the page with its oldest message', async () => {
    const t = await engineApp();
    const token = await t.login('2024002', 'rahasia123');
    // The clock moves one minute per message, from 03:01 to 03:25 UTC, which is 10:01 to 10:25 at
    // +07:00. The messages therefore have distinct times within one local day. The exact page
    // contents below also need this student to start without messages.
    for (let i = 1; i <= 25; i++) {
      t.clock.now = new Date(Date.parse('2026-12-20T03:00:00Z') + i * 60_000);
      expect((await t.post('/api/siswa/chat-admin', { chat: `pesan ${i}`, id: '' }, token)).body.status).toBe(true);
    }
    const [first, second, ...rest] = await wholeConversation(t, '/api/siswa/chat-admin', token);
    expect(rest).toEqual([]);
    // With i from 0 to 19 this gives "pesan 25" down to "pesan 6", leaving five messages for the
    // second page.
    expect(first.map((r) => r.chat)).toEqual(Array.from({ length: 20 }, (_, i) => `pesan ${25 - i}`));
    // The day's oldest message is "pesan 1" on the next page, so a client that shows only this
    // page has no date row yet.
    expect(first.some((r) => r.header)).toBe(false);
    expect(second.map((r) => (r.header ? r.date_view : r.chat))).toEqual(['pesan 5', 'pesan 4', 'pesan 3', 'pesan 2', 'pesan 1', '20 Des 2026']);
    // Header rows have no type, hence the undefined branch.
    expect(second.every((r) => r.type === undefined || r.type === 'sender')).toBe(true);
  });

  it.each([
    ['a student reads only the own conversation, whatever siswa_id says', '/api/siswa/chat-admin?siswa_id=5&page=1', 'student', 200],
    ['the administrator must name the student', '/api/admin/chat-admin?page=1', 'admin', 422],
    ['the administrator names an unknown student', '/api/admin/chat-admin?page=1&siswa_id=99999', 'admin', 404],
    ['a student may not use the administrator address', '/api/admin/chat-admin?page=1&siswa_id=1', 'student', 403],
    ['no token', '/api/siswa/chat-admin?page=1', 'none', 401],
  ])('%s', async (_name, path, who, http) => {
    const t = await engineApp();
    // The word "none" falls through to undefined, which sends the request without a token.
    const token = who === 'student' ? await t.login('2024002', 'rahasia123') : who === 'admin' ? await t.login('admin') : undefined;
    const res = await t.get<Rec[]>(path, token);
    expect(res.http).toBe(http);
    if (http === 200) {
      // The query asked for siswa_id=5, so a match with the count for student 2 shows that the
      // token decided. One page holds at most 20 messages, so the comparison needs the count to
      // stay within that.
      const siswa2 = (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM chat_admin WHERE siswa_id = 2'))!;
      expect(res.body.data.filter((r) => !r.header)).toHaveLength(siswa2.n);
    } else {
      expect(res.body.status).toBe(false);
    }
  });
});

describe('sending, editing and deleting', () => {
  // Page 1 starts with the newest message, but skipping headers keeps the lookup independent of
  // where a date row stands. If there is no message it gives undefined, and the toMatchObject that
  // follows fails.
  const newest = async (t: EngineApp, path: string, token: string) => (await t.get<Rec[]>(path, token)).body.data.find((r) => !r.header)!;

  it('sends text from both sides, kept as typed (markup included), and refuses empty or overlong text', async () => {
    const t = await engineApp();
    const student = await t.login('2024001');
    const admin = await t.login('admin');
    // Compared character for character in the reply and again in the list, so escaping or
    // stripping on the way in or out would fail the test.
    const markup = '<script>alert("x")</script> <b>tebal</b> & "kutip"';
    const sent = await t.post<Rec>('/api/siswa/chat-admin', { chat: markup, id: '' }, student);
    expect(sent).toMatchObject({ http: 200, body: { status: true, data: { chat: markup, type: 'sender', file: null } } });
    expect(await newest(t, '/api/siswa/chat-admin?page=1', student)).toMatchObject({ id: sent.body.data.id, chat: markup });

    const reply = await t.post<Rec>('/api/admin/chat-admin', { chat: 'Baik, kami cek.', id: '', siswa_id: '1' }, admin);
    expect(reply.body).toMatchObject({ status: true, data: { type: 'receiver' } });
    expect(await newest(t, '/api/siswa/chat-admin?page=1', student)).toMatchObject({ id: reply.body.data.id, type: 'receiver' });

    // Text made only of blanks and line breaks counts as empty, and 2001 characters is the first
    // length past the limit.
    for (const [fields, message] of [
      [{ chat: '', id: '' }, 'Pesan tidak boleh kosong.'],
      [{ chat: '   \n ', id: '' }, 'Pesan tidak boleh kosong.'],
      [{ chat: 'x'.repeat(2001), id: '' }, 'Pesan terlalu panjang (maksimal 2000 karakter).'],
    ] as const) {
      // toEqual on the whole reply also fixes data to null, so a refusal hands back no message
      // record.
      expect(await t.post('/api/siswa/chat-admin', fields, student)).toEqual({ http: 422, body: { status: false, message, data: null } });
    }
    // The text is valid here; the 422 comes from the missing siswa_id, without which there is no
    // conversation to write to.
    expect((await t.post('/api/admin/chat-admin', { chat: 'tanpa siswa', id: '' }, admin)).http).toBe(422);
  });

  it('lets each side edit and delete only its own messages', async () => {
    const t = await engineApp();
    const student = await t.login('2024001');
    const admin = await t.login('admin');
    // Only employees with a user_id have an account to sign in with. This one plays the second
    // administrator, whose right to edit a colleague's message is checked further down.
    const staffNip = (await t.sql.get<{ nip: string }>('SELECT nip FROM pegawai WHERE user_id IS NOT NULL ORDER BY id LIMIT 1'))!.nip;
    const staff = await t.login(staffNip);
    const own = (await t.post<Rec>('/api/siswa/chat-admin', { chat: 'salah ketik', id: '' }, student)).body.data.id!;
    const adminMsg = (await t.post<Rec>('/api/admin/chat-admin', { chat: 'dari admin', id: '', siswa_id: '1' }, admin)).body.data.id!;
    // Written by a student on purpose: the side would fit, so a refusal can come only from the
    // conversation being another one.
    const elsewhere = (await t.sql.get<{ id: number }>("SELECT id FROM chat_admin WHERE siswa_id = 5 AND sender = 'siswa' LIMIT 1"))!.id;
    // Gives undefined once the row is gone, which lets the same helper prove both an unchanged
    // text and a completed delete.
    const chatOf = async (id: number) => (await t.sql.get<{ chat: string }>('SELECT chat FROM chat_admin WHERE id = ?', [id]))?.chat;

    // The status tells which rule refused. A message found in the conversation but written by the
    // other side gives 403. An id that is not in the named conversation gives 404, even for the
    // administrator's own message when siswa_id is 5 instead of 1. A malformed id counts as not
    // found.
    const edits: [string, string, Record<string, string>, number][] = [
      ['student edits an administration message', student, { id: String(adminMsg), chat: 'diubah' }, 403],
      ['administrator edits a student message', admin, { id: String(own), chat: 'diubah', siswa_id: '1' }, 403],
      ['student edits a message of another conversation', student, { id: String(elsewhere), chat: 'diubah' }, 404],
      ['administrator names the wrong conversation', admin, { id: String(adminMsg), chat: 'diubah', siswa_id: '5' }, 404],
      ['student sends a malformed id', student, { id: 'abc', chat: 'diubah' }, 404],
    ];
    for (const [name, token, fields, http] of edits) {
      // Only the administrator's entries carry siswa_id, so its presence selects the address.
      const res = await t.post(fields.siswa_id ? '/api/admin/chat-admin' : '/api/siswa/chat-admin', fields, token);
      expect(res.http, name).toBe(http);
      expect(res.body.status, name).toBe(false);
    }
    // A refusal must leave the row as it was. The third message comes from the demo data, so the
    // test checks only that the new text is absent.
    expect([await chatOf(own), await chatOf(adminMsg), await chatOf(elsewhere)]).toEqual([
      'salah ketik',
      'dari admin',
      expect.not.stringMatching('diubah'),
    ]);

    // Edits keep the message's place; another administrator may edit the administration's message.
    const edited = await t.post<Rec>('/api/siswa/chat-admin', { id: String(own), chat: 'sudah benar' }, student);
    expect(edited.body).toMatchObject({ status: true, data: { id: own, chat: 'sudah benar' } });
    expect((await t.post('/api/admin/chat-admin', { id: String(adminMsg), chat: 'diperbaiki', siswa_id: '1' }, staff)).body.status).toBe(true);
    expect([await chatOf(own), await chatOf(adminMsg)]).toEqual(['sudah benar', 'diperbaiki']);
    const page = (await t.get<Rec[]>('/api/siswa/chat-admin?page=1', student)).body.data.filter((r) => !r.header);
    expect(page.slice(0, 2).map((r) => r.id)).toEqual([adminMsg, own]);

    // Deleting follows the same split between 403 and 404. Deletes are GET requests, so the
    // administrator's siswa_id travels in the query, and leaving it out gives 422 although the
    // message is their own.
    const deletes: [string, string, string, number][] = [
      ['student deletes an administration message', student, `/api/siswa/chat-admin/delete/${adminMsg}`, 403],
      ['administrator deletes a student message', admin, `/api/admin/chat-admin/delete/${own}?siswa_id=1`, 403],
      ['student deletes in another conversation', student, `/api/siswa/chat-admin/delete/${elsewhere}`, 404],
      ['administrator without siswa_id', admin, `/api/admin/chat-admin/delete/${adminMsg}`, 422],
    ];
    for (const [name, token, path, http] of deletes) expect((await t.get(path, token)).http, name).toBe(http);
    // Checks existence rather than text, since a refused delete that removed the row would show up
    // as undefined.
    expect([await chatOf(own), await chatOf(adminMsg), await chatOf(elsewhere)].every((c) => c !== undefined)).toBe(true);

    expect((await t.get(`/api/siswa/chat-admin/delete/${own}`, student)).body).toMatchObject({ status: true });
    expect((await t.get(`/api/admin/chat-admin/delete/${adminMsg}?siswa_id=1`, admin)).body).toMatchObject({ status: true });
    expect([await chatOf(own), await chatOf(adminMsg)]).toEqual([undefined, undefined]);
    // Repeating a delete is reported as not found and not as a second success.
    expect((await t.get(`/api/siswa/chat-admin/delete/${own}`, student)).http).toBe(404);
  });
});

describe('attachments', () => {
  const studentPath = '/api/siswa/chat-admin';

  it('stores a picture and a PDF under generated names, keeps a safe display name and serves them back', async () => {
    const t = await engineApp();
    const student = await t.login('2024001');
    const admin = await t.login('admin');
    // The part name is a full device path, while the filename field holds the short name for
    // display.
    const picture = await upload(t, studentPath, student, { filename: 'IMG_0001.png' }, { bytes: PNG, name: '/data/user/0/cache/IMG_0001.png' });
    expect(picture.body).toMatchObject({ status: true, data: { file_type: 'image', filename: 'IMG_0001.png', type: 'sender' } });
    // The field and the part name differ here, so the result shows which one is used: the display
    // name comes from the field, and nothing of "laporan.pdf" appears in it.
    const doc = await upload(
      t,
      '/api/admin/chat-admin',
      admin,
      { filename: '../../etc/<b>Laporan</b>\u0007 "Keuangan".pdf', siswa_id: '1' },
      { bytes: PDF, name: 'C:\\Users\\tu\\laporan.pdf' },
    );
    // The PDF has only 51 bytes, yet its filesize is 0.01, so a tiny file is not shown as zero.
    expect(doc.body).toMatchObject({ status: true, data: { file_type: 'file', type: 'receiver', filesize: 0.01 } });
    // Only the last path segment survives, without markup-breaking or control characters.
    expect(doc.body.data.filename).toBe('b Keuangan.pdf');

    for (const [res, bytes, type] of [
      [picture, PNG, 'image/png'],
      [doc, PDF, 'application/pdf'],
    ] as const) {
      // The stored name shares nothing with the display name except the extension, so two uploads
      // called IMG_0001.png do not compete for one path.
      expect(res.body.data.file).toMatch(/^[a-z0-9]+-[0-9a-f]{16}\.(png|pdf)$/);
      const served = await t.handle.app.request(`/img/chat-admin/${res.body.data.file}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(type);
      // Comparing the bytes shows that the file was neither converted nor cut on its way through
      // storage.
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    }
    const listed = (await t.get<Rec[]>('/api/siswa/chat-admin?page=1', student)).body.data.filter((r) => !r.header);
    expect(listed.slice(0, 2).map((r) => r.file)).toEqual([doc.body.data.file, picture.body.data.file]);

    // An attachment can be deleted (and stops being served) but not edited.
    expect((await t.post(studentPath, { id: String(picture.body.data.id), chat: 'teks' }, student)).http).toBe(422);
    expect((await t.get(`/api/siswa/chat-admin/delete/${picture.body.data.id}`, student)).body.status).toBe(true);
    expect((await t.handle.app.request(`/img/chat-admin/${picture.body.data.file}`)).status).toBe(404);
  });

  // Name and content have to agree. A PDF called tagihan.xlsx is refused although both kinds are
  // accepted on their own, and a program does not pass by being called tagihan.pdf.
  it.each([
    ['a program', { filename: 'setup.exe' }, { bytes: EXE, name: 'setup.exe' }, 422],
    ['a program named like a document', { filename: 'tagihan.pdf' }, { bytes: EXE, name: 'tagihan.pdf' }, 422],
    ['a PDF named like a spreadsheet', { filename: 'tagihan.xlsx' }, { bytes: PDF, name: 'tagihan.xlsx' }, 422],
    ['a text file', { filename: 'catatan.txt' }, { bytes: new TextEncoder().encode('halo'), name: 'catatan.txt' }, 422],
    ['an empty file', { filename: 'kosong.pdf' }, { bytes: new Uint8Array(0), name: 'kosong.pdf' }, 422],
    ['no file part', { filename: 'hilang.pdf' }, undefined, 422],
    [
      'a file over 5 MB',
      { filename: 'besar.pdf' },
      {
        bytes: (() => {
          // One byte over the limit: 5 * 1024 * 1024 + 1 is 5,242,881. The PDF bytes at the start
          // make name and content agree, so size is the only reason left, and it has its own
          // status, 413.
          const b = new Uint8Array(5 * 1024 * 1024 + 1);
          b.set(PDF);
          return b;
        })(),
        name: 'besar.pdf',
      },
      413,
    ],
  ])('refuses %s and stores nothing', async (_name, fields, part, http) => {
    const t = await engineApp();
    const student = await t.login('2024001');
    // The demo data already has messages, so the test compares counts before and after instead of
    // expecting zero.
    const before = (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM chat_admin'))!.n;
    const res = await upload(t, studentPath, student, fields, part);
    expect(res.http).toBe(http);
    expect(res.body.status).toBe(false);
    expect(res.body.message).toMatch(/^(File|Ukuran)/);
    expect((await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM chat_admin'))!.n).toBe(before);
    const dir = join(t.dataDir, 'img', 'chat-admin');
    // The directory may not exist while no upload has been stored, and that counts as empty. A
    // leftover file would mean the check ran after writing.
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
  });

  it('accepts the Word and Excel kinds by their containers', async () => {
    const t = await engineApp();
    const student = await t.login('2024001');
    const ole = Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);
    const zip = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 20, 0, 0, 0]);
    // Each container is sent under two extensions. The bytes are the same for .doc and .xls, so
    // they cannot tell the two apart and the extension has to. "a.DOCX" keeps its capitals for
    // display, while the stored file ends in ".docx".
    for (const [name, bytes] of [
      ['a.doc', ole],
      ['a.xls', ole],
      ['a.DOCX', zip],
      ['a.xlsx', zip],
    ] as const) {
      const res = await upload(t, studentPath, student, { filename: name }, { bytes, name });
      expect(res.body, name).toMatchObject({ status: true, data: { file_type: 'file', filename: name } });
      expect(res.body.data.file!.endsWith(`.${name.split('.')[1].toLowerCase()}`)).toBe(true);
    }
  });
});

describe('push to the other side', () => {
  it('announces new messages with action "CHAT ADMIN" to the other side only', async () => {
    const t = await engineApp();
    // One device for each role. "other" is a student outside the conversation and must stay silent
    // throughout.
    const devices = { student: 'student-device-0001', admin: 'admin-device-0001', staff: 'staff-device-0001', other: 'other-student-0001' };
    const student = await t.login('2024001', '730529', { firebase_token: devices.student });
    const admin = await t.login('admin', '730529', { firebase_token: devices.admin });
    const staffNip = (await t.sql.get<{ nip: string }>('SELECT nip FROM pegawai WHERE user_id IS NOT NULL ORDER BY id LIMIT 1'))!.nip;
    await t.login(staffNip, '730529', { firebase_token: devices.staff });
    await t.login('2024002', 'rahasia123', { firebase_token: devices.other });
    const got: Record<string, PushMessage[]> = {};
    // The outer entries() adds an index, so the four subscriptions get the distinct account
    // numbers -1 to -4. Each callback files its pushes under the role's name.
    for (const [i, [who, device]] of Object.entries(devices).entries()) {
      got[who] = [];
      t.handle.ctx.push.subscribe(
        device,
        { account: -1 - i, address: '' },
        (m) => got[who].push(m),
        () => {},
      );
    }
    // Pushes may come through the database (several processes): wait for them, then start afresh.
    const arrived = async (want: Record<string, PushMessage[]>) => {
      // The poll retries until all four lists match, and the clone gives each try a snapshot that
      // later pushes cannot change. Lists are emptied afterwards, so a stray push that arrives
      // late makes the next call fail instead of passing unnoticed.
      await expect.poll(() => structuredClone(got)).toEqual(want);
      for (const v of Object.values(got)) v.splice(0);
    };
    // The ids are strings inside data, although the API returns chat ids as numbers. The title is
    // the same whichever administrator writes.
    const toStudentOnly = (chatId: number, body: string) => ({
      student: [{ data: { action: 'CHAT ADMIN', siswa_id: '1', chat_id: String(chatId) }, notification: { title: 'Admin Sekolah', body } }],
      admin: [],
      staff: [],
      other: [],
    });

    const sent = (await t.post<Rec>('/api/siswa/chat-admin', { chat: 'Bu, saya sudah transfer.', id: '' }, student)).body.data;
    const toAdmins = {
      data: { action: 'CHAT ADMIN', siswa_id: '1', chat_id: String(sent.id) },
      notification: { title: 'Ahmad Fauzi', body: 'Bu, saya sudah transfer.' },
    };
    // Both administrator accounts are told, and the title is the student's name. The student's own
    // device gets nothing back.
    await arrived({ student: [], admin: [toAdmins], staff: [toAdmins], other: [] });

    const answer = (await t.post<Rec>('/api/admin/chat-admin', { chat: 'Sudah diterima.', id: '', siswa_id: '1' }, admin)).body.data;
    await arrived(toStudentOnly(answer.id!, 'Sudah diterima.'));

    const picture = (await upload(t, '/api/admin/chat-admin', admin, { filename: 'bukti.png', siswa_id: '1' }, { bytes: PNG, name: 'bukti.png' }))
      .body.data;
    // A picture has no text of its own, so a fixed phrase stands in the notification body.
    await arrived(toStudentOnly(picture.id!, 'Mengirim gambar'));

    // Edits and deletes refresh the other side's open conversation without a notification.
    await t.post('/api/siswa/chat-admin', { chat: 'Bu, saya sudah transfer tadi pagi.', id: String(sent.id) }, student);
    await t.get(`/api/siswa/chat-admin/delete/${sent.id}`, student);
    // One such push comes from the edit and one from the delete, so two are expected for each
    // administrator. Both carry the same chat_id and do not say which of the two happened.
    const quiet = { data: { action: 'CHAT ADMIN', siswa_id: '1', chat_id: String(sent.id) } };
    await arrived({ student: [], admin: [quiet, quiet], staff: [quiet, quiet], other: [] });

    // A refused operation announces nothing: the next message that does is all that comes.
    await t.post('/api/siswa/chat-admin', { chat: '', id: '' }, student);
    // This message was written by the administrator, so the student's delete is refused.
    await t.get(`/api/siswa/chat-admin/delete/${answer.id}`, student);
    const last = (await t.post<Rec>('/api/admin/chat-admin', { chat: 'Terima kasih.', id: '', siswa_id: '1' }, admin)).body.data;
    await arrived(toStudentOnly(last.id!, 'Terima kasih.'));
  });
});

describe('conversation list of the administrator', () => {
  type Entry = { id: number; foto: string; nama_lengkap: string; nis: string; date_view: string; time_view: string };

  it('pages through every student with a conversation, latest message first', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    const pages: Entry[][] = [];
    // The loop has no upper limit of its own and ends only at the first empty page.
    for (let page = 1; ; page++) {
      const { body } = await t.get<Entry[]>(`/api/admin/chat-admin/daftar-siswa?page=${page}&keyword=`, admin);
      if (body.data.length === 0) break;
      pages.push(body.data);
    }
    expect(pages.length).toBeGreaterThanOrEqual(3);
    for (const p of pages.slice(0, -1)) expect(p).toHaveLength(10);
    const all = pages.flat();
    // Mirrors the order the list must have: the time of each student's latest message, with the
    // higher siswa_id first when times are equal. Without that second key, rows could change
    // places between pages.
    const expected = await t.sql.all<{
      siswa_id: number;
    }>('SELECT siswa_id FROM chat_admin GROUP BY siswa_id ORDER BY MAX(created_at) DESC, siswa_id DESC');
    expect(all.map((e) => e.id)).toEqual(expected.map((r) => r.siswa_id));
    expect(all[0]).toMatchObject({ nis: '2024001', nama_lengkap: 'Ahmad Fauzi', foto: '', date_view: '18 Des 2026', time_view: '09:22' });

    // A new message moves its student to the top.
    const last = all[all.length - 1];
    const student = await t.login(last.nis);
    await t.post('/api/siswa/chat-admin', { chat: 'Halo', id: '' }, student);
    const top = (await t.get<Entry[]>('/api/admin/chat-admin/daftar-siswa?page=1&keyword=', admin)).body.data[0];
    expect(top).toMatchObject({ id: last.id, date_view: '20 Des 2026', time_view: '10:00' });
  });

  // The keyword is looked up in the name and in the student number. "%" must be taken literally:
  // as a SQL wildcard it would match every student, so an empty result is expected and its
  // predicate is not called.
  it.each([
    ['fauzi', (e: Entry) => e.nama_lengkap.toLowerCase().includes('fauzi')],
    ['2026', (e: Entry) => e.nis.includes('2026')],
    ['%', () => false],
  ])('finds conversations by the keyword %j', async (keyword, holds) => {
    const t = await engineApp();
    const admin = await t.login('admin');
    // Encoding turns "%" into "%25"; a bare percent sign would not be a valid escape in the query.
    const rows = (await t.get<Entry[]>(`/api/admin/chat-admin/daftar-siswa?page=1&keyword=${encodeURIComponent(keyword)}`, admin)).body.data;
    if (keyword === '%') expect(rows).toEqual([]);
    else expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(holds(r)).toBe(true);
  });

  it('is for administrators only', async () => {
    const t = await engineApp();
    expect((await t.get('/api/admin/chat-admin/daftar-siswa?page=1', await t.login('2024001'))).http).toBe(403);
  });
});

describe('the length of a chat text', () => {
  const repeat = (sign: string, n: number) => Array.from({ length: n }, () => sign).join('');
  it.each([
    ['Latin', 'a'],
    ['emoji (two UTF-16 units, four bytes each)', '😀'],
    ['Chinese', '学'],
    ['Arabic', 'ع'],
    ['a flag (two code points each)', '🇮🇩'],
  ])('takes 2,000 characters of %s and refuses one more', async (_script, sign) => {
    const t = await engineApp();
    const student = await t.login('2024001');
    // Spreading a string counts code points, the unit of the limit. An emoji is one, so 2000 fit
    // although they take 4000 UTF-16 units. A flag is two, so only 1000 fit.
    const perSign = [...sign].length;
    const longest = repeat(sign, 2000 / perSign);
    const sent = await t.post<Rec>('/api/siswa/chat-admin', { chat: longest, id: '' }, student);
    expect([sent.http, sent.body.data.chat === longest]).toEqual([200, true]);
    const admin = await t.login('admin');
    const answer = await t.post<Rec>('/api/admin/chat-admin', { chat: longest, id: '', siswa_id: '1' }, admin);
    expect(answer.http).toBe(200);
    // One Latin letter makes 2001 code points, whatever script came before it.
    const over = await t.post<Rec>('/api/siswa/chat-admin', { chat: longest + 'x', id: '' }, student);
    expect([over.http, over.body.message]).toEqual([422, 'Pesan terlalu panjang (maksimal 2000 karakter).']);
  });

  it('refuses a body far beyond any 2,000 characters with the same rule', async () => {
    const t = await engineApp();
    const student = await t.login('2024001');
    // In UTF-8 this is 12,000 bytes, against 8,000 for the longest emoji text accepted above. The
    // status is 413 instead of 422, but the user reads the same message.
    const res = await t.post<Rec>('/api/siswa/chat-admin', { chat: repeat('😀', 3000), id: '' }, student);
    expect([res.http, res.body.message]).toEqual([413, 'Pesan terlalu panjang (maksimal 2000 karakter).']);
  });
});
