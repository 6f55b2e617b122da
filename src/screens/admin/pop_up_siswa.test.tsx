import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireRecord } from '../../models/wire';
import { SiswaProvider } from '../../providers/admin/siswa_provider';
import { adminRole } from '../../services/roles';
import { SiswaService } from '../../services/admin/siswa_service';
import { PopUpSiswa } from './pop_up_siswa';

const enterPayment = vi.fn(async (..._args: unknown[]) => undefined);
vi.mock('../twins/payment_entry', () => ({ enterPayment: (...args: unknown[]) => enterPayment(...args) }));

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

function open(purpose: string, rows: WireRecord[] = [{ id: 41, nis: '2024002', nama_lengkap: 'Siti Nurhaliza' }]) {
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

  it.each(['Pembayaran', 'anything else'])('a pick with the purpose %j starts the payment for that student', async (purpose) => {
    const { close } = open(purpose);
    fireEvent.click(await screen.findByRole('button', { name: 'PILIH' }));
    expect(enterPayment).toHaveBeenCalledTimes(1);
    const [role, siswaId, beforeOpen] = enterPayment.mock.calls[0] as [unknown, number, () => void];
    expect([role, siswaId]).toEqual([adminRole, 41]);
    expect(close).not.toHaveBeenCalled();
    beforeOpen();
    expect(close).toHaveBeenCalledWith(1);
  });

  it.each(['deposit', 'saldo', 'hist. transaction', 'print recipt'])(
    'a pick with the purpose %j, whose screen is not in the app yet, keeps the picker and opens nothing',
    async (purpose) => {
      const { close } = open(purpose);
      fireEvent.click(await screen.findByRole('button', { name: 'PILIH' }));
      await Promise.resolve();
      expect(enterPayment).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    },
  );

  it('ignores a row whose id is not a whole number', async () => {
    open('Pembayaran', [{ id: '41', nis: '1', nama_lengkap: 'Teks' }]);
    fireEvent.click(await screen.findByRole('button', { name: 'PILIH' }));
    expect(enterPayment).not.toHaveBeenCalled();
  });
});
