/*
 * Exercises how files come in and go out over HTTP: profile photo uploads, shipped pictures, the
 * built client, the clearing of stray uploads at start, and the shown names of attachments.
 * Requests go to the app in process through `handle.app.request`, and the tests then read the data
 * folder to see what was really written. The first group runs on the engine under test through
 * `engineApp`; the groups that need a server after it use `freshApp`, which is SQLite whatever
 * TEST_DATABASE_URL says.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { safeJoin } from '../src/static';
import { createApp } from '../src/app';
import { safeDisplayName } from '../src/routes/chat_admin';
import { MAX_UPLOAD_BYTES } from '../src/uploads';
import { freshApp, type Reply } from './helpers';
import { engineApp, type EngineApp } from './engines';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Only the signature is real and the rest is zeros, so an accepted upload shows that the server
 * does not decode the whole picture. `size` must be at least 8, or `set` throws a RangeError.
 */
const png = (size = 64) => {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_HEAD);
  return bytes;
};

/**
 * Sends multipart data, which `t.post` cannot do as it URL-encodes its fields. No content-type is
 * set by hand, because the request derives it from the FormData together with the boundary. A null
 * part sends a form without the `foto` field.
 */
async function uploadFoto(t: EngineApp, token: string, part: File | null) {
  const form = new FormData();
  if (part) form.append('foto', part);
  const res = await t.handle.app.request('/api/siswa/profile/update-foto-profile', { method: 'POST', body: form, headers: { token } });
  return { http: res.status, body: (await res.json()) as Reply<{ foto: string }> };
}

