/*
 * Checks how the server turns away request bodies that are too large or hold too many fields, and
 * how it caps the event streams open for one device. Tests that need a server build a new app with
 * engineApp and call its handler through app.request. The body tests go through send, which pairs
 * the HTTP status with the JSON reply so that both can be compared at once. The field and stream
 * tests size their input from the source constants, so they follow a changed limit.
 */
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_FORM_FIELDS } from '../src/http';
import { MAX_FORM_BYTES } from '../src/limits';
import { MAX_STREAMS_PER_DEVICE } from '../src/push';
import { isUploadRequest, UPLOAD_ROUTES } from '../src/uploads';
import { type Reply } from './helpers';
import { engineApp, type EngineApp } from './engines';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The reply must be JSON even on a refusal, or res.json() throws. URLSearchParams and FormData
 * bodies set their own content type, while a string body needs it in headers.
 */
async function send(t: EngineApp, path: string, body: BodyInit, headers: Record<string, string> = {}) {
  const res = await t.handle.app.request(path, { method: 'POST', body, headers });
  return { http: res.status, body: (await res.json()) as Reply };
}

describe('body limits', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring the spy changes only the crypto object; this second sync passes the real function
    // back to named ES imports, so it must come after the restore.
    syncBuiltinESMExports();
  });

  it('refuses a 100 KB sign-in before reading it, and a sign-in of too many fields before parsing it', async () => {
    const t = await engineApp();
    const scrypt = vi.spyOn(crypto, 'scrypt');
    // Code that imports scrypt by name sees the spy only after this sync.
    syncBuiltinESMExports();
    // The text is 26 + 102,400 = 102,426 characters, all ASCII, so its length is also the right
    // byte count for content-length.
    const big = new URLSearchParams({ username: '2024001', password: 'x'.repeat(100 * 1024) }).toString();
    const announced = await send(t, '/api/auth/login', big, {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': String(big.length),
    });
    expect(announced).toEqual({ http: 413, body: { status: false, message: 'Ukuran data terlalu besar.', data: null } });
    // Without a length given, reading stops at the limit.
    expect((await send(t, '/api/auth/login', new URLSearchParams(big))).http).toBe(413);

    const fields = new URLSearchParams({ username: '2024001', password: '730529' });
    // Together with username and password this makes MAX_FORM_FIELDS + 2 fields. The values are
    // empty to keep the body small, and the next check proves that size cannot be the cause of the
    // refusal.
    for (let i = 0; i < MAX_FORM_FIELDS; i++) fields.append(`f${i}`, '');
    expect(fields.toString().length).toBeLessThan(MAX_FORM_BYTES);
    expect(await send(t, '/api/auth/login', fields)).toEqual({
      http: 413,
      body: { status: false, message: 'Isian yang dikirim terlalu banyak.', data: null },
    });
    // Checked before the accepted sign-in below, because only the refused requests must get by
    // without hashing a password.
    expect(scrypt).not.toHaveBeenCalled();
    // A sign-in just under both limits goes through.
    fields.delete('f0');
    // With f0 and f1 gone, exactly MAX_FORM_FIELDS fields are left, so the limit itself is still
    // allowed.
    fields.delete('f1');
    expect((await send(t, '/api/auth/login', fields)).body.status).toBe(true);
  });

  it('takes a 4 MB picture on an upload route, refuses a 400,000-field upload body and large forms elsewhere', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const picture = new Uint8Array(4 * 1024 * 1024);
    picture.set(PNG_HEAD);
    const upload = new FormData();
    upload.append('foto', new File([picture], 'foto.png', { type: 'image/png' }));
    const accepted = await send(t, '/api/siswa/profile/update-foto-profile', upload, { token });
    expect(accepted).toMatchObject({ http: 200, body: { status: true, message: 'Foto profil berhasil diubah.' } });

    const boundary = 'x-boundary-1234';
    // The first line break ends the header, the second is the blank line before the value, and the
    // third closes the empty value ahead of the next boundary.
    const parts = Array.from({ length: 400_000 }, (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n\r\n`);
    const flood = parts.join('') + `--${boundary}--\r\n`;
    expect(flood.length).toBeLessThan(30 * 1024 * 1024);
    const refused = await send(t, '/api/siswa/profile/update-foto-profile', flood, {
      token,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    });
    // Over the size limit (the fields alone are ~25 MB); a smaller flood fails on the count.
    expect(refused.http).toBe(413);
    // These 40,000 parts come to about 2.8 MB, less than the picture accepted above, so only the
    // number of fields can cause this refusal.
    const smaller = parts.slice(0, 40_000).join('') + `--${boundary}--\r\n`;
    expect(
      await send(t, '/api/siswa/profile/update-foto-profile', smaller, { token, 'content-type': `multipart/form-data; boundary=${boundary}` }),
    ).toEqual({
      http: 413,
      body: { status: false, message: 'Isian yang dikirim terlalu banyak.', data: null },
    });

    // The same picture anywhere else is far over the form limit.
    for (const path of ['/api/siswa/profile/update-detail-profile', '/api/auth/login', '/demo/bank/pay']) {
      const form = new FormData();
      form.append('foto', new File([picture], 'foto.png'));
      // The path sits on both sides so that a failure names the route it happened on.
      expect([path, (await send(t, path, form, { token })).http]).toEqual([path, 413]);
    }
  });

  it('names the upload routes in one list, matching only multipart POSTs', () => {
    const multipart = 'multipart/form-data; boundary=abc';
    expect(UPLOAD_ROUTES).toContain('/api/siswa/profile/update-foto-profile');
    // The refused cases each break one condition: an id that is not a number, an extra path
    // segment, another content type, another method, or a path that takes no uploads.
    const cases: [string, string, string, boolean][] = [
      ['POST', '/api/siswa/profile/update-foto-profile', multipart, true],
      ['POST', '/api/admin/siswa/foto/12', multipart, true],
      ['POST', '/api/admin/pegawai/foto/3', multipart, true],
      ['POST', '/api/siswa/chat-admin', multipart, true],
      ['POST', '/api/admin/siswa/foto/abc', multipart, false],
      ['POST', '/api/admin/siswa/foto/12/x', multipart, false],
      ['POST', '/api/siswa/profile/update-foto-profile', 'application/x-www-form-urlencoded', false],
      ['GET', '/api/siswa/profile/update-foto-profile', multipart, false],
      ['POST', '/api/auth/login', multipart, false],
    ];
    for (const [method, path, type, expected] of cases) {
      expect([method, path, type, isUploadRequest(method, path, type)]).toEqual([method, path, type, expected]);
    }
  });
});

describe('event streams per device', () => {
  it(`keeps at most ${MAX_STREAMS_PER_DEVICE} streams for one device, ending the oldest`, async () => {
    const t = await engineApp();
    const device = 'web-device-limit-0001';
    const token = await t.login('2024001', '730529', { firebase_token: device });
    // Waiting for the first event means each stream is running before the next is opened, which
    // makes it certain which ones are oldest.
    const open = async () => {
      const res = await t.handle.app.request('/api/push/stream', { headers: { token } });
      expect(res.status).toBe(200);
      const reader = res.body!.getReader();
      await reader.read(); // the ready event
      return reader;
    };
    const streams = [];
    for (let i = 0; i < MAX_STREAMS_PER_DEVICE + 2; i++) streams.push(await open());
    expect(t.handle.ctx.push.listenerCount(device)).toBe(MAX_STREAMS_PER_DEVICE);
    // Two streams over the cap push out the first two opened, whose next read reports the end
    // instead of waiting.
    for (const oldest of streams.slice(0, 2)) expect((await oldest.read()).done).toBe(true);
    expect(await t.handle.ctx.push.sendPush(device, { action: 'CHAT ADMIN' })).toBe(MAX_STREAMS_PER_DEVICE);
    for (const s of streams) await s.cancel();
    // Listeners may be removed a little after cancel resolves, so the count is polled.
    await expect.poll(() => t.handle.ctx.push.listenerCount(device)).toBe(0);
  });
});
