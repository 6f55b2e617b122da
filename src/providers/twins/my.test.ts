import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionEnded } from '../../models/wire';
import { tokenStore } from '../../platform/token_store';
import { settings } from '../../settings';
import { fakeFetch } from '../../test/fake_fetch';
import { MyProvider as AdminMyProvider } from '../admin/my_provider';
import { MyProvider } from '../my_provider';
import type { Written } from '../written';

beforeEach(async () => {
  await tokenStore.write('T=====');
});
afterEach(() => vi.unstubAllGlobals());

const detail = {
  nis: '1',
  nama_lengkap: 'Ani',
  jenis_kelamin: 'female',
  tempat_lahir: 'Bandung',
  tanggal_lahir: '2008-04-12',
  no_telp: '08',
  alamat: 'Jl. 1',
  nama_ibu_kandung: 'Siti',
  nama_ayah_kandung: 'Budi',
  no_telp_orangtua: '09',
} as const;
const passwords = { password_lama: 'lama', password_baru: 'baru123', tanggal_lahir: 'baru123' };
const photo = { blob: new Blob(['png'], { type: 'image/png' }), name: 'foto.png' };

const writes: [string, string, () => Promise<Written<unknown>>][] = [
  ['the personal data', 'siswa/profile/update-detail-profile', () => new MyProvider().updateDetailProfile(detail)],
  ['the photo', 'siswa/profile/update-foto-profile', () => new MyProvider().updateFotoProfile(photo)],
  ["the student's password", 'siswa/profile/update-password', () => new MyProvider().updatePassword(passwords)],
  ["the administrator's password", 'admin/profile/update-password', () => new AdminMyProvider().updatePassword(passwords)],
];

const refusal = { status: false, message: 'Password lama salah.' };

describe.each(writes)('writing %s', (_what, endpoint, send) => {
  it.each([
    [
      'a success is the verdict',
      { body: { status: true, message: 'ok', data: { foto: 'a.png' } } },
      { kind: 'verdict', reply: { status: true, message: 'ok', foto: 'a.png' } },
    ],
    ['a refusal is the verdict too', { body: refusal }, { kind: 'verdict', reply: refusal }],
    ['no connection is no reply', 'refused' as const, { kind: 'no reply' }],
    ['a fault page is unreadable', { status: 502, raw: '<html>502</html>' }, { kind: 'unreadable' }],
    ['a 200 that is not JSON is unreadable', { raw: 'not json' }, { kind: 'unreadable' }],
    ['a 401 is an ended session', { status: 401, body: { status: false, message: 'Sesi berakhir.' } }, { kind: 'session ended' }],
  ] as const)('%s, sent once and never thrown', async (_case, reply, expected) => {
    const { sent } = fakeFetch(reply);
    const written = await send();
    expect(written).toMatchObject(expected);
    if (written.kind === 'session ended') expect(written.error).toBeInstanceOf(SessionEnded);
    expect(sent.map((s) => new URL(s.url).pathname.replace(/^\/api\//, ''))).toEqual([endpoint]);
  });
});

describe('the sent forms', () => {
  it("the personal data go in the server's order, the password with its confirmation under tanggal_lahir", async () => {
    const { sent } = fakeFetch({ body: { status: true } });
    await new MyProvider().updateDetailProfile({ ...detail, jenis_kelamin: 'male' });
    await new AdminMyProvider().updatePassword({ password_lama: 'a&b', password_baru: 'baru123', tanggal_lahir: 'baru124' });
    expect(String(sent[0].body)).toBe(
      'nis=1&nama_lengkap=Ani&jenis_kelamin=male&tempat_lahir=Bandung&tanggal_lahir=2008-04-12&no_telp=08&alamat=Jl.+1&nama_ibu_kandung=Siti&nama_ayah_kandung=Budi&no_telp_orangtua=09',
    );
    expect(String(sent[1].body)).toBe('password_lama=a%26b&password_baru=baru123&tanggal_lahir=baru124');
  });

  it('the photo goes as the upload field foto', async () => {
    const { sent } = fakeFetch({ body: { status: true } });
    await new MyProvider().updateFotoProfile(photo);
    const body = sent[0].body as FormData;
    expect(body.get('foto')).toBeInstanceOf(Blob);
    expect((body.get('foto') as File).name).toBe('foto.png');
  });

  it('a stored photo is served from the student photo folder', () => {
    expect(new MyProvider().photoAddress('a b.png')).toBe(settings.imageBase + 'img/siswa/a%20b.png');
  });
});
