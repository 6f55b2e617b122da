/*
 * Fills an empty schema with a complete, repeatable demo school. seedDatabase inserts the
 * reference rows first, then walks the student cohorts, giving each student an account, bills and
 * a dated run of deposits and payments, and ends with staff, school content and chats. A
 * per-student ledger carries the running balance and the time of the latest event between the
 * helpers, and its balance is written to the student row once the history is done. All random
 * choices come from one generator, so adding, removing or reordering a draw changes everything
 * generated after it. The accounts go back to the caller, which must still hash their passwords.
 */
import type Database from 'better-sqlite3';
import { localDate, monthLabel, schoolTimeIso } from '../format.js';
import { seedOpenDeposits } from './seed_deposits.js';
import { seedContent } from './seed_content.js';

// Demo data for a fresh database: a school year in progress (2026/2027, seen from mid
// December 2026) with its classes, ~300 students, their bills, payments and balances.
// A fixed PRNG makes every fresh database identical, so tests can rely on the numbers.

export const DEMO_ACCOUNTS = {
  student: { username: '2024001', name: 'Ahmad Fauzi' },
  student2: { username: '2024002', name: 'Siti Nurhaliza', password: 'rahasia123' },
  admin: { username: 'admin', name: 'Admin Sekolah' },
} as const;

/**
 * Returns a generator that keeps its own 32-bit state, so two generators made from the same seed
 * give the same sequence and do not disturb each other. Results lie in [0, 1), like Math.random.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit number, so the state stays in range however many
    // draws are made.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies modulo 2^32. A plain `*` could pass 2^53 and lose the low bits, which
    // would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest result is 4294967295 / 4294967296, just under 1, so an index computed as floor(r
    // * length) cannot run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Entries are picked by position, so adding, removing or moving one changes the names, and through
 * the retry on duplicate names possibly the number of draws and all data after them.
 */
export const MALE = [
  'Ahmad',
  'Muhammad',
  'Rizky',
  'Budi',
  'Dimas',
  'Fajar',
  'Galih',
  'Hendra',
  'Ilham',
  'Joko',
  'Kevin',
  'Lukman',
  'Andi',
  'Bayu',
  'Dedi',
  'Eko',
  'Farhan',
  'Gilang',
  'Hafiz',
  'Irfan',
  'Yusuf',
  'Rafi',
  'Arif',
  'Bagus',
  'Dani',
  'Teguh',
  'Wahyu',
  'Zaki',
  'Naufal',
  'Raka',
];
export const FEMALE = [
  'Siti',
  'Dewi',
  'Ayu',
  'Putri',
  'Rina',
  'Indah',
  'Fitri',
  'Nurul',
  'Anisa',
  'Dina',
  'Lestari',
  'Maya',
  'Nadia',
  'Ratna',
  'Sari',
  'Wulan',
  'Yuni',
  'Zahra',
  'Aulia',
  'Citra',
  'Intan',
  'Kartika',
  'Laila',
  'Mega',
  'Novi',
  'Salsabila',
  'Tiara',
  'Vina',
  'Amelia',
  'Bunga',
];
/**
 * Each entry has to be a single word: the seed takes the last word of a student's name as the
 * family name and looks it up here to decide whether the father shares it.
 */
export const FAMILY = [
  'Pratama',
  'Saputra',
  'Wijaya',
  'Hidayat',
  'Nugroho',
  'Santoso',
  'Kusuma',
  'Setiawan',
  'Hakim',
  'Firmansyah',
  'Siregar',
  'Nasution',
  'Harahap',
  'Gunawan',
  'Susanto',
  'Maulana',
  'Ramadhan',
  'Wibowo',
  'Kurniawan',
  'Fauzi',
  'Syahputra',
  'Hasibuan',
  'Purnomo',
  'Sembiring',
  'Lubis',
];
/**
 * Shares no entry with FAMILY, so a girl with one of these names gets a father whose family name
 * is picked from FAMILY instead.
 */
export const FEMALE_FAMILY = ['Rahmawati', 'Anggraini', 'Puspita', 'Handayani', 'Utami', 'Permata', 'Safitri', 'Wulandari'];
export const CITIES = ['Bandung', 'Jakarta', 'Surabaya', 'Yogyakarta', 'Semarang', 'Medan', 'Makassar', 'Bogor', 'Malang', 'Surakarta'];
export const STREETS = ['Merdeka', 'Sudirman', 'Diponegoro', 'Gatot Subroto', 'Ahmad Yani', 'Pahlawan', 'Cendana', 'Melati', 'Kenanga', 'Veteran'];

interface Kind {
  id: number;
  nama: string;
  ta: number;
  harga: number;
  tipe: 'bulanan' | 'sekali';
  /**
   * Due date of a 'sekali' kind. Monthly kinds leave it out, because monthlyBills works out a date
   * for each month.
   */
  due?: string;
}

/**
 * These two numbers must match the ids written out in the tahun_ajaran inserts, which the payment
 * kinds refer to by foreign key.
 */
