import { describe, expect, it } from 'vitest';
import {
  decodeAdminAccount,
  decodeBill,
  decodeDetailEntry,
  decodePayerBalance,
  decodePaymentRow,
  decodeRecordDetail,
  decodeSimpleEntry,
  decodeStaff,
  decodeStudent,
  decodeStudentAccount,
  decodeStudentCounts,
  decodeTopUp,
  decodeVaDetail,
  decodeVerdict,
  sentText,
} from './rows';

describe('rows decoded with their defaults', () => {
  it.each([
    ['a bill', decodeBill, { id: '', sisa: 0, sisa_view: '', total_bayar_view: '', keterangan: '', updated_at_view: '', nama_pembayaran: '' }],
    ['a top-up', decodeTopUp, { kode_pembayaran: '', created_at_view: '', total_view: '', status: '' }],
    ['a student', decodeStudent, { id: 0, name: '', number: '', foto: '' }],
    ["a student's own account", decodeStudentAccount, { name: '', saldo_view: '', status_password_default: false }],
    ["a payer's balance", decodePayerBalance, { saldo: 0, saldo_view: '' }],
    [
      "a virtual account's detail",
      decodeVaDetail,
      {
        trx_id: '',
        trx_amount: null,
        saldo_usage: null,
        trx_amount_payment: null,
        virtual_account: '',
        customer_name: '',
        datetime_payment: '',
        detail_pembayaran: [],
        status: '',
        seconds_left: 0,
      },
    ],
    [
      'a "Detail" report entry',
      decodeDetailEntry,
      { created_at: '', kode: '', metode_pembayaran: '', nis: '', nama_lengkap: '', nama_kelas: '', total: '', amount: 0, items: [] },
    ],
    [
      'a "Simple" report entry (its own item)',
      decodeSimpleEntry,
      {
        created_at: '',
        kode: '',
        metode_pembayaran: '',
        nis: '',
        nama_lengkap: '',
        nama_kelas: '',
        total: '',
        amount: 0,
        items: [{ nama_pembayaran: '', keterangan: '', harga: 0 }],
      },
    ],
  ] as const)('%s without any member reads as empty texts and zeros', (_name, decode, empty) => {
    expect(decode({})).toEqual(empty);
  });

  it('a bill names its payment kind from inside its charge, and its id is the decimal text the cart keeps', () => {
    const bill = decodeBill({ id: 12, sisa: 350000, sisa_view: 'Rp 350.000', tagihan: { jenis_pembayaran: { nama_pembayaran: 'SPP' } } });
    expect([bill.id, bill.sisa, bill.nama_pembayaran]).toEqual(['12', 350000, 'SPP']);
    // A charge of the wrong kind is no name rather than a fault.
    expect(decodeBill({ tagihan: 'SPP' }).nama_pembayaran).toBe('');
  });

  it.each([
    ['its own status', { status: 'settlement', transaksi_pembayaran: { status: 'Pending' } }, 'settlement'],
    ["the home's status inside its transaction", { transaksi_pembayaran: { status: 'Pending' } }, 'Pending'],
    ['neither', {}, ''],
  ])('a payment row takes %s', (_name, wire, status) => {
    expect(decodePaymentRow(wire).status).toBe(status);
  });

  it.each([
    ['a server that sends the bill and the balance part', { metode: 'bni_va', tagihan_id: 9, saldo_usage_view: 'Rp 0' }, ['bni_va', '9', 'Rp 0']],
    ['one that sends neither', {}, ['', '', null]],
  ])('a payment row from %s', (_name, wire, fields) => {
    const row = decodePaymentRow(wire);
    expect([row.metode, row.tagihan_id, row.saldo_usage_view]).toEqual(fields);
  });

  it('texts keep what the server wrote; numbers become their text, anything else is empty', () => {
    const topUp = decodeTopUp({ kode_pembayaran: 'DEP-1', total_view: 50000, status: null });
    expect([topUp.kode_pembayaran, topUp.total_view, topUp.status]).toEqual(['DEP-1', '50000', '']);
  });

  it.each([
    ['a whole number', 41, 41],
    ['its text', '41', 0],
    ['a fraction', 4.5, 0],
  ])('a student whose id is %s opens record %s (0 names none)', (_name, id, opened) => {
    expect(decodeStudent({ id }).id).toBe(opened);
  });

  it('staff and students fill the same row from their own keys', () => {
    expect(decodeStaff({ id: 3, nama_pegawai: 'Bu Sari', nip: '1987', nama_lengkap: 'x' })).toEqual({
      id: 3,
      name: 'Bu Sari',
      number: '1987',
      foto: '',
    });
    expect(decodeStudent({ id: 4, nama_lengkap: 'Siti', nis: '2024002', foto: 'a.png' })).toEqual({
      id: 4,
      name: 'Siti',
      number: '2024002',
      foto: 'a.png',
    });
  });

  it('a student count is the number the server counted, and "-" where it gave none or a text', () => {
    expect(decodeStudentCounts({ total: 412, total_laki: 0, total_perempuan: '200', total_alumni: null })).toEqual({
      total: '412',
      total_laki: '0',
      total_perempuan: '-',
      total_alumni: '-',
    });
  });

  it.each([
    ['nothing', {}, false],
    ['the flag', { status_password_default: true }, true],
    ['a text that only looks like it', { status_password_default: 'true' }, false],
  ])("a student's password notice shows for %s only when the server says exactly true", (_name, wire, warn) => {
    expect(decodeStudentAccount(wire).status_password_default).toBe(warn);
  });

  it.each([
    ['nothing', {}, { name: '-', username: '-', email: '-' }],
    ['a number and an empty text', { name: 'Pak Budi', username: 7, email: '' }, { name: 'Pak Budi', username: '7', email: '' }],
    ['members of the wrong kind', { name: null, username: ['a'], email: {} }, { name: '-', username: '-', email: '-' }],
  ])('an administrator account from %s shows each text as sent, "-" where none', (_name, wire, account) => {
    expect(decodeAdminAccount(wire)).toEqual(account);
  });

  it("a virtual account's detail keeps what it pays for in order and the time its account had left when read", () => {
    const detail = decodeVaDetail({
      trx_id: 88,
      virtual_account: 9881234,
      detail_pembayaran: ['SPP Juli', 2024, null],
      countdown_hour: 25,
      countdown_minute: '1',
      countdown_second: 2,
    });
    expect([detail.trx_id, detail.virtual_account, detail.detail_pembayaran, detail.seconds_left]).toEqual([
      '88',
      '9881234',
      ['SPP Juli', '2024'],
      25 * 3600 + 62,
    ]);
  });

  it.each([
    ['a number stays a number', 75000, 75000],
    ['a text stays as written', '350.000', '350.000'],
    ['an empty text is sent, not absent', '', ''],
    ['a member of the wrong kind is not sent', true, null],
    ['a list is not sent', [75000], null],
  ])("a virtual account's amount: %s", (_name, sent, amount) => {
    const detail = decodeVaDetail({ trx_amount: sent, saldo_usage: sent, trx_amount_payment: sent });
    expect([detail.trx_amount, detail.saldo_usage, detail.trx_amount_payment]).toEqual([amount, amount, amount]);
  });

  it.each([
    ['a number', 75000, '75000'],
    ['a text', '75.000', '75.000'],
    ['nothing sent', null, '0'],
  ] as const)('a sent amount as text: %s', (_name, amount, shown) => {
    expect(sentText(amount, '0')).toBe(shown);
  });

  it.each([
    ['a refusal', { status: false, message: 'NIS sudah terdaftar.' }, { status: false, message: 'NIS sudah terdaftar.', foto: '' }],
    ['a stored photo', { status: true, message: 'ok', data: { foto: 'a.png' } }, { status: true, message: 'ok', foto: 'a.png' }],
    ['a yes that is only text, and data that is not a record', { status: 'true', data: 'a.png' }, { status: false, message: '', foto: '' }],
  ])("a write's verdict from %s", (_name, wire, verdict) => {
    expect(decodeVerdict(wire)).toEqual(verdict);
  });

  it.each([
    ['an empty reply has not arrived', {}, { arrived: false, foto: '', form: '' }],
    ['a record without a photo', { id: 4, nip: '1987' }, { arrived: true, foto: '', form: '1987' }],
    ['a record with its photo', { id: 4, nip: '1987', foto: 'p.png' }, { arrived: true, foto: 'p.png', form: '1987' }],
  ])('a record detail: %s', (_name, wire, detail) => {
    // Each kind reads its own form; the number stands in for it here.
    expect(decodeRecordDetail(wire, (r) => (typeof r.nip === 'string' ? r.nip : ''))).toEqual(detail);
  });

  it("a payer's balance weighs the number the server sent, or its whole-number text, and shows its own view", () => {
    expect(decodePayerBalance({ saldo: 250000, saldo_view: 'Rp 250.000' })).toEqual({ saldo: 250000, saldo_view: 'Rp 250.000' });
    expect(decodePayerBalance({ saldo: '75000', saldo_view: 75000 })).toEqual({ saldo: 75000, saldo_view: '75000' });
    expect(decodePayerBalance({ saldo: 'Rp 75.000' }).saldo).toBe(0);
  });

  it('a "Simple" report entry takes its date and student from inside its payment', () => {
    const siswa = { nis: 2024001, nama_lengkap: 'Ahmad', kelas: { nama_kelas: 'XII-1' } };
    const entry = decodeSimpleEntry({
      nama_pembayaran: 'SPP',
      keterangan: 'Maret',
      harga: '325000',
      transaksi_pembayaran: { created_at: '2 Mar 2026', siswa },
    });
    expect(entry).toMatchObject({ created_at: '2 Mar 2026', nis: '2024001', nama_lengkap: 'Ahmad', nama_kelas: 'XII-1', amount: 325000 });
    expect(entry.items).toEqual([{ nama_pembayaran: 'SPP', keterangan: 'Maret', harga: 325000 }]);
    // A student of the wrong kind is no student rather than a fault.
    expect(decodeSimpleEntry({ transaksi_pembayaran: { siswa: 'Ahmad' } }).nama_lengkap).toBe('');
  });

  it.each([
    ['its own code', { kode: 'K1', trx_id: 'VA-1' }, 'K1'],
    ['the transaction id where it sends no code', { trx_id: 'VA-1' }, 'VA-1'],
    ['neither', {}, ''],
  ])('a "Detail" report entry is named by %s', (_name, wire, kode) => {
    expect(decodeDetailEntry(wire).kode).toBe(kode);
  });

  it('a "Detail" report entry keeps its items in order, leaving out what is not an item, and shows its total as sent', () => {
    const entry = decodeDetailEntry({ total: '700.000', detail_pembayaran: [{ nama_pembayaran: 'SPP', harga: 350000 }, 'SPP', { harga: '350000' }] });
    expect(entry.items.map((i) => i.harga)).toEqual([350000, 350000]);
    expect([entry.total, entry.amount]).toEqual(['700.000', 700000]);
  });
});
