import type Database from 'better-sqlite3';
import { localDate, monthLabel, schoolTimeIso } from '../format.js';
import { CITIES, FAMILY, FEMALE, FEMALE_FAMILY, MALE, mulberry32, STREETS } from './seed.js';

// A larger school on top of the demo data, for trying the administration at the size real
// schools reach: more students in more classes, with this year's bills, last year's tuition
// for the older grades and the payments of both. Runs right after the demo seed, on the
// same fresh database, and is as repeatable as it.

/** Students per class in the added classes. */
const CLASS_SIZE = 32;

interface KindRow {
  id: number;
  nama_pembayaran: string;
  harga: number;
  tipe: 'bulanan' | 'sekali';
  aktif: number;
  due: string | null;
}

/** Adds students until the school has `total`; nothing when it already has that many. */
/**
 * `passwordHash` is the default password hashed once for the whole added school: thousands
 * of accounts of stress data would take minutes to salt one by one.
 */
export function seedLargeSchool(db: Database.Database, passwordHash: string, total: number): void {
  const have = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM siswa').get()!.n;
  const extra = Math.floor(total) - have;
  if (!(extra > 0)) return;

  const rand = mulberry32(3000 + extra);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const digits = (n: number) => Array.from({ length: n }, () => String(between(0, 9))).join('');
  const phone = () => `08${between(11, 59)}${digits(8)}`;
  const plusMinutes = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * 60_000).toISOString();

  const kinds = db
    .prepare<[], KindRow>(
      `SELECT jp.id, jp.nama_pembayaran, jp.harga, jp.tipe, ta.aktif,
              (SELECT MIN(jatuh_tempo) FROM tagihan WHERE jenis_pembayaran_id = jp.id) AS due
       FROM jenis_pembayaran jp JOIN tahun_ajaran ta ON ta.id = jp.tahun_ajaran_id`,
    )
    .all();
  const sppNow = kinds.find((k) => k.tipe === 'bulanan' && k.aktif === 1);
  const sppPrev = kinds.find((k) => k.tipe === 'bulanan' && k.aktif === 0);
  const oneOff = (name: string) => kinds.find((k) => k.tipe === 'sekali' && k.aktif === 1 && k.nama_pembayaran === name);
  if (!sppNow || !sppPrev) throw new Error('The large school needs the demo payment kinds.');

  const seededAt = schoolTimeIso(2026, 6, 20, 8, 0);
  const hash = passwordHash;
  const ins = {
    kelas: db.prepare('INSERT INTO kelas (nama_kelas, tingkat) VALUES (?, ?)'),
    user: db.prepare(`INSERT INTO users (username, password_hash, role, name, email, status, password_is_default, created_at, updated_at)
                      VALUES (?, ?, 'Siswa', ?, ?, 1, 1, ?, ?)`),
    siswa: db.prepare(`INSERT INTO siswa (user_id, nis, nama_lengkap, jenis_kelamin, tempat_lahir, tanggal_lahir, no_telp, alamat,
                         nama_ibu_kandung, nama_ayah_kandung, no_telp_orangtua, kelas_id, status, saldo, created_at, updated_at)
                       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Aktif', 0, ?, ?)`),
    tagihan:
      db.prepare(`INSERT INTO tagihan (siswa_id, jenis_pembayaran_id, keterangan, jatuh_tempo, nominal, total_bayar, sisa, status, created_at, updated_at)
                         VALUES (?, ?, ?, ?, ?, 0, ?, 'Belum Lunas', ?, ?)`),
    payBill: db.prepare(`UPDATE tagihan SET total_bayar = nominal, sisa = 0, status = 'Lunas', updated_at = ? WHERE id = ?`),
    transaksi: db.prepare(`INSERT INTO transaksi (kode, siswa_id, metode, status, total, saldo_usage, amount_payment, virtual_account,
                             expired_at, paid_at, created_at, updated_at)
                           VALUES (?, ?, 'bni_va', 'settlement', ?, 0, ?, ?, ?, ?, ?, ?)`),
    item: db.prepare('INSERT INTO transaksi_item (transaksi_id, tagihan_id, amount) VALUES (?, ?, ?)'),
  };

  // Running codes continue after the demo ones, so none collide.
  let trxSeq = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM transaksi').get()!.n;

  interface Bill {
    id: number;
    nominal: number;
  }
  const addBill = (siswaId: number, kind: KindRow, keterangan: string, due: string, created: string): Bill => {
    const id = Number(ins.tagihan.run(siswaId, kind.id, keterangan, due, kind.harga, kind.harga, created, created).lastInsertRowid);
    return { id, nominal: kind.harga };
  };
  const monthlyBills = (siswaId: number, kind: KindRow, startYear: number) => {
    const created = schoolTimeIso(startYear, 7, 1, 7, 0);
    return Array.from({ length: 12 }, (_, i) => {
      const year = startYear + Math.floor((6 + i) / 12);
      const month = ((6 + i) % 12) + 1;
      return { year, month, bill: addBill(siswaId, kind, monthLabel(year, month), `${year}-${String(month).padStart(2, '0')}-10`, created) };
    });
  };
  const pay = (siswaId: number, bills: Bill[], at: string) => {
    trxSeq++;
    const total = bills.reduce((s, b) => s + b.nominal, 0);
    const opened = plusMinutes(at, -between(20, 300));
    const kode = `TRX${localDate(opened).replaceAll('-', '')}${String(trxSeq).padStart(6, '0')}`;
    const id = Number(
      ins.transaksi.run(kode, siswaId, total, total, `988${digits(13)}`, plusMinutes(opened, 24 * 60), at, opened, at).lastInsertRowid,
    );
    for (const b of bills) {
      ins.item.run(id, b.id, b.nominal);
      ins.payBill.run(at, b.id);
    }
  };
  const dayIn = (year: number, month: number, lastDay = 20) => schoolTimeIso(year, month, between(1, lastDay), between(7, 20), between(0, 59));

  // Spread evenly over the three grades, in classes numbered on from the demo ones.
  const grades = [
    { tingkat: 10, roman: 'X', entry: 2026, extras: ['Uang Gedung', 'Seragam', 'Kegiatan', 'Buku Paket'] },
    { tingkat: 11, roman: 'XI', entry: 2025, extras: ['Kegiatan', 'Buku Paket'] },
    { tingkat: 12, roman: 'XII', entry: 2024, extras: ['Kegiatan', 'Buku Paket', 'Ujian Akhir'] },
  ];
  grades.forEach((grade, g) => {
    const count = Math.floor(extra / 3) + (g < extra % 3 ? 1 : 0);
    const classesHere = db.prepare<[tingkat: number], { n: number }>('SELECT COUNT(*) AS n FROM kelas WHERE tingkat = ?').get(grade.tingkat)!.n;
    const extras = grade.extras.map(oneOff).filter((k): k is KindRow => k !== undefined && k.due !== null);
    let kelasId = 0;
    for (let i = 0; i < count; i++) {
      if (i % CLASS_SIZE === 0) {
        kelasId = Number(ins.kelas.run(`${grade.roman}-${classesHere + 1 + i / CLASS_SIZE}`, grade.tingkat).lastInsertRowid);
      }
      // Eight digits, so they never meet the demo's seven-digit numbers.
      const nis = `${grade.entry}${String(1000 + i).padStart(4, '0')}`;
      const male = rand() < 0.5;
      const nama = male
        ? `${pick(MALE)} ${pick(MALE)} ${pick(FAMILY)}`
        : `${pick(FEMALE)} ${pick(FEMALE)} ${pick(rand() < 0.5 ? FAMILY : FEMALE_FAMILY)}`;
      const city = pick(CITIES);
      const userId = Number(ins.user.run(nis, hash, nama, `${nis}@siswa.telmara.sch.id`, seededAt, seededAt).lastInsertRowid);
      const siswaId = Number(
        ins.siswa.run(
          userId,
          nis,
          nama,
          male ? 'male' : 'female',
          city,
          `${grade.entry - 15}-${String(between(1, 12)).padStart(2, '0')}-${String(between(1, 28)).padStart(2, '0')}`,
          phone(),
          `Jl. ${pick(STREETS)} No. ${between(1, 120)}, ${city}`,
          `${pick(FEMALE)} ${pick(FEMALE_FAMILY)}`,
          `${pick(MALE)} ${pick(FAMILY)}`,
          phone(),
          kelasId,
          seededAt,
          seededAt,
        ).lastInsertRowid,
      );

      // Last year's tuition, month by month, with a few months still open.
      if (grade.entry <= 2025) {
        const open = rand() < 0.08 ? between(1, 2) : 0;
        for (const { year, month, bill } of monthlyBills(siswaId, sppPrev, 2025).slice(0, 12 - open)) {
          pay(siswaId, [bill], dayIn(year, month));
        }
      }

      // This year's bills; July carries the one-off bills that are paid.
      const spp = monthlyBills(siswaId, sppNow, 2026);
      const oneOffs = extras.map((k) => addBill(siswaId, k, 'Tahun Ajaran 2026/2027', k.due!, schoolTimeIso(2026, 7, 1, 7, 0)));
      const paidOneOffs = oneOffs.filter(() => rand() < 0.45);
      const r = rand();
      const paidMonths = r < 0.05 ? 12 : r < 0.25 ? 6 : r < 0.8 ? 5 : r < 0.9 ? between(3, 4) : between(0, 2);
      for (let m = 0; m < paidMonths; m++) {
        // Paying ahead happens in December; everything else in its own month.
        const at = m < 6 ? dayIn(spp[m].year, spp[m].month, m === 5 ? 15 : 20) : dayIn(2026, 12, 15);
        pay(siswaId, m === 0 ? [spp[0].bill, ...paidOneOffs] : [spp[m].bill], at);
      }
      if (paidMonths === 0 && paidOneOffs.length > 0) pay(siswaId, paidOneOffs, dayIn(2026, 7));
    }
  });
}
