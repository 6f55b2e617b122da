import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../test/fake_fetch';
import { ReportingProvider } from '../../providers/admin/reporting_provider';
import { PegawaiService } from './pegawai_service';
import { SiswaService } from './siswa_service';

afterEach(() => vi.unstubAllGlobals());

const fields = { nis: '1', nama_lengkap: 'A', status: 'Aktif' };
const photo = { blob: new Blob(['png']), name: '/storage/DCIM/foto.png' };

describe('record writes', () => {
  it('create without a photo is a plain form; with one it is multipart with the file as foto', async () => {
    const { sent } = fakeFetch({ body: { status: true, message: 'ok' } });
    await new SiswaService().create(fields, null);
    await new SiswaService().create(fields, photo);
    await new PegawaiService().create({ nip: '9' }, photo);
    expect(sent[0].body).toBe('nis=1&nama_lengkap=A&status=Aktif');
    const parts = sent[1].body as FormData;
    expect([...parts.keys()]).toEqual(['nis', 'nama_lengkap', 'status', 'foto']);
    expect((parts.get('foto') as File).name).toBe('/storage/DCIM/foto.png');
    expect(sent[2].url).toMatch(/\/api\/admin\/pegawai$/);
  });

  it('a refusal comes back whole whatever its status; a photo change without a file sends nothing', async () => {
    const { sent } = fakeFetch({ status: 409, body: { status: false, message: 'NISN sudah terdaftar.' } });
    expect(await new SiswaService().updateDetail(fields, 7)).toEqual({ status: false, message: 'NISN sudah terdaftar.' });
    expect(await new SiswaService().updateFoto(null, 7)).toEqual({});
    expect(sent.map((s) => s.url.replace(/^.*\/api\//, ''))).toEqual(['admin/siswa/7']);
  });

  it('a password change sends the repeated password as tanggal_lahir', async () => {
    const { sent } = fakeFetch({ body: { status: true } });
    await new SiswaService().updatePassword({ password_lama: '', password_baru: 'abcdef', tanggal_lahir: 'abcdef' }, 3);
    await new PegawaiService().updatePassword({ password_baru: 'abcdef', tanggal_lahir: 'abcdef' }, 4);
    expect(sent.map((s) => [s.url.replace(/^.*\/api\//, ''), s.body])).toEqual([
      ['admin/siswa/password/3', 'password_lama=&password_baru=abcdef&tanggal_lahir=abcdef'],
      ['admin/pegawai/password/4', 'password_baru=abcdef&tanggal_lahir=abcdef'],
    ]);
  });
});

describe('ReportingProvider', () => {
  it('asks nothing while the mode is empty; a report keeps the query order of its filter', async () => {
    const { sent } = fakeFetch({ body: { status: true, data: [{ kode: 'K1' }] } });
    const holder = new ReportingProvider();
    const told = vi.fn();
    holder.subscribe(told);
    await holder.getReport1({ mode: '', page: '1' });
    expect(sent).toHaveLength(0);
    expect(told).not.toHaveBeenCalled();
    await holder.getReport1({ mode: 'detail', kelas: '7', jenisPembayaran: '', start_date: '2024-01-01', end_date: '2024-01-31', page: '1' });
    expect(sent[0].url).toMatch(/\/api\/admin\/report\?mode=detail&kelas=7&jenisPembayaran=&start_date=2024-01-01&end_date=2024-01-31&page=1$/);
    expect(holder.entries.map((e) => e.kode)).toEqual(['K1']);
  });

  it.each([
    ['detail', { created_at: '1 Mar', siswa: { nis: '7' }, detail_pembayaran: [{ harga: 5 }] }],
    ['simple', { harga: 5, transaksi_pembayaran: { created_at: '1 Mar', siswa: { nis: '7' } } }],
  ])('a %s report is read as entries of that layout', async (mode, sent) => {
    fakeFetch({ body: { status: true, data: [sent] } });
    const holder = new ReportingProvider();
    await holder.getReport1({ mode, page: '1' });
    expect(holder.entries.map((e) => [e.created_at, e.nis, e.amount])).toEqual([['1 Mar', '7', 5]]);
  });

  it('a refused report leaves the list as it was', async () => {
    fakeFetch({ status: 422, body: { status: false, message: 'x' } });
    const holder = new ReportingProvider();
    await holder.getReport1({ mode: 'simple', page: '1' });
    expect(holder.entries).toEqual([]);
    expect(holder.loading).toBe(false);
  });
});