const TA_PREV = 1;
const TA_NOW = 2;
/**
 * The ids are inserted as they stand and used as lookup keys below. SPP has two entries because a
 * payment kind belongs to one school year and has one price: 350,000 this year, 325,000 last year.
 */
const KINDS: Kind[] = [
  { id: 1, nama: 'SPP', ta: TA_NOW, harga: 350_000, tipe: 'bulanan' },
  { id: 2, nama: 'Uang Gedung', ta: TA_NOW, harga: 2_500_000, tipe: 'sekali', due: '2026-07-15' },
  { id: 3, nama: 'Seragam', ta: TA_NOW, harga: 750_000, tipe: 'sekali', due: '2026-07-15' },
  { id: 4, nama: 'Kegiatan', ta: TA_NOW, harga: 400_000, tipe: 'sekali', due: '2026-09-30' },
  { id: 5, nama: 'Buku Paket', ta: TA_NOW, harga: 600_000, tipe: 'sekali', due: '2026-08-15' },
  { id: 6, nama: 'Ujian Akhir', ta: TA_NOW, harga: 500_000, tipe: 'sekali', due: '2027-03-31' },
  { id: 7, nama: 'SPP', ta: TA_PREV, harga: 325_000, tipe: 'bulanan' },
];
const SPP_NOW = 1;
const SPP_PREV = 7;

/** The twelve months of the school year starting in July of `startYear`. */
function schoolMonths(startYear: number): { year: number; month: number }[] {
  // Counts from July as month index 6. For startYear 2026, i = 0 gives 7/2026, i = 5 gives
  // 12/2026, and i = 6 reaches index 12, which wraps to month 1 and adds a year: 1/2027.
  return Array.from({ length: 12 }, (_, i) => ({ year: startYear + Math.floor((6 + i) / 12), month: ((6 + i) % 12) + 1 }));
}

/** An account the seed created, with the password it starts with; its hash is set afterwards. */
export interface SeededAccount {
  id: number;
  /**
   * Plain text, held in memory only; the users row gets PENDING_HASH until the caller writes the
   * real hash.
   */
  password: string;
}

/** Stands in for the password hash until the seeded accounts are hashed; matches no password. */
export const PENDING_HASH = '!';

