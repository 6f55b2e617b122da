import { describe, expect, it } from 'vitest';
import { filterProblem, openedFilter, reportCsv, reportFileName, reportFilter, reportTotals, schoolYear } from './report';
import { decodeDetailEntry, decodeSimpleEntry } from './rows';
import type { WireRecord } from './wire';

// The entries as the server sends them, decoded as the report reads them.
const simple = (...sent: WireRecord[]) => sent.map(decodeSimpleEntry);
const detail = (...sent: WireRecord[]) => sent.map(decodeDetailEntry);

describe('report filter', () => {
  it('is sent as mode, kelas, jenisPembayaran, start_date, end_date, page, the mode lower-cased', () => {
    const composed = reportFilter(
      { start: '2024-01-01', end: '2024-01-31', kindLabel: 'Pilih Jenis Pembayaran', classLabel: 'XII-1', mode: 'Detail' },
      { 'XII-1': 7 },
    );
    const { filter, modeLabel } = openedFilter(composed);
    expect(Object.entries(filter)).toEqual([
      ['mode', 'detail'],
      ['kelas', '7'],
      ['jenisPembayaran', ''],
      ['start_date', '2024-01-01'],
      ['end_date', '2024-01-31'],
      ['page', '1'],
    ]);
    expect(modeLabel).toBe('Detail');
  });

  it('sends the kind by its name, no class for the prompt, and dates as chosen even when reversed', () => {
    const f = reportFilter({ start: '2024-02-01', end: '2024-01-01', kindLabel: 'SPP', classLabel: 'Pilih Kelas', mode: 'Simple' }, {});
    expect(f).toEqual({ mode: 'Simple', kelas: '', jenisPembayaran: 'SPP', start_date: '2024-02-01', end_date: '2024-01-01' });
    expect(filterProblem(f)).toBeNull();
  });

  it.each([
    ['', '', 'Date From Harus Di Isi'],
    ['', '2024-01-31', 'Date From Harus Di Isi'],
    ['2024-01-01', '', 'Date Until Harus Di Isi'],
  ])('dates %j and %j: %s', (start, end, message) => {
    expect(filterProblem({ start_date: start, end_date: end })).toBe(message);
  });

  it('a freshly opened report has an empty mode', () => {
    expect(openedFilter({ mode: '' })).toEqual({ filter: { mode: '', page: '1' }, modeLabel: '' });
  });
});

