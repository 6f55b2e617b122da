/*
 * Fills a database that already holds the base seed with announcements, help entries, chat
 * messages and three payment attempts. Control runs straight down from one exported function
 * through four seeders that share nothing but the connection, and none of them queries a table
 * another one inserts into. The announcements and help entries are written from literal rows
 * alone. The chats and payment attempts first look up students and bills from the base seed, and a
 * missing one stops the run with a TypeError. Nothing here checks for rows from an earlier run or
 * opens a transaction, so running once and rolling back are left to the caller.
 */
import type Database from 'better-sqlite3';
import { localDate, schoolTimeIso } from '../format.js';

// Demo content on top of the base data: more announcements and help pages, conversations
// with the administration (enough to page through), and the payment attempts that give the
// demo student a notification in every status. Runs after the base seed and draws no random
// numbers, so the base data stay exactly as they were.

type Side = 'siswa' | 'admin';

/**
 * adminId goes to the chats alone, where it is stored as admin_user_id on the messages the
 * administration sent. It has to be the id of a user that already exists by the time this runs.
 */
export function seedContent(db: Database.Database, adminId: number): void {
  seedInformasi(db);
  seedFaq(db);
  seedChats(db, adminId);
  seedPaymentAttempts(db);
}

function seedInformasi(db: Database.Database): void {
  // Prepared once and run for each row. The placeholders are positional, so the column list here
  // and the tuples below must keep the same order.
  const ins = db.prepare(`INSERT INTO informasi (judul, kategori, isi, gambar, link, posisi, created_at)
                          VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Each tuple follows the column order of the INSERT: judul, kategori, isi, gambar, link, posisi,
  // created_at. All seven are plain strings, so the compiler won't notice two swapped values. The
  // links differ in form on purpose of display: with a scheme, without one, and as a mail link, so
  // code reading this column can't assume a full web address. The rows are not sorted by time;
  // created_at carries the order, not the insertion order or the id.
  const rows: [string, string, string, string, string, string, string][] = [
    [
      'Jalur Prestasi PPDB 2027/2028',
      'Pengumuman',
      'Calon siswa dengan prestasi akademik maupun non-akademik tingkat kota, provinsi atau nasional dapat mendaftar melalui jalur prestasi. Unggah sertifikat atau piagam penghargaan pada formulir daring paling lambat 20 Januari 2027. Hasil seleksi berkas diumumkan tanggal 27 Januari 2027 di laman sekolah, dilanjutkan dengan tes wawancara bagi calon siswa yang lolos seleksi berkas.',
      'ppdb.jpg',
      'https://www.telmara.sch.id/ppdb/prestasi?tahun=2027&jalur=prestasi',
      'halaman info',
      schoolTimeIso(2026, 12, 16, 8, 30),
    ],
    [
      'Pengambilan Rapor Semester Ganjil',
      'Akademik',
      'Rapor semester ganjil dibagikan kepada orang tua atau wali murid pada hari Sabtu, 19 Desember 2026 pukul 08.00 sampai 12.00 di kelas masing-masing. Rapor hanya dapat diambil oleh orang tua atau wali yang terdaftar.',
      '',
      '',
      'halaman info',
      schoolTimeIso(2026, 12, 12, 14, 0),
    ],
    [
      'Perpustakaan Digital Sekolah',
      'Fasilitas',
      'Perpustakaan sekolah kini dapat diakses secara daring. Siswa dapat meminjam buku elektronik, membaca jurnal, dan mengunduh modul pelajaran menggunakan akun sekolah. Masa pinjam buku elektronik tujuh hari dan dapat diperpanjang satu kali. Panduan penggunaan tersedia di laman perpustakaan, dan petugas perpustakaan siap membantu setiap hari kerja di ruang perpustakaan lantai dua.',
      '',
      'http://perpustakaan.telmara.sch.id/katalog',
      'halaman info',
      schoolTimeIso(2026, 12, 8, 10, 0),
    ],
    [
      'Pemeriksaan Kesehatan Siswa Kelas X',
      'Kesehatan',
      'Puskesmas Kecamatan bekerja sama dengan UKS sekolah mengadakan pemeriksaan kesehatan gratis untuk seluruh siswa kelas X pada tanggal 7 dan 8 Januari 2027. Pemeriksaan meliputi tinggi dan berat badan, penglihatan, gigi, dan tekanan darah. Siswa diharap sarapan terlebih dahulu dan membawa kartu pelajar.',
      'ujian-semester.jpg',
      '',
      'halaman info',
      schoolTimeIso(2026, 12, 5, 9, 15),
    ],
    [
      'Batas Pembayaran SPP Desember',
      'Keuangan',
      'SPP bulan Desember 2026 dibayar paling lambat tanggal 10 Desember 2026. Pembayaran dapat dilakukan melalui menu Pembayaran di aplikasi.',
      '',
      '',
      'halaman info',
      schoolTimeIso(2026, 11, 28, 7, 30),
    ],
    [
      'Ekstrakurikuler Semester Genap',
      'Kegiatan',
      'Pendaftaran ekstrakurikuler semester genap dibuka untuk seluruh siswa. Pilihan kegiatan: pramuka, paskibra, futsal, bola voli, basket, paduan suara, tari tradisional, robotik, jurnalistik, dan karya ilmiah remaja. Setiap siswa wajib mengikuti satu kegiatan dan boleh mengikuti paling banyak tiga. Formulir pendaftaran dapat diminta kepada pembina masing-masing atau di ruang OSIS sampai 15 Januari 2027.',
      'pentas-seni.jpg',
      'www.telmara.sch.id/ekskul',
      'halaman info',
      schoolTimeIso(2026, 11, 18, 13, 0),
    ],
    [
      'Kontak Tata Usaha',
      'Layanan',
      'Pertanyaan tentang administrasi dan keuangan dapat dikirim melalui menu Chat Admin atau surel ke bagian tata usaha.',
      '',
      'mailto:tu@telmara.sch.id',
      'halaman info',
      schoolTimeIso(2026, 11, 10, 8, 0),
    ],
    [
      'Peringatan Hari Guru Nasional',
      'Kegiatan',
      'Upacara peringatan Hari Guru Nasional dilaksanakan hari Rabu, 25 November 2026 pukul 07.00 di lapangan utama. Seluruh siswa mengenakan seragam putih abu-abu lengkap.',
      '',
      '',
      'halaman info',
      schoolTimeIso(2026, 11, 20, 15, 0),
    ],
    [
      'Studi Wisata Kelas XI',
      'Kegiatan',
      'Studi wisata kelas XI ke Yogyakarta dijadwalkan tanggal 8 sampai 10 Februari 2027. Biaya dan perlengkapan akan disampaikan melalui wali kelas. Orang tua yang keberatan dapat menghubungi wali kelas sebelum 15 Januari 2027 agar dapat dicarikan kegiatan pengganti di sekolah.',
      '',
      'https://www.telmara.sch.id/berita/studi-wisata-2027',
      'halaman info',
      schoolTimeIso(2026, 10, 30, 10, 0),
    ],
    // Shown elsewhere than the information screen.
    [
      'Selamat Datang di Aplikasi Pembayaran',
      'Pengumuman',
      'Semua tagihan sekolah kini dapat dilihat dan dibayar dari aplikasi.',
      '',
      '',
      'halaman home',
      schoolTimeIso(2026, 12, 17, 7, 0),
    ],
    [
      'Pemeliharaan Sistem',
      'Layanan',
      'Aplikasi tidak dapat dipakai tanggal 31 Desember 2026 pukul 22.00 sampai 24.00.',
      '',
      '',
      'halaman home',
      schoolTimeIso(2026, 12, 18, 7, 0),
    ],
  ];
  for (const row of rows) ins.run(...row);
}

function seedFaq(db: Database.Database): void {
  // Holds the highest urutan in use, so the new entries follow the base ones instead of mixing
  // with them. MAX gives NULL on an empty table and COALESCE turns that into 0, which makes the
  // first entry number 1. An aggregate without GROUP BY yields one row even then, hence the
  // non-null assertion.
  const next = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(urutan), 0) AS n FROM faq').get()!.n;
  const ins = db.prepare('INSERT INTO faq (pertanyaan, jawaban, urutan) VALUES (?, ?, ?)');
  // Question and answer, in the order they are to appear. The answers spell out statuses, menu
  // names and limits as plain text, so changing those in the application does not change them
  // here.
  const rows: [string, string][] = [
    [
      'Apa arti status pembayaran di menu Notifikasi?',
      'Draft: transaksi belum dikirim ke bank. Pending: menunggu pembayaran. settlement: pembayaran diterima. failed: bank menolak transaksi. Expired: batas waktu pembayaran habis. DI BATALKAN: transaksi dibatalkan.',
    ],
    [
      'Saya sudah transfer tetapi status masih Pending, bagaimana?',
      'Status biasanya berubah beberapa menit setelah transfer diterima bank. Jika lebih dari satu jam masih Pending, kirim bukti transfer melalui menu Chat Admin.',
    ],
    [
      'Bisakah membayar beberapa tagihan sekaligus?',
      'Bisa. Pilih semua tagihan yang ingin dibayar dengan tombol Pilih, lalu tekan BAYAR sekali untuk semuanya.',
    ],
    [
      'Apakah saldo bisa dikembalikan dalam bentuk uang?',
      'Saldo hanya dapat dipakai untuk membayar tagihan sekolah. Untuk siswa yang lulus atau pindah, sisa saldo dikembalikan melalui bagian keuangan.',
    ],
    [
      'Bagaimana cara mengirim dokumen ke bagian tata usaha?',
      'Buka Chat Admin, tekan tombol lampiran, lalu pilih Document, Gallery atau Camera. Dokumen yang diterima berformat DOC, DOCX, PDF, XLS atau XLSX, paling besar 5 MB.',
    ],
    [
      'Mengapa tagihan saya tidak bisa dipilih?',
      'Tagihan yang sedang dalam transaksi menunggu pembayaran tidak dapat dipilih lagi. Selesaikan atau batalkan transaksi tersebut lebih dulu.',
    ],
    [
      'Apakah orang tua bisa memakai akun yang sama?',
      'Bisa. Orang tua dapat masuk dengan NIS dan password siswa untuk melihat tagihan dan membayar.',
    ],
    [
      'Bagaimana jika data diri saya salah?',
      'Perbaiki data di menu Profile pada tab Detail. NIS tidak dapat diubah sendiri; hubungi tata usaha bila NIS salah.',
    ],
  ];
  // The array index supplies the position, so moving a row above is enough to reorder the list.
  // With a highest urutan of 5, the eight rows get 5 + 0 + 1 = 6 up to 5 + 7 + 1 = 13.
  rows.forEach(([q, a], i) => ins.run(q, a, next + i + 1));
}

/**
 * A text message. The day counts within December, the default month of the time helper in
 * seedChats, and the time is written as hours and minutes with a colon. The four elements matter:
 * seedChats tells this tuple from an Attachment by length alone.
 */
type Line = [day: number, time: string, from: Side, text: string];
/**
 * A message that carries a file instead of text. file and filename are separate values and may
 * differ, as with the PDF in the conversation below, whose filename is a readable title. sizeMb
 * goes into filesize unchanged, so 0.02 is stored as 0.02 and not as bytes.
 */
type Attachment = [day: number, time: string, from: Side, file: string, fileType: 'image' | 'file', filename: string, sizeMb: number];

// The demo student's conversation (December 2026), long enough for more than one page.
const DEMO_CONVERSATION: (Line | Attachment)[] = [
  [1, '07:15', 'siswa', 'Selamat pagi, Bu. Saya mau tanya soal tagihan Uang Kegiatan.'],
  [1, '07:16', 'siswa', 'Di aplikasi masih tertulis Belum Lunas, padahal saya kira sudah termasuk SPP.'],
  [1, '08:02', 'admin', 'Selamat pagi, Ahmad. Uang Kegiatan tagihan terpisah dari SPP, dibayar sekali setahun.'],
  [1, '08:04', 'siswa', 'Oh begitu, baik Bu. Batas bayarnya kapan ya?'],
  [1, '08:10', 'admin', 'Jatuh temponya 30 September, jadi sebaiknya segera dilunasi.'],
  [3, '19:40', 'siswa', 'Bu, saya tadi coba bayar pakai Virtual Account tapi gagal.'],
  [3, '19:41', 'siswa', 'Muncul pesan transaksi sedang diproses.'],
  [4, '07:30', 'admin', 'Transaksi sebelumnya sudah kedaluwarsa, silakan ulangi dari menu Pembayaran.'],
  [4, '07:45', 'siswa', 'Sudah bisa Bu, terima kasih.'],
  [7, '12:05', 'siswa', 'Bu, apakah ada potongan kalau bayar SPP satu semester sekaligus?'],
  [7, '13:20', 'admin', 'Tidak ada potongan, tetapi boleh membayar beberapa bulan sekaligus.'],
  [7, '13:22', 'admin', 'Pilih saja beberapa bulan SPP lalu tekan BAYAR.'],
  [7, '13:30', 'siswa', 'Siap Bu.'],
  [8, '16:10', 'siswa', 'Bu, saldo saya bisa dipakai untuk bayar Buku Paket?'],
  [8, '16:40', 'admin', 'Bisa. Saldo dipakai lebih dulu, sisanya lewat Virtual Account.'],
  [11, '09:00', 'siswa', 'Bu, kartu ujian saya belum dibagikan wali kelas.'],
  [11, '09:25', 'admin', 'Kartu ujian dibagikan bagi yang sudah lunas SPP sampai November.'],
  [11, '09:27', 'admin', 'SPP Ahmad bulan Oktober dan November masih tercatat belum lunas.'],
  [11, '09:40', 'siswa', 'Baik Bu, saya bayar hari ini.'],
  [11, '20:15', 'siswa', 'Sudah saya bayar ya Bu.'],
  [12, '07:05', 'admin', 'Terima kasih, pembayaran sudah kami terima.'],
  [14, '10:30', 'siswa', 'Bu, apakah pentas seni hari Sabtu wajib datang?'],
  [14, '10:50', 'admin', 'Wajib bagi siswa kelas X dan XI, kelas XII dianjurkan hadir.'],
  [14, '10:51', 'admin', 'poster-pentas-seni.jpg', 'image', 'poster-pentas-seni.jpg', 0.02],
  [14, '10:55', 'siswa', 'Terima kasih Bu, posternya bagus.'],
  [15, '18:00', 'siswa', 'Bu, boleh minta rincian tagihan semester genap? Untuk orang tua saya.'],
  [16, '08:15', 'admin', 'Tentu. Ini rinciannya.'],
  [16, '08:16', 'admin', 'rincian-tagihan-2024001.pdf', 'file', 'Rincian Tagihan Semester Genap.pdf', 0.01],
  [16, '08:30', 'siswa', 'Sudah saya unduh, terima kasih banyak Bu.'],
  [17, '13:10', 'siswa', 'Bu, kalau saya transfer lewat ATM bank lain bisa?'],
  [17, '13:35', 'admin', 'Bisa, pilih menu transfer antarbank ke nomor Virtual Account BNI.'],
  [17, '13:36', 'admin', 'Biaya transfer antarbank ditanggung pengirim.'],
  [18, '09:00', 'siswa', 'Baik Bu. Satu lagi, libur semester mulai tanggal berapa?'],
  [18, '09:20', 'admin', 'Libur mulai 21 Desember, masuk kembali 4 Januari.'],
  [18, '09:22', 'siswa', 'Terima kasih Bu, selamat berlibur.'],
];

// Other students' conversations, so the administrator's list runs over several pages.
const OTHER_TOPICS: [Side, string][][] = [
  [
    ['siswa', 'Bu, SPP November saya sudah dibayar tapi belum lunas di aplikasi.'],
    ['admin', 'Sudah kami cek, statusnya sekarang sudah lunas.'],
  ],
  [
    ['siswa', 'Selamat siang, apakah Buku Paket bisa dicicil?'],
    ['admin', 'Buku Paket dibayar sekaligus, tetapi saldo bisa dipakai.'],
  ],
  [['siswa', 'Bu, saya lupa password akun saya.']],
  [
    ['siswa', 'Kapan pembagian seragam olahraga?'],
    ['admin', 'Seragam dibagikan minggu depan di ruang TU.'],
    ['siswa', 'Terima kasih Bu.'],
  ],
  [
    ['siswa', 'Bu, nomor Virtual Account saya sudah kedaluwarsa.'],
    ['admin', 'Silakan buat transaksi baru dari menu Pembayaran.'],
  ],
  [
    ['siswa', 'Apakah top up saldo bisa lewat mobile banking?'],
    ['admin', 'Bisa, transfer ke nomor Virtual Account top up.'],
  ],
  [['siswa', 'Bu, data tanggal lahir saya salah di profil.']],
  [
    ['siswa', 'Selamat pagi, saya siswa pindahan, tagihan Uang Gedung saya berapa?'],
    ['admin', 'Tagihan Anda tertera di menu Pembayaran, Rp 2.500.000.'],
  ],
  [
    ['siswa', 'Bu, bukti pembayaran tidak bisa diunduh.'],
    ['admin', 'Coba lagi dari menu Cetak Bukti, pilih transaksi yang sudah lunas.'],
  ],
  [
    ['siswa', 'Apakah ada beasiswa untuk kelas XI?'],
    ['admin', 'Informasi beasiswa diumumkan bulan Januari.'],
  ],
];

/**
 * Writes the demo student's conversation first, then short exchanges for other students. The set
 * of students who already have messages is read between the two steps, so it covers the base data
 * as well as the demo student.
 */
function seedChats(db: Database.Database, adminId: number): void {
  const ins =
    db.prepare(`INSERT INTO chat_admin (siswa_id, sender, admin_user_id, chat, file, file_type, filename, filesize, read_at, created_at, updated_at)
                          VALUES (@siswa, @sender, @admin, @chat, @file, @file_type, @filename, @filesize, @at, @at, @at)`);
  // The non-null assertion checks nothing at run time. For an unknown nis, get() returns undefined
  // and reading id throws, so the seed stops rather than inserting a message without a student.
  const idOf = (nis: string) => db.prepare<[nis: string], { id: number }>('SELECT id FROM siswa WHERE nis = ?').get(nis)!.id;
  // Turns a day and a clock time into a timestamp in the fixed demo year. The month is December
  // unless given; the start of the other students' exchanges passes 11.
  const at = (day: number, time: string, month = 12) => {
    // '07:15' splits into '07' and '15', and Number makes them 7 and 15.
    const [h, m] = time.split(':').map(Number);
    return schoolTimeIso(2026, month, day, h, m);
  };
  const demo = idOf('2024001');
  for (const entry of DEMO_CONVERSATION) {
    const [day, time, from] = entry;
    // The fields both kinds of message share. A student's message gets a null admin_user_id, so
    // that column agrees with sender.
    const base = { siswa: demo, sender: from, admin: from === 'admin' ? adminId : null, at: at(day, time) };
    // The length separates the two tuple types and lets the compiler narrow entry in each branch.
    // Four elements mean text, with the file columns null; otherwise chat is null and the file
    // columns are filled. A message therefore has either text or a file. Giving both tuples the
    // same length would break this test.
    if (entry.length === 4) ins.run({ ...base, chat: entry[3], file: null, file_type: null, filename: null, filesize: null });
    else ins.run({ ...base, chat: null, file: entry[3], file_type: entry[4], filename: entry[5], filesize: entry[6] });
  }

  // Twenty-eight students from all three grades, each with a short exchange on its own day.
  const taken = new Set(
    db
      .prepare<[], { siswa_id: number }>('SELECT DISTINCT siswa_id FROM chat_admin')
      .all()
      .map((r) => r.siswa_id),
  );
  // Builds 3 × 12 = 36 numbers, ending in 003 to 014 for each prefix, which leaves out the demo
  // student's 001. All 36 must exist, because idOf runs before the filter and the slice. Students
  // who already have messages are dropped, then the first 28 are kept. If none is dropped, that is
  // 12, 12 and 4 from the three prefixes; with more than eight dropped, fewer than 28 remain.
  const students = ['2024', '2025', '2026']
    .flatMap((year) => Array.from({ length: 12 }, (_, i) => `${year}${String(i + 3).padStart(3, '0')}`))
    .map(idOf)
    .filter((id) => !taken.has(id))
    .slice(0, 28);
  // n selects both the topic and the start time, so the result is the same on each run over the
  // same base data. Start times rise with n: the gap is 23 h 47 min, or 19 h 52 min where n % 5
  // falls back to 0. For n = 6 the start lies 138 h + 47 min after the first one.
  students.forEach((siswa, n) => {
    // The ten topics repeat in turn. Student 13 gets 13 % 10 = 3, the exchange with three
    // messages.
    const topic = OTHER_TOPICS[n % OTHER_TOPICS.length];
    // Spread over 20 Nov – 17 Dec, the later ones first in the administrator's list.
    const start = Date.parse(at(20, '07:30', 11)) + n * 23 * 3600_000 + (n % 5) * 47 * 60_000;
    topic.forEach(([from, chat], k) => {
      // Messages follow each other at 25-minute steps, so a third one comes 50 minutes after the
      // start. That is far less than the gap between two students, so their exchanges do not
      // overlap in time.
      const when = new Date(start + k * 25 * 60_000).toISOString();
      ins.run({
        siswa,
        sender: from,
        admin: from === 'admin' ? adminId : null,
        chat,
        file: null,
        file_type: null,
        filename: null,
        filesize: null,
        at: when,
      });
    });
  });
}

/**
 * The demo student's unfinished attempts: a transfer the bank refused, a draft never sent
 * and a balance payment left unconfirmed. All lie before the recent history, and none is an
 * open virtual account, so the student can still pay and the unpaid bills stay payable.
 */
function seedPaymentAttempts(db: Database.Database): void {
  const siswa = db.prepare<[], { id: number }>("SELECT id FROM siswa WHERE nis = '2024001'").get()!.id;
  // Finds one bill of the demo student by payment type and description. The school year is pinned
  // by its id, 2, so the lookup relies on the ids the base seed handed out. Without a match this
  // returns undefined despite the assertion, and the loop below throws on b.nominal before it
  // inserts that attempt.
  const bill = (nama: string, keterangan: string) =>
    db
      .prepare<[siswaId: number, nama: string, keterangan: string], { id: number; nominal: number }>(
        `SELECT t.id, t.nominal FROM tagihan t JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
                WHERE t.siswa_id = ? AND jp.nama_pembayaran = ? AND t.keterangan = ? AND jp.tahun_ajaran_id = 2`,
      )
      .get(siswa, nama, keterangan)!;
  // Numbering continues from the count of existing transactions. It is read once and then raised
  // by hand, so with 40 rows present the attempts become 41, 42 and 43.
  let seq = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM transaksi').get()!.n;
  const insTrx = db.prepare(`INSERT INTO transaksi (kode, siswa_id, metode, status, total, saldo_usage, amount_payment, created_at, updated_at)
                             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insItem = db.prepare('INSERT INTO transaksi_item (transaksi_id, tagihan_id, amount) VALUES (?, ?, ?)');
  // Status, method, payment type, bill description, created and updated. The type and description
  // must match a bill of the base seed letter for letter, since they are the search terms for
  // bill(). The refused transfer is updated a minute after it was created; the other two keep
  // equal times because nothing happened to them afterwards.
  const attempts: [string, 'bni_va' | 'saldo', string, string, string, string][] = [
    ['failed', 'bni_va', 'SPP', 'Juli 2026', schoolTimeIso(2026, 7, 7, 20, 5), schoolTimeIso(2026, 7, 7, 20, 6)],
    ['Draft', 'bni_va', 'Kegiatan', 'Tahun Ajaran 2026/2027', schoolTimeIso(2026, 7, 25, 9, 10), schoolTimeIso(2026, 7, 25, 9, 10)],
    ['Pending', 'saldo', 'SPP', 'Agustus 2026', schoolTimeIso(2026, 8, 4, 21, 40), schoolTimeIso(2026, 8, 4, 21, 40)],
  ];
  for (const [status, metode, nama, keterangan, created, updated] of attempts) {
    const b = bill(nama, keterangan);
    seq++;
    // The code joins TRX, the creation day without hyphens and the sequence number padded to six
    // digits, so 41 becomes 000041. The day comes from the attempt's own creation time, not from
    // the time the seed runs.
    const kode = `TRX${localDate(created).replaceAll('-', '')}${String(seq).padStart(6, '0')}`;
    // An attempt is paid wholly from the balance or wholly through the bank. For a bill of
    // 250,000, 'saldo' gives saldo_usage 250,000 and amount_payment 0, and 'bni_va' gives 0 and
    // 250,000. The two add up to total either way. Only the transaction records this; the
    // student's balance is not changed here.
    const saldoUsage = metode === 'saldo' ? b.nominal : 0;
    // better-sqlite3 types lastInsertRowid as number or bigint, so it is converted before it
    // serves as the item's foreign key.
    const id = Number(insTrx.run(kode, siswa, metode, status, b.nominal, saldoUsage, b.nominal - saldoUsage, created, updated).lastInsertRowid);
    // Each attempt covers a single bill in full, so the item's amount equals the transaction's
    // total. The item has to come after the transaction, whose id it needs.
    insItem.run(id, b.id, b.nominal);
  }
}