/** Fills a fresh database and returns the accounts whose passwords still need hashing. */
export function seedDatabase(db: Database.Database, defaultPassword: string): SeededAccount[] {
  // The one source of randomness for the whole seed. Helpers that look harmless, such as va() and
  // phone(), advance it too, so even calling one of them once more shifts the data that follows.
  const rand = mulberry32(20262027);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const chance = (p: number) => rand() < p;
  // Both ends are included: between(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const digits = (n: number) => Array.from({ length: n }, () => String(between(0, 9))).join('');
  const phone = () => `08${between(11, 59)}${digits(8)}`;

  const seededAt = schoolTimeIso(2026, 6, 20, 8, 0);
  const accounts: SeededAccount[] = [];

  // Prepared once and reused for hundreds of students. Preparing compiles the SQL against the
  // tables, so the schema has to exist by now. The siswa insert sets the balance to 0; setSaldo
  // replaces it when the student's history is complete.
  const ins = {
    user: db.prepare(`INSERT INTO users (username, password_hash, role, name, email, status, password_is_default, created_at, updated_at)
                      VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`),
    siswa: db.prepare(`INSERT INTO siswa (user_id, nis, nama_lengkap, jenis_kelamin, tempat_lahir, tanggal_lahir, no_telp, alamat,
                         nama_ibu_kandung, nama_ayah_kandung, no_telp_orangtua, kelas_id, status, saldo, created_at, updated_at)
                       VALUES (@user_id, @nis, @nama, @jk, @tempat, @tgl, @telp, @alamat, @ibu, @ayah, @telp_ortu, @kelas, @status, 0, @at, @at)`),
    tagihan:
      db.prepare(`INSERT INTO tagihan (siswa_id, jenis_pembayaran_id, keterangan, jatuh_tempo, nominal, total_bayar, sisa, status, created_at, updated_at)
                         VALUES (?, ?, ?, ?, ?, 0, ?, 'Belum Lunas', ?, ?)`),
    payBill: db.prepare(`UPDATE tagihan SET total_bayar = nominal, sisa = 0, status = 'Lunas', updated_at = ? WHERE id = ?`),
    transaksi: db.prepare(`INSERT INTO transaksi (kode, siswa_id, metode, status, total, saldo_usage, amount_payment, virtual_account,
                             expired_at, paid_at, created_by, created_at, updated_at)
                           VALUES (@kode, @siswa, @metode, @status, @total, @saldo_usage, @amount, @va, @expired, @paid, @by, @created, @updated)`),
    item: db.prepare('INSERT INTO transaksi_item (transaksi_id, tagihan_id, amount) VALUES (?, ?, ?)'),
    deposit:
      db.prepare(`INSERT INTO deposit (kode, siswa_id, amount, status, virtual_account, expired_at, paid_at, created_by, created_at, updated_at)
                         VALUES (?, ?, ?, 'settlement', ?, ?, ?, ?, ?, ?)`),
    saldoMove:
      db.prepare(`INSERT INTO saldo_history (siswa_id, type, amount, saldo_awal, saldo_akhir, keterangan, transaksi_id, deposit_id, created_at)
                           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    setSaldo: db.prepare('UPDATE siswa SET saldo = ? WHERE id = ?'),
  };

  // Reference data.
  db.prepare("INSERT INTO tahun_ajaran (id, tahun_ajaran, mulai, selesai, aktif) VALUES (1, '2025/2026', '2025-07-01', '2026-06-30', 0)").run();
  db.prepare("INSERT INTO tahun_ajaran (id, tahun_ajaran, mulai, selesai, aktif) VALUES (2, '2026/2027', '2026-07-01', '2027-06-30', 1)").run();
  const kelasIds: Record<string, number> = {};
  let kelasId = 0;
  for (const [tingkat, roman] of [
    [10, 'X'],
    [11, 'XI'],
    [12, 'XII'],
  ] as const) {
    // Class ids run from 1 to 9 in grade order: X-1 is 1, XI-1 is 4, XII-3 is 9. The map by name
    // lets the student loop find them.
    for (let n = 1; n <= 3; n++) {
      kelasId++;
      kelasIds[`${roman}-${n}`] = kelasId;
      db.prepare('INSERT INTO kelas (id, nama_kelas, tingkat) VALUES (?, ?, ?)').run(kelasId, `${roman}-${n}`, tingkat);
    }
  }
  const insKind = db.prepare(
    'INSERT INTO jenis_pembayaran (id, nama_pembayaran, tahun_ajaran_id, harga, tipe, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const k of KINDS) insKind.run(k.id, k.nama, k.ta, k.harga, k.tipe, k.ta === TA_NOW ? seededAt : schoolTimeIso(2025, 6, 20, 8, 0));

  // Inserts the account with the placeholder hash and queues its password for hashing. `isDefault`
  // is 1 when the account starts with the default password and 0 for the one demo student who has
  // a password of their own.
  const addUser = (password: string, ...fields: [string, 'Admin' | 'Siswa', string, string, number]) => {
    const [username, role, name, email, isDefault] = fields;
    const id = Number(ins.user.run(username, PENDING_HASH, role, name, email, isDefault, seededAt, seededAt).lastInsertRowid);
    accounts.push({ id, password });
    return id;
  };

  // Kept because the administration's chat replies and seedContent need an administrator's user
  // id.
  const adminId = addUser(defaultPassword, DEMO_ACCOUNTS.admin.username, 'Admin', DEMO_ACCOUNTS.admin.name, 'admin@telmara.sch.id', 1);

  // Seeded codes carry a running number, so they never collide with each other.
  let trxSeq = 0;
  let depSeq = 0;
  // Joins prefix, date without hyphens and a six-digit number. The number keeps growing across
  // days and students, so codes stay distinct even when many payments share a date, as the UNIQUE
  // columns require.
  const kode = (prefix: string, iso: string, seq: number) => `${prefix}${localDate(iso).replaceAll('-', '')}${String(seq).padStart(6, '0')}`;
  const va = () => `988${digits(13)}`;
  // Negative minutes go back in time. The result is UTC text from toISOString, the form that the
  // text comparison in `after` depends on.
  const plusMinutes = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * 60_000).toISOString();

  interface Ledger {
    siswaId: number;
    /**
     * Running balance in memory. Whoever changes it also writes a saldo_history row, so the last
     * saldo_akhir equals the balance stored at the end.
     */
    saldo: number;
    /** Time of the student's latest event; later events never go before it. */
    last: string;
  }
  // Gives an event its time and moves the ledger forward. A wanted time later than the last event
  // is kept; otherwise the event lands 5 to 90 minutes after that one. With the last event at
  // 10:00 and 09:00 wanted, the result lies between 10:05 and 11:30.
  const after = (l: Ledger, iso: string) => {
    l.last = iso > l.last ? iso : plusMinutes(l.last, between(5, 90));
    return l.last;
  };

  // Records a top-up that has already been paid: opened half an hour before the money arrives,
  // with an account number valid for 24 hours from opening. The history row needs the old balance,
  // so it is written before `l.saldo` grows.
  const deposit = (l: Ledger, wanted: string, amount: number) => {
    const at = after(l, wanted);
    depSeq++;
    const opened = plusMinutes(at, -30);
    const code = kode('DEP', opened, depSeq);
    const id = Number(ins.deposit.run(code, l.siswaId, amount, va(), plusMinutes(opened, 24 * 60), at, null, opened, at).lastInsertRowid);
    ins.saldoMove.run(l.siswaId, 'in', amount, l.saldo, l.saldo + amount, `Top up saldo ${code}`, null, id, at);
    l.saldo += amount;
  };

  interface Bill {
    id: number;
    nominal: number;
    label: string;
  }

  /** A payment as it would have happened: settled, expired or cancelled. */
  const transaction = (
    l: Ledger,
    bills: Bill[],
    wanted: string,
    metode: 'bni_va' | 'saldo',
    status: 'settlement' | 'Expired' | 'DI BATALKAN' = 'settlement',
  ) => {
    // Advances the ledger's clock first, because the opening, expiry and payment times below all
    // derive from this moment.
    const at = after(l, wanted);
    trxSeq++;
    const total = bills.reduce((s, b) => s + b.nominal, 0);
    // A 'saldo' payment takes the full total, so the caller must have topped up enough beforehand;
    // siswa.saldo may not be negative. A transfer uses whatever balance there is: with 100,000
    // saved and 350,000 due, 100,000 comes from the balance and 250,000 is transferred.
    const saldoUsage = metode === 'saldo' ? total : Math.min(l.saldo, total);
    // A transfer is opened 20 to 300 minutes before `at`, well inside its 24 hours, so a settled
    // one was paid before it expired. A balance payment opens and settles at the same instant and
    // has no expiry.
    const opened = metode === 'saldo' ? at : plusMinutes(at, -between(20, 300));
    const expires = metode === 'saldo' ? null : plusMinutes(opened, 24 * 60);
    // An expired payment last changed when its 24 hours ran out; a settled or cancelled one
    // changed at `at`.
    const updated = status === 'Expired' ? expires : at;
    const id = Number(
      ins.transaksi.run({
        kode: kode('TRX', opened, trxSeq),
        siswa: l.siswaId,
        metode,
        status,
        total,
        saldo_usage: saldoUsage,
        amount: total - saldoUsage,
        va: metode === 'saldo' ? null : va(),
        expired: expires,
        paid: status === 'settlement' ? at : null,
        by: null,
        created: opened,
        updated,
      }).lastInsertRowid,
    );
    for (const b of bills) ins.item.run(id, b.id, b.nominal);
    // Expired and cancelled payments keep their items and the planned saldo_usage, but the bills
    // stay open and no balance moves.
    if (status !== 'settlement') return;
    for (const b of bills) ins.payBill.run(at, b.id);
    // saldo_history accepts only amounts above 0, so a payment made entirely by transfer must not
    // write a row here.
    if (saldoUsage > 0) {
      const what = bills.map((b) => b.label).join(', ');
      ins.saldoMove.run(l.siswaId, 'out', saldoUsage, l.saldo, l.saldo - saldoUsage, `Pembayaran ${what}`.slice(0, 250), id, null, at);
      l.saldo -= saldoUsage;
    }
  };

  // Opens a bill with nothing paid, which is why the price is passed twice, as nominal and as
  // sisa. A student can have a given kind and description only once; a repeat breaks the table's
  // UNIQUE rule.
  const addBill = (siswaId: number, kind: Kind, keterangan: string, due: string): Bill => {
    const created = kind.ta === TA_NOW ? schoolTimeIso(2026, 7, 1, 7, 0) : schoolTimeIso(2025, 7, 1, 7, 0);
    const id = Number(ins.tagihan.run(siswaId, kind.id, keterangan, due, kind.harga, kind.harga, created, created).lastInsertRowid);
    return { id, nominal: kind.harga, label: `${kind.nama} (${keterangan})` };
  };
  // The list runs from July to June, and callers rely on that: index 0 is July, 5 is December, 11
  // is June. Each bill falls due on the 10th of its month.
  const monthlyBills = (siswaId: number, kind: Kind, startYear: number) =>
    schoolMonths(startYear).map(({ year, month }) => addBill(siswaId, kind, monthLabel(year, month), `${year}-${String(month).padStart(2, '0')}-10`));
  const kind = (id: number) => KINDS.find((k) => k.id === id)!;
  // Needs a kind that has a `due` date; the `!` only silences the compiler, so passing a monthly
  // kind would hand undefined to the insert.
  const oneOff = (siswaId: number, id: number) => addBill(siswaId, kind(id), 'Tahun Ajaran 2026/2027', kind(id).due!);
  const dayIn = (year: number, month: number, lastDay = 20) => schoolTimeIso(year, month, between(1, lastDay), between(7, 20), between(0, 59));

  // Students: cohorts by entry year; 2024 is in grade XII this year, 2023 has graduated.
  const cohorts = [
    { year: 2024, roman: 'XII', status: 'Aktif' as const },
    { year: 2025, roman: 'XI', status: 'Aktif' as const },
    { year: 2026, roman: 'X', status: 'Aktif' as const },
    { year: 2023, roman: 'XII', status: 'Lulus' as const },
  ];
  const usedNames = new Set<string>();

  for (const cohort of cohorts) {
    // Three active cohorts of 90 and one of 30 graduates make 300 students.
    const size = cohort.status === 'Lulus' ? 30 : 90;
    for (let i = 1; i <= size; i++) {
      const nis = `${cohort.year}${String(i).padStart(3, '0')}`;
      // Fills classes in blocks of 30: i = 30 gives class 1, i = 31 gives ceil(31 / 30) = 2, i =
      // 90 gives 3. The 30 graduates all land in XII-1.
      const kelas = kelasIds[`${cohort.roman}-${Math.min(3, Math.ceil(i / 30))}`];
      // The demo students are recognised by number, so the user names in DEMO_ACCOUNTS must be
      // ones this loop produces; 2024001 and 2024002 are its first two.
      const isDemo = nis === DEMO_ACCOUNTS.student.username;
      const isDemo2 = nis === DEMO_ACCOUNTS.student2.username;
      const male = isDemo ? true : isDemo2 ? false : chance(0.5);
      let nama: string;
      if (isDemo) nama = DEMO_ACCOUNTS.student.name;
      else if (isDemo2) nama = DEMO_ACCOUNTS.student2.name;
      else {
        // Draws again until the full name is new. This ends because the lists allow far more
        // combinations than there are students: 30 x 25 = 750 for boys alone. The demo names are
        // registered before the first random draw, so no other student can receive them.
        do {
          nama = male ? `${pick(MALE)} ${pick(FAMILY)}` : `${pick(FEMALE)} ${pick(chance(0.5) ? FAMILY : FEMALE_FAMILY)}`;
        } while (usedNames.has(nama));
      }
      usedNames.add(nama);
      const family = nama.split(' ').slice(-1)[0];
      const city = pick(CITIES);
      const birthYear = cohort.year - 15 - (chance(0.3) ? 1 : 0);
      // Picks i = 44 and i = 89 in each active cohort, six students in all, as having moved away.
      const status = cohort.status === 'Aktif' && !isDemo && !isDemo2 && i % 45 === 44 ? 'Pindah' : cohort.status;
      const userId = addUser(
        isDemo2 ? DEMO_ACCOUNTS.student2.password : defaultPassword,
        nis,
        'Siswa',
        nama,
        `${nis}@siswa.telmara.sch.id`,
        isDemo2 ? 0 : 1,
      );
      const siswaId = Number(
        ins.siswa.run({
          user_id: userId,
          nis,
          nama,
          jk: male ? 'male' : 'female',
          tempat: city,
          tgl: `${birthYear}-${String(between(1, 12)).padStart(2, '0')}-${String(between(1, 28)).padStart(2, '0')}`,
          telp: phone(),
          alamat: `Jl. ${pick(STREETS)} No. ${between(1, 120)}, ${city}`,
          ibu: `${pick(FEMALE)} ${pick(FEMALE_FAMILY)}`,
          ayah: `${pick(MALE)} ${FAMILY.includes(family) ? family : pick(FAMILY)}`,
          telp_ortu: phone(),
          kelas,
          status,
          at: seededAt,
        }).lastInsertRowid,
      );
      // The empty `last` sorts before every timestamp, so a student's first event keeps the time
      // it asks for.
      const ledger: Ledger = { siswaId, saldo: 0, last: '' };

      // Last year's tuition, for everyone who was at the school then.
      if (cohort.year <= 2025) {
        const prev = monthlyBills(siswaId, kind(SPP_PREV), 2025);
        if (isDemo) {
          // Pays last year in four quarterly transfers of three bills. For q = 1 the slice is
          // bills 3 to 5, October to December, paid on 7 October 2025.
          for (const [q, [y, m]] of [
            [2025, 7],
            [2025, 10],
            [2026, 1],
            [2026, 4],
          ].entries()) {
            transaction(ledger, prev.slice(q * 3, q * 3 + 3), schoolTimeIso(y, m, 6 + q, 10, 15), 'bni_va');
          }
        } else {
          // About 8% of the active cohorts' students, the second demo student aside, still owe the
          // last one or two months. With arrears of 2, the first ten bills are paid and May and
          // June 2026 stay open.
          const arrears = cohort.status === 'Aktif' && !isDemo2 && chance(0.08) ? between(1, 2) : 0;
          prev.slice(0, 12 - arrears).forEach((b, n) => {
            const { year, month } = schoolMonths(2025)[n];
            transaction(ledger, [b], dayIn(year, month), 'bni_va');
          });
        }
      }
      // Graduates and students who moved away get no bills for this year. They have made no
      // deposits, so the balance written here is 0.
      if (status !== 'Aktif') {
        ins.setSaldo.run(ledger.saldo, siswaId);
        continue;
      }

      // This year's bills.
      const spp = monthlyBills(siswaId, kind(SPP_NOW), 2026);
      const extras: Bill[] = [];
      // The order counts: the second demo student pays extras[0] and extras[1], which for the 2024
      // cohort are Kegiatan and Buku Paket.
      const extraKinds = cohort.year === 2026 ? [2, 3, 4, 5] : cohort.year === 2024 ? [4, 5, 6] : [4, 5];
      for (const k of extraKinds) extras.push(oneOff(siswaId, k));

      if (isDemo) {
        // A short, readable history: a transfer, two balance payments, a lapsed and a cancelled one.
        transaction(ledger, [spp[0]], schoolTimeIso(2026, 7, 8, 10, 15), 'bni_va');
        // The balance goes 600,000, then 250,000 after August's bill, 600,000 after the second
        // top-up and 250,000 after September's.
        deposit(ledger, schoolTimeIso(2026, 8, 1, 9, 0), 600_000);
        transaction(ledger, [spp[1]], schoolTimeIso(2026, 8, 5, 19, 30), 'saldo');
        deposit(ledger, schoolTimeIso(2026, 9, 2, 8, 0), 350_000);
        transaction(ledger, [spp[2]], schoolTimeIso(2026, 9, 4, 13, 45), 'saldo');
        // Plans to use the 250,000 balance and transfer 100,000, but lapses, so the October bill
        // stays open. The cancelled payment below covers the same bill again, and the student ends
        // with 250,000.
        transaction(ledger, [spp[3]], schoolTimeIso(2026, 10, 3, 10, 0), 'bni_va', 'Expired');
        transaction(ledger, [spp[3], spp[4]], schoolTimeIso(2026, 11, 5, 16, 45), 'bni_va', 'DI BATALKAN');
        ins.setSaldo.run(ledger.saldo, siswaId);
        continue;
      }
      if (isDemo2) {
        transaction(ledger, [spp[0], extras[0]], schoolTimeIso(2026, 7, 9, 9, 20), 'bni_va');
        transaction(ledger, [spp[1], extras[1]], schoolTimeIso(2026, 8, 7, 11, 5), 'bni_va');
        // m = 2 to 4 are September to November, matching calendar months 9 to 11. The 100,000
        // deposited afterwards is not spent.
        for (let m = 2; m < 5; m++) transaction(ledger, [spp[m]], schoolTimeIso(2026, 7 + m, 6, 15, 30), 'bni_va');
        deposit(ledger, schoolTimeIso(2026, 11, 20, 10, 0), 100_000);
        ins.setSaldo.run(ledger.saldo, siswaId);
        continue;
      }

      const r = rand();
      // One draw sets how far the student has paid: 5% the whole year, 20% through December, 55%
      // through November, 10% three or four months, and 10% two or fewer.
      const paidMonths = r < 0.05 ? 12 : r < 0.25 ? 6 : r < 0.8 ? 5 : r < 0.9 ? between(3, 4) : between(0, 2);
      const months = schoolMonths(2026);
      // A fee of 2,000,000 or more stays open with probability 0.45, a smaller one with 0.4.
      const pendingExtras = extras.filter((e) => !chance(e.nominal >= 2_000_000 ? 0.55 : 0.6));
      const paidExtras = extras.filter((e) => !pendingExtras.includes(e));
      for (let m = 0; m < paidMonths; m++) {
        // Paying ahead happens in December; everything else in its own month.
        const at = m < 6 ? dayIn(months[m].year, months[m].month, m === 5 ? 15 : 20) : dayIn(2026, 12, 15);
        // One-off fees chosen as paid are settled together with July's tuition, in the same
        // transaction.
        const bills = m === 0 ? [spp[0], ...paidExtras] : [spp[m]];
        const total = bills.reduce((s, b) => s + b.nominal, 0);
        if (chance(0.2)) {
          // Tops up shortly before the payment, rounding the shortfall up to a multiple of
          // 500,000. With 350,000 due and no balance that is 500,000, leaving 150,000; next time
          // the shortfall of 200,000 brings another 500,000. Without this the balance would go
          // below zero.
          if (ledger.saldo < total) deposit(ledger, plusMinutes(at, -between(600, 4000)), Math.ceil((total - ledger.saldo) / 500_000) * 500_000);
          transaction(ledger, bills, at, 'saldo');
        } else {
          transaction(ledger, bills, at, 'bni_va');
        }
      }
      // A student with no paid month skips the loop above, so the fees chosen as paid have to be
      // settled here.
      if (paidMonths === 0 && paidExtras.length > 0) transaction(ledger, paidExtras, dayIn(2026, 7), 'bni_va');
      // chance() stands first so that its draw happens for every student who gets here. The second
      // test keeps spp[paidMonths] on the first unpaid month, and leaves out students who have
      // already paid December or the full year.
      if (chance(0.06) && paidMonths < 6) {
        transaction(ledger, [spp[paidMonths]], dayIn(2026, 11, 25), 'bni_va', 'Expired');
      }
      if (chance(0.3)) deposit(ledger, dayIn(2026, 12, 12), between(1, 10) * 50_000);
      // Only now does the student row receive the balance that the history adds up to. The demo
      // branches do the same before their `continue`.
      ins.setSaldo.run(ledger.saldo, siswaId);
    }
  }

  // Staff, who sign in as administrators with their NIP.
  const staff: [string, string, boolean][] = [
    ['Drs. Bambang Sutrisno', 'Kepala Sekolah', true],
    ['Sri Wahyuni, S.E.', 'Bendahara', false],
    ['Agus Salim, S.Kom.', 'Operator Sistem', true],
    ['Rini Marlina', 'Staf Tata Usaha', false],
    ['Hadi Prasetyo, S.Pd.', 'Wakil Kepala Sekolah', true],
    ['Eka Fitriani, S.Pd.', 'Guru Matematika', false],
    ['Yudi Hermawan, S.Pd.', 'Guru Bahasa Indonesia', true],
    ['Nur Aini, S.Pd.', 'Guru Bimbingan Konseling', false],
    ['Slamet Riyadi', 'Staf Keuangan', true],
    ['Wati Susilawati', 'Pustakawan', false],
    ['Darmawan, S.T.', 'Laboran', true],
    ['Lina Marlina, S.Pd.', 'Guru Bahasa Inggris', false],
  ];
  const insPegawai = db.prepare(`INSERT INTO pegawai (user_id, nip, nama_pegawai, jabatan, no_telp, alamat, created_at, updated_at)
                                 VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [nama, jabatan, male] of staff) {
    // Builds 18 digits: birth date (8), year and month of entry (6), 1 for a man or 2 for a woman,
    // and a three-digit number. It serves as both nip and user name, and both columns are UNIQUE.
    const nip = `19${between(70, 95)}${String(between(1, 12)).padStart(2, '0')}${String(between(1, 28)).padStart(2, '0')}20${between(10, 22)}0${between(1, 2)}${male ? 1 : 2}00${between(1, 9)}`;
    const userId = addUser(defaultPassword, nip, 'Admin', nama, `${nip}@telmara.sch.id`, 1);
    const city = pick(CITIES);
    insPegawai.run(userId, nip, nama, jabatan, phone(), `Jl. ${pick(STREETS)} No. ${between(1, 120)}, ${city}`, seededAt, seededAt);
  }

  // School content.
  const insBanner = db.prepare('INSERT INTO banner (image, judul, urutan) VALUES (?, ?, ?)');
  insBanner.run('penerimaan-siswa-baru.jpg', 'Penerimaan Siswa Baru 2027/2028', 1);
  insBanner.run('pembayaran-spp.jpg', 'Bayar SPP lewat aplikasi', 2);
  insBanner.run('libur-semester.jpg', 'Libur semester ganjil', 3);

  // Leaves out posisi, so each entry takes the column's default, 'halaman info'.
  const insInfo = db.prepare('INSERT INTO informasi (judul, kategori, isi, gambar, link, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const info: [string, string, string, string, string, string][] = [
    [
      'Penerimaan Siswa Baru 2027/2028',
      'Pengumuman',
      'Pendaftaran siswa baru tahun ajaran 2027/2028 dibuka mulai 5 Januari 2027. Calon siswa dapat mendaftar langsung di kantor tata usaha setiap hari kerja pukul 08.00 sampai 14.00, atau melalui formulir daring di laman sekolah. Persyaratan: fotokopi ijazah, kartu keluarga, akta kelahiran, dan pas foto berwarna ukuran 3x4 sebanyak empat lembar. Kuota tiap jurusan terbatas, jadi segera daftarkan putra-putri Anda.',
      'ppdb.jpg',
      'www.telmara.sch.id',
      schoolTimeIso(2026, 12, 15, 9, 0),
    ],
    [
      'Jadwal Ujian Akhir Semester Ganjil',
      'Akademik',
      'Ujian akhir semester ganjil dilaksanakan tanggal 1 sampai 12 Desember 2026. Siswa wajib hadir 15 menit sebelum ujian dimulai dan membawa kartu ujian. Kartu ujian dapat diambil di wali kelas masing-masing bagi siswa yang telah melunasi SPP sampai bulan November 2026.',
      'ujian-semester.jpg',
      '',
      schoolTimeIso(2026, 11, 20, 10, 30),
    ],
    [
      'Libur Semester Ganjil',
      'Pengumuman',
      'Libur semester ganjil berlangsung dari 21 Desember 2026 sampai 3 Januari 2027. Kegiatan belajar mengajar semester genap dimulai kembali hari Senin, 4 Januari 2027.',
      '',
      '',
      schoolTimeIso(2026, 12, 14, 13, 0),
    ],
    [
      'Pentas Seni dan Bazar Sekolah',
      'Kegiatan',
      'Dalam rangka memperingati hari ulang tahun sekolah, OSIS menyelenggarakan pentas seni dan bazar pada hari Sabtu, 19 Desember 2026 di lapangan utama. Orang tua dan wali murid diundang hadir.',
      'pentas-seni.jpg',
      '',
      schoolTimeIso(2026, 12, 1, 8, 0),
    ],
    [
      'Pembayaran SPP Lewat Virtual Account',
      'Keuangan',
      'Mulai tahun ajaran ini pembayaran SPP dapat dilakukan melalui Virtual Account BNI dari aplikasi. Nomor Virtual Account berlaku 24 jam sejak transaksi dibuat. Pembayaran juga dapat memakai saldo yang sudah diisi sebelumnya.',
      '',
      'www.bni.co.id',
      schoolTimeIso(2026, 7, 1, 8, 0),
    ],
    [
      'Lomba Karya Ilmiah Remaja',
      'Kegiatan',
      'Siswa kelas X dan XI dapat mengikuti seleksi Lomba Karya Ilmiah Remaja tingkat kota. Pendaftaran di ruang BK paling lambat 30 Januari 2027.',
      '',
      '',
      schoolTimeIso(2026, 12, 10, 11, 0),
    ],
  ];
  for (const row of info) insInfo.run(...row);

  const insFaq = db.prepare('INSERT INTO faq (pertanyaan, jawaban, urutan) VALUES (?, ?, ?)');
  const faqs: [string, string][] = [
    [
      'Bagaimana cara membayar SPP?',
      'Buka menu Pembayaran, pilih tagihan yang ingin dibayar dengan tombol Pilih, lalu tekan BAYAR. Pilih metode BNI VA untuk transfer melalui Virtual Account, atau SALDO untuk membayar dari saldo.',
    ],
    [
      'Berapa lama Virtual Account berlaku?',
      'Nomor Virtual Account berlaku selama 24 jam sejak transaksi dibuat. Setelah itu transaksi kedaluwarsa dan tagihan dapat dipilih kembali.',
    ],
    [
      'Apakah saldo saya dipakai saat membayar dengan Virtual Account?',
      'Ya. Saldo yang tersedia dipakai lebih dulu, sehingga jumlah yang perlu ditransfer hanya sisanya.',
    ],
    [
      'Bagaimana cara mengisi saldo?',
      'Buka menu Top Up, masukkan nominal, lalu transfer ke nomor Virtual Account yang diberikan. Saldo bertambah setelah transfer diterima.',
    ],
    ['Bisakah transaksi yang sudah dibuat dibatalkan?', 'Bisa, selama belum dibayar. Buka detail pembayaran lalu tekan BATALKAN.'],
    ['Di mana saya bisa mengunduh bukti pembayaran?', 'Buka menu Cetak Bukti, pilih transaksi yang sudah lunas, lalu tekan SUBMIT CETAK BUKTI.'],
    [
      'Saya lupa password, apa yang harus dilakukan?',
      'Hubungi bagian tata usaha atau kirim pesan melalui menu Chat. Password akan diatur ulang ke password default.',
    ],
    [
      'Mengapa saya harus mengganti password default?',
      'Password default diketahui banyak orang. Ganti password di menu Profile agar akun Anda tetap aman.',
    ],
  ];
  // The position in the list becomes urutan, counting from 1, so moving an entry in the array
  // changes the stored order.
  faqs.forEach(([q, a], i) => insFaq.run(q, a, i + 1));

  // A few conversations with the administration.
  const insChat = db.prepare(`INSERT INTO chat_admin (siswa_id, sender, admin_user_id, chat, read_at, created_at, updated_at)
                              VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The first number is a siswa id. Ids count from 1 in insertion order in a fresh database, so 1
  // is the first demo student, and 5 and 12 belong to the same 2024 cohort.
  const chats: [number, 'siswa' | 'admin', string, string][] = [
    [1, 'siswa', 'Assalamualaikum, Bu. Apakah SPP bisa dibayar sebagian dulu?', schoolTimeIso(2026, 12, 10, 9, 12)],
    [
      1,
      'admin',
      'Waalaikumsalam. SPP dibayar penuh per bulan, tetapi saldo bisa dipakai untuk menutup sebagian tagihan.',
      schoolTimeIso(2026, 12, 10, 10, 3),
    ],
    [1, 'siswa', 'Baik, terima kasih Bu.', schoolTimeIso(2026, 12, 10, 10, 5)],
    [5, 'siswa', 'Selamat pagi, tagihan Buku Paket saya kok masih belum lunas ya?', schoolTimeIso(2026, 12, 14, 7, 40)],
    [5, 'admin', 'Selamat pagi. Pembayarannya kemarin kedaluwarsa, silakan buat transaksi baru.', schoolTimeIso(2026, 12, 14, 8, 15)],
    [12, 'siswa', 'Bu, kapan kartu ujian bisa diambil?', schoolTimeIso(2026, 11, 28, 13, 22)],
  ];
  for (const [siswaId, sender, chat, at] of chats) {
    // `at` fills read_at as well as both timestamps, so the seeded conversations start out read.
    // Only the administration's messages name an admin account.
    insChat.run(siswaId, sender, sender === 'admin' ? adminId : null, chat, at, at, at);
  }
  // Gets only the database, so it neither draws from `rand` nor advances `depSeq`. A deposit code
  // it inserts must differ from those above, because kode is UNIQUE.
  seedOpenDeposits(db);
  seedContent(db, adminId);
  // The rows still hold PENDING_HASH at this point, so nobody can sign in until the caller has
  // hashed these passwords and updated the users by id.
  return accounts;
}