describe('CSV', () => {
  const siswa = { nis: '2024001', nama_lengkap: 'Ahmad, "Fauzi"', kelas: { nama_kelas: 'XII-1' } };
  it('writes one line per paid item in "Detail", quoting where needed and keeping formulas as text', () => {
    const csv = reportCsv(
      'Detail',
      detail(
        {
          kode: 'TRX1',
          metode_pembayaran: 'BNI VA',
          created_at: '1 Mar 2026 18:44',
          total_amount: 700000,
          siswa,
          detail_pembayaran: [
            { nama_pembayaran: 'SPP', keterangan: 'Maret 2026', harga: 350000 },
            { nama_pembayaran: '=HYPERLINK("x")', harga: 350000 },
          ],
        },
        { kode: 'TRX2', siswa: {} },
      ),
    );
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Tanggal,Kode,Metode,NISN,Nama Lengkap,Kelas,Total,Jenis Pembayaran,Keterangan,Harga',
      '1 Mar 2026 18:44,TRX1,BNI VA,2024001,"Ahmad, ""Fauzi""",XII-1,700000,SPP,Maret 2026,350000',
      `1 Mar 2026 18:44,TRX1,BNI VA,2024001,"Ahmad, ""Fauzi""",XII-1,700000,"'=HYPERLINK(""x"")",,350000`,
      ',TRX2,,,,,0,,,',
      '',
    ]);
  });

  // A school's server may send only the shown `total` and no code of its own.
  it.each([
    [
      'the items add up to the total',
      { trx_id: 'TRX9', total: '700.000', detail_pembayaran: [{ harga: 350000 }, { harga: '350000' }] },
      'TRX9',
      700000,
    ],
    ['without items the shown total is read', { trx_id: 'VA-7', total: '1.250.000' }, 'VA-7', 1250000],
    ['an ungrouped shown total', { total: '90000' }, '', 90000],
    ['a shown total that is no number', { total: 'Rp 5,00' }, '', 0],
    ['the number sent alongside wins', { kode: 'K1', trx_id: 'VA-8', total: '1', total_amount: 5, detail_pembayaran: [{ harga: 9 }] }, 'K1', 5],
  ])('"Detail" without the extras: %s', (_case, entry, kode, total) => {
    const cells = reportCsv('Detail', detail(entry)).split('\r\n')[1].split(',');
    expect([cells[1], cells[6]]).toEqual([kode, String(total)]);
  });

  it('writes one line per entry in "Simple"', () => {
    const csv = reportCsv(
      'Simple',
      simple({ nama_pembayaran: 'SPP', keterangan: 'Maret', harga: 325000, transaksi_pembayaran: { created_at: '2 Mar 2026', siswa } }),
    );
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Tanggal,NISN,Nama Lengkap,Kelas,Jenis Pembayaran,Keterangan,Harga',
      '2 Mar 2026,2024001,"Ahmad, ""Fauzi""",XII-1,SPP,Maret,325000',
      '',
    ]);
  });

  /** The CSV line of a paid item whose student has the name `name`. */
  const lineOfName = (name: string) =>
    reportCsv(
      'Simple',
      simple({
        nama_pembayaran: 'SPP',
        keterangan: 'Maret',
        harga: 1,
        transaksi_pembayaran: { created_at: 'x', siswa: { ...siswa, nama_lengkap: name } },
      }),
    ).split('\r\n')[1];

  it.each([
    ['=', '=1+1'],
    ['+', '+62 812'],
    ['-', '-5'],
    ['@', '@SUM(A1)'],
    ['a tab', '\tx'],
    ['a fullwidth =', '\uFF1DHYPERLINK("x")'],
    ['a fullwidth +', '\uFF0B1'],
    ['a fullwidth -', '\uFF0D1'],
    ['a fullwidth @', '\uFF20A1'],
    ['a small =', '\uFE66HYPERLINK("x")'],
    ['a small +', '\uFE621'],
    ['a small -', '\uFE631'],
    ['a small @', '\uFE6BA1'],
  ])('keeps a name starting with %s as text', (_sign, name) => {
    expect(lineOfName(name)).toContain("'" + name.replace(/"/g, '""'));
  });

  it.each([['Ahmad'], ['\uFF21hmad (fullwidth A)'], ['Ｚ']])('leaves the name %s as it is', (name) => {
    expect(lineOfName(name).split(',')[2]).toBe(name);
  });
});

describe('report period, totals, separator and file name', () => {
  it.each([
    ['2026-03-10T09:00:00', '2025-07-01', '2026-06-30'],
    ['2026-07-01T00:00:00', '2026-07-01', '2027-06-30'],
    ['2026-06-30T23:59:00', '2025-07-01', '2026-06-30'],
  ])('on %s this school year runs %s to %s', (now, start, end) => {
    expect(schoolYear(new Date(now))).toEqual({ start, end });
  });

  it('counts and sums the items of "Simple" and the payments of "Detail"', () => {
    expect(reportTotals(simple({ harga: 350000 }, { harga: '150000' }, {}))).toEqual({ count: 3, sum: 500000 });
    const payments = detail({ total_amount: 700000 }, { detail_pembayaran: [{ harga: 100000 }, { harga: 50000 }] }, { total: '1.250.000' });
    expect(reportTotals(payments)).toEqual({ count: 3, sum: 2100000 });
  });

  it('a semicolon CSV quotes the cells that hold a semicolon and leaves commas alone', () => {
    const siswa = { nis: '1', nama_lengkap: 'Ahmad; Fauzi', kelas: { nama_kelas: 'XII-1, IPA' } };
    const csv = reportCsv(
      'Simple',
      simple({ nama_pembayaran: 'SPP', keterangan: 'Maret', harga: 5, transaksi_pembayaran: { created_at: 'x', siswa } }),
      ';',
    );
    expect(csv.split('\r\n')[1]).toBe('x;1;"Ahmad; Fauzi";XII-1, IPA;SPP;Maret;5');
  });

  it.each([
    [{ start_date: '2025-07-01', end_date: '2026-06-30', jenisPembayaran: '' }, 'laporan_simple_2025-07-01_2026-06-30.csv'],
    [{ start_date: '2025-07-01', end_date: '2026-06-30', jenisPembayaran: 'Uang Gedung' }, 'laporan_simple_Uang-Gedung_2025-07-01_2026-06-30.csv'],
    [{ start_date: '2025-07-01', end_date: '2026-06-30', jenisPembayaran: '../SPP' }, 'laporan_simple_SPP_2025-07-01_2026-06-30.csv'],
  ])('names the file of %j %s', (filter, name) => {
    expect(reportFileName('Simple', filter)).toBe(name);
  });
});
