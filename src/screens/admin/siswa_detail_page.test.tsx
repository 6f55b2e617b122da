import type { Params, WireRecord } from '../../models/wire';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SiswaProvider } from '../../providers/admin/siswa_provider';
import { SiswaService } from '../../services/admin/siswa_service';
import { SiswaDetailPage } from './siswa_detail_page';

class FakeSiswaService extends SiswaService {
  sent: Params[] = [];
  record: WireRecord = {};
  release: () => void = () => undefined;
  override detail(): Promise<WireRecord> {
    return new Promise((resolve) => (this.release = () => resolve(this.record)));
  }
  override async updateDetail(fields: Params): Promise<WireRecord> {
    this.sent.push(fields);
    return { status: true, message: 'ok' };
  }
}

const record = {
  nis: '2024002',
  nama_lengkap: 'Siti Nurhaliza',
  jenis_kelamin: 'female',
  tanggal_lahir: '2008-04-02',
  alamat: 'Jl. Lama 1',
  kelas_id: 4,
  nama_kelas: 'XI-1',
  status: 'Aktif',
};

function openEdit() {
  const service = new FakeSiswaService();
  const holder = new SiswaProvider(service);
  render(<SiswaDetailPage id={41} kelas={{}} siswa={holder} />);
  return { service, holder };
}

const textbox = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'SIMPAN PERUBAHAN' }));

describe('the edit form mirrors the record until the first change', () => {
  it('starts empty, follows the record when it arrives, and saving at once sends the record back', async () => {
    const { service } = openEdit();
    expect(textbox('Alamat').value).toBe('');
    service.record = record;
    await act(async () => service.release());
    expect(textbox('Alamat').value).toBe('Jl. Lama 1');
    expect(textbox('NISN').value).toBe('2024002');
    save();
    await waitFor(() => expect(service.sent).toHaveLength(1));
    // the class list was refused: the record's own class and status go back unchanged
    expect(service.sent[0]).toMatchObject({ nis: '2024002', alamat: 'Jl. Lama 1', kelas_id: '4', status: 'Aktif', jenis_kelamin: 'female' });
  });

  it('after a typed change the fields keep the administrator values, even when the holder changes again', async () => {
    const { service, holder } = openEdit();
    service.record = record;
    await act(async () => service.release());
    fireEvent.change(textbox('Alamat'), { target: { value: 'Jl. Baru 9' } });
    expect(textbox('Alamat').value).toBe('Jl. Baru 9');
    // a later load no longer reaches the form
    service.record = { ...record, alamat: 'Jl. Lain', nama_lengkap: 'Orang Lain' };
    const again = holder.getDetail('41');
    await act(async () => {
      service.release();
      await again;
    });
    expect(textbox('Alamat').value).toBe('Jl. Baru 9');
    expect(textbox('Nama Lengkap').value).toBe('Siti Nurhaliza');
    save();
    await waitFor(() => expect(service.sent).toHaveLength(1));
    expect(service.sent[0]).toMatchObject({ alamat: 'Jl. Baru 9', nama_lengkap: 'Siti Nurhaliza', kelas_id: '4' });
    expect(await screen.findByRole('status')).toHaveTextContent('Berhasil Mengubah Data Siswa.');
  });

  it('a change before the record arrives stays over it, and the rest fills in, so a save erases nothing stored', async () => {
    const { service } = openEdit();
    fireEvent.change(textbox('Alamat'), { target: { value: 'Jl. Dulu' } });
    // nothing to save yet: an empty form would erase the stored record
    expect(screen.getByRole('button', { name: 'SIMPAN PERUBAHAN' })).toBeDisabled();
    save();
    service.record = record;
    await act(async () => service.release());
    expect(textbox('Alamat').value).toBe('Jl. Dulu');
    expect(textbox('NISN').value).toBe('2024002');
    expect(service.sent).toHaveLength(0);
    save();
    await waitFor(() => expect(service.sent).toHaveLength(1));
    expect(service.sent[0]).toMatchObject({ nis: '2024002', nama_lengkap: 'Siti Nurhaliza', alamat: 'Jl. Dulu', kelas_id: '4' });
  });
});