describe('profile photo upload', () => {
  it('stores a picture under a generated name, serves it, and replaces the previous one', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    // The sent name holds parent folders and a space; the pattern below has room for neither, so
    // the stored name cannot be the client's.
    const first = await uploadFoto(t, token, new File([png()], '../../evil name.png', { type: 'image/png' }));
    expect(first.body.status).toBe(true);
    const name = first.body.data.foto;
    expect(name).toMatch(/^[a-z0-9]+-[0-9a-f]{16}\.png$/);
    expect(readdirSync(join(t.dataDir, 'img', 'siswa'))).toEqual([name]);

    const served = await t.handle.app.request(`/img/siswa/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // A shared cache would go on serving it after it is replaced or removed.
    expect(served.headers.get('cache-control')).toBe('private, max-age=300');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png());
    const profile = await t.get<{ detail: { foto: string } }>('/api/siswa/profile/get', token);
    expect(profile.body.data.detail.foto).toBe(name);

    const jpeg = new Uint8Array(32);
    // JPEG start bytes in a file called photo.png: the stored name must end in .jpg, so the
    // extension follows the content and not the sent name.
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    const second = await uploadFoto(t, token, new File([jpeg], 'photo.png'));
    expect(second.body.data.foto).toMatch(/\.jpg$/);
    expect(readdirSync(join(t.dataDir, 'img', 'siswa'))).toEqual([second.body.data.foto]);
  });

  // The two size cases meet different limits: one byte over MAX_UPLOAD_BYTES still reaches the
  // photo check and gets its message, while twice the limit is refused for the whole body.
  it.each([
    ['no file', null, 422, 'Foto wajib diunggah.'],
    [
      'a text file named .png',
      new File(['hello, not a picture'], 'foto.png', { type: 'image/png' }),
      422,
      'File harus berupa gambar (JPG, PNG, GIF atau WEBP).',
    ],
    ['a picture just over 5 MB', new File([png(MAX_UPLOAD_BYTES + 1)], 'big.png'), 413, 'Ukuran foto maksimal 5 MB.'],
    ['a body far over the limit', new File([png(MAX_UPLOAD_BYTES * 2)], 'huge.png'), 413, 'Ukuran data terlalu besar (maksimal 5 MB).'],
  ])('refuses %s', async (_name, part, http, message) => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const res = await uploadFoto(t, token, part);
    expect(res).toEqual({ http, body: { status: false, message, data: null } });
    // A refusal may come before the folder was ever made, and `readdirSync` throws on a missing
    // folder, so a missing one counts as empty.
    expect(existsSync(join(t.dataDir, 'img', 'siswa')) ? readdirSync(join(t.dataDir, 'img', 'siswa')) : []).toEqual([]);
  });
});

describe('pictures and the built client', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so a later test does not remove
    // them again.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it.each([
    ['/img/sodapdf-converted.png', 'image/png', PNG_HEAD],
    ['/img/avatar.png', 'image/png', PNG_HEAD],
    ['/img/banner/pembayaran-spp.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/img/informasi/ppdb.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('serves the shipped picture %s', async (path, type, head) => {
    const t = freshApp();
    const res = await t.handle.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, head.length)]).toEqual(head);
    expect(bytes.length).toBeLessThan(60 * 1024);
  });

  // `%E0%A4%A` ends in an incomplete escape, on which `decodeURIComponent` throws; it must still
  // end as a 404 and not as a server error.
  it.each([
    '/img/../korvanta.sqlite',
    '/img/%2e%2e/korvanta.sqlite',
    '/img/siswa/..%2f..%2fkorvanta.sqlite',
    '/img/..%5ckorvanta.sqlite',
    '/img/siswa/%00.png',
    '/img/%E0%A4%A',
    '/img/.hidden',
  ])('does not leave the picture folders for %s', async (path) => {
    const t = freshApp();
    writeFileSync(join(t.dataDir, 'img-secret.txt'), 'secret');
    mkdirSync(join(t.dataDir, 'img'), { recursive: true });
    // The last case asks for exactly this file, so it has to exist for its 404 to mean a refusal.
    writeFileSync(join(t.dataDir, 'img', '.hidden'), 'secret');
    const res = await t.handle.app.request(path);
    expect(res.status).toBe(404);
    const text = await res.text();
    // A SQLite file begins with the text "SQLite format 3", so this notices database bytes in a
    // reply.
    expect(text).not.toContain('SQLite format');
    expect(text).not.toContain('secret');
  });

  // Escapes count as decoded: `banner%2Fx.png` gives the same path as `banner/x.png`. `a/../../b`
  // enters one folder and leaves two, ending at /srv/b, outside the root, hence null.
  it.each([
    ['..%2Fetc%2Fpasswd', null],
    ['a/../../b', null],
    ['banner/x.png', join('/srv/img', 'banner', 'x.png')],
    ['banner%2Fx.png', join('/srv/img', 'banner', 'x.png')],
  ])('safeJoin(/srv/img, %j)', (path, expected) => {
    expect(safeJoin('/srv/img', path)).toBe(expected);
  });

  it('serves the built client, with index.html for screens and nothing for unknown pictures', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'korvanta-dist-'));
    dirs.push(dist);
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KORVANTA</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    const t = freshApp({ staticDir: dist });
    // Path, status, content type, and a text the body must contain; null skips the body check.
    // Unknown paths get index.html with 200 so that the client can show its own screens, except
    // under /img.
    const cases: [string, number, string, string | null][] = [
      ['/', 200, 'text/html; charset=utf-8', 'KORVANTA'],
      ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['/pembayaran/detail', 200, 'text/html; charset=utf-8', 'KORVANTA'],
      ['/img/banner/missing.png', 404, 'text/plain; charset=UTF-8', null],
      ['/../../etc/passwd', 200, 'text/html; charset=utf-8', 'KORVANTA'],
    ];
    for (const [path, status, type, content] of cases) {
      const res = await t.handle.app.request(path);
      // The path stands on both sides so that a failure names the case.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, status, type]);
      if (content) expect(await res.text()).toContain(content);
    }
    // With a client folder set, an unknown API address must still answer in JSON and not with
    // index.html.
    const api = await t.get('/api/nothing-here', await t.login('2024001'));
    expect(api).toEqual({ http: 404, body: { status: false, message: 'Alamat tidak ditemukan.', data: null } });
  });
});

describe('files no record names', () => {
  it('are removed at the next start; named uploads and files not of our making stay', async () => {
    const t = freshApp();
    const token = await t.login('2024001');
    const kept = (await uploadFoto(t, token, new File([png()], 'a.png', { type: 'image/png' }))).body.data.foto;
    const dir = join(t.dataDir, 'img', 'siswa');
    // As a stop between writing a file and writing its row leaves them.
    const orphans = ['mk1abc-0123456789abcdef.png', 'mk1abd-0123456789abcdef.jpg'];
    // The orphans have the form of generated names, letters and digits, a dash and 16 hex digits,
    // but no row. The third name lacks that form and must survive.
    for (const name of [...orphans, 'tulisan-tangan.png']) writeFileSync(join(dir, name), png());
    mkdirSync(join(t.dataDir, 'img', 'chat-admin'), { recursive: true });
    writeFileSync(join(t.dataDir, 'img', 'chat-admin', 'mk1abe-0123456789abcdef.pdf'), '%PDF-1.4');
    // The first server has to let go of the data folder before a second one starts on it.
    t.handle.close();
    const again = createApp({ dataDir: t.dataDir });
    try {
      expect(readdirSync(dir).sort()).toEqual([kept, 'tulisan-tangan.png'].sort());
      expect(readdirSync(join(t.dataDir, 'img', 'chat-admin'))).toEqual([]);
    } finally {
      // `createApp` is called directly, so the helpers' cleanup does not know this handle.
      again.close();
    }
  });
});

describe('the shown name of an attachment', () => {
  // After U+202E text is drawn right to left, so the first name would look like `tagihanfdp.exe`.
  // Only such invisible marks go; Arabic letters stay.
  it.each([
    ['a direction override', 'tagihan\u202Eexe.pdf', 'tagihanexe.pdf'],
    ['isolates and marks', '\u2067laporan\u2069\u200F.xlsx', 'laporan.xlsx'],
    ['the Arabic letter mark', 'surat\u061C.docx', 'surat.docx'],
    ['Arabic and Chinese letters stay', 'فاتورة 发票.pdf', 'فاتورة 发票.pdf'],
    ['folders and control characters', '../x\u0000/ta\u0007gihan.pdf', 'tagihan.pdf'],
  ])('drops %s', (_name, raw, shown) => {
    // 'pdf' is passed for the .xlsx and .docx names too, and they keep their own extension.
    expect(safeDisplayName(raw, 'pdf')).toBe(shown);
  });
});
