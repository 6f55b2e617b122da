import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNotice, NO_CONNECTION } from '../../widgets/app_notice';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireRecord } from '../../models/wire';
import { SiswaProvider } from '../../providers/admin/siswa_provider';
import type { PickerPurpose } from '../openers';
import { SiswaService } from '../../services/admin/siswa_service';
import { pickedStudent } from '../../services/subject';
import { PopUpSiswa } from './pop_up_siswa';

const enterPayment = vi.fn(async (..._args: unknown[]) => undefined);
vi.mock('../openers', () => ({
  pickerTasks: {
    Pembayaran: (...args: unknown[]) => enterPayment(...args),
    deposit: vi.fn(),
    saldo: vi.fn(),
    'hist. transaction': vi.fn(),
    'print recipt': vi.fn(),
  },
}));

class FakeSiswaService extends SiswaService {
  asked: Record<string, string>[] = [];
  constructor(private readonly rows: WireRecord[]) {
    super();
  }
  override async getSiswa(params: Record<string, string>): Promise<WireRecord[]> {
    this.asked.push(params);
    return this.rows;
  }
}

function open(purpose: PickerPurpose, rows: WireRecord[] = [{ id: 41, nis: '2024002', nama_lengkap: 'Siti Nurhaliza' }]) {
  const service = new FakeSiswaService(rows);
  const close = vi.fn();
  render(<PopUpSiswa siswa={new SiswaProvider(service)} purpose={purpose} close={close} />);
  return { service, close };
}

beforeEach(() => enterPayment.mockClear());

describe('PopUpSiswa', () => {
  it('loads page 1, then searches with the typed word from page 1 again', async () => {
    const { service } = open('Pembayaran');
    await screen.findByText('Siti Nurhaliza');
    fireEvent.change(screen.getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }), { target: { value: 'siti' } });
    fireEvent.click(screen.getByRole('button', { name: 'CARI' }));
    expect(service.asked).toEqual([{ page: '1' }, { page: '1', keyword: 'siti' }]);
  });

  it('a search without a reply keeps the rows, says so, and the same search works once the server is back', async () => {
    const service = new FakeSiswaService([{ id: 41, nis: '2024002', nama_lengkap: 'Siti Nurhaliza' }]);
    render(<PopUpSiswa siswa={new SiswaProvider(service)} purpose="Pembayaran" close={vi.fn()} />);
    await screen.findByText('Siti Nurhaliza');
    const real = service.getSiswa.bind(service);
    const spy = vi.spyOn(service, 'getSiswa').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }), { target: { value: 'budi' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CARI' })));
    expect(appNotice.text).toBe(NO_CONNECTION);
    expect(screen.getByRole('alert')).toHaveTextContent('Pencarian gagal; daftar belum berubah.');
    expect(screen.queryByText('Tidak ditemukan')).toBeNull();
    expect(screen.getByText('Siti Nurhaliza')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    spy.mockImplementation(real);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CARI' })));
    expect(spy).toHaveBeenLastCalledWith({ page: '1', keyword: 'budi' });
    expect(screen.queryByRole('alert')).toBeNull();
    appNotice.show('', 0);
  });

  it("a pick starts the purpose's task for that student, and the picker closes when its screen opens", async () => {
    const { close } = open('Pembayaran');
    fireEvent.click(await screen.findByRole('button', { name: 'Pilih Siti Nurhaliza' }));
    expect(enterPayment).toHaveBeenCalledTimes(1);
    const [who, beforeOpen] = enterPayment.mock.calls[0] as [unknown, () => void];
    expect(who).toEqual(pickedStudent(41, { name: 'Siti Nurhaliza', nis: '2024002' }));
    expect(close).not.toHaveBeenCalled();
    beforeOpen();
    expect(close).toHaveBeenCalledWith(1);
  });

  it.each(['deposit', 'saldo', 'hist. transaction', 'print recipt'] as const)(
    'a pick with the purpose %j, whose screen is not in the app yet, keeps the picker and opens nothing',
    async (purpose) => {
      const { close } = open(purpose);
      fireEvent.click(await screen.findByRole('button', { name: /^Pilih / }));
      await Promise.resolve();
      expect(enterPayment).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    },
  );

  it('ignores a row whose id is not a whole number', async () => {
    open('Pembayaran', [{ id: '41', nis: '1', nama_lengkap: 'Teks' }]);
    fireEvent.click(await screen.findByRole('button', { name: /^Pilih / }));
    expect(enterPayment).not.toHaveBeenCalled();
  });
});
