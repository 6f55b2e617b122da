// The whole database in one place. Money is whole rupiah (INTEGER); instants are ISO-8601
// UTC text, which sorts and compares correctly as text.

export const TRANSACTION_STATUSES = ['Draft', 'Pending', 'settlement', 'failed', 'Expired', 'DI BATALKAN'] as const;

/**
 * The siswa table in SCHEMA_SQL spells these same four words out by hand in the CHECK on its
 * status column, unlike the transaction statuses, which are inserted from their array. The two
 * lists therefore have to be changed together: a word added only here would satisfy the compiler,
 * yet an INSERT or UPDATE using it would fail the CHECK. The comparison is exact, so 'aktif' is
 * refused where 'Aktif' passes. 'Aktif' is also the column's default, written there as a literal
 * too, so renaming it means changing the default as well.
 */
export const STUDENT_STATUSES = ['Aktif', 'Lulus', 'Pindah', 'Dikeluarkan'] as const;
/**
 * Indexing the tuple's type by number gives the union 'Aktif' | 'Lulus' | 'Pindah' |
 * 'Dikeluarkan', so a word added to the array joins the type by itself. This rests on the "as
 * const" above; without it the array would be string[] and the type plain string, accepting any
 * text. The type exists only at compile time: a value from a request or a row has to be compared
 * with the array at run time before it can be relied on to be one of the four.
 */
export type StudentStatus = (typeof STUDENT_STATUSES)[number];

/**
 * These two words are repeated by hand in the CHECK on tagihan.status, where 'Belum Lunas' is also
 * the default, so a change here needs the same change there. NOT NULL stands beside that CHECK
 * because a CHECK lets NULL through. The table tests status by itself, without comparing it with
 * nominal, total_bayar or sisa, so a statement that pays a bill has to set them together. For a
 * bill of 300000 with 100000 paid, that means total_bayar 100000, sisa 200000 and still 'Belum
 * Lunas'; paying the other 200000 brings sisa to 0 and the status to 'Lunas'.
 */
export const BILL_STATUSES = ['Belum Lunas', 'Lunas'] as const;
/**
 * Resolves to 'Belum Lunas' | 'Lunas', taken from the array so that the type and the run-time list
 * cannot drift apart. The CHECK in the tagihan table is plain text inside SCHEMA_SQL, so the
 * compiler does not compare it with this type.
 */
export type BillStatus = (typeof BILL_STATUSES)[number];

/**
 * Turns the array into the inside of an SQL IN list: 'Draft', 'Pending' and so on up to 'DI
 * BATALKAN', each in single quotes and parted by commas. SCHEMA_SQL inserts it into the status
 * CHECK of both transaksi and deposit, so the two tables accept the same words. It has to stand
 * above SCHEMA_SQL, whose template is evaluated as the module loads. Quotes inside a word are not
 * doubled, so a status must not contain an apostrophe. Changing the array changes the text of
 * SCHEMA_SQL even though no line of the template is touched, and so calls for a new SCHEMA_VERSION
 * too.
 */
const statusList = TRANSACTION_STATUSES.map((s) => `'${s}'`).join(', ');

/** Columns added since this schema version first shipped; a database without them gains them at start. */
export const ADDED_COLUMNS = [{ table: 'sessions', column: 'device', definition: 'device TEXT' }] as const;

/**
 * Indexes that only make reads faster; made where missing at every start, so a database of
 * this schema version gains them without being set aside. Each serves a statement that runs
 * on many requests: lapsing due virtual accounts, the report by payment time, the histories.
 */
export const SPEED_INDEXES_SQL = `
CREATE INDEX IF NOT EXISTS deposit_due ON deposit (status, expired_at);
CREATE INDEX IF NOT EXISTS transaksi_paid ON transaksi (status, paid_at, id);
CREATE INDEX IF NOT EXISTS transaksi_history ON transaksi (siswa_id, created_at, id);
CREATE INDEX IF NOT EXISTS transaksi_changes ON transaksi (siswa_id, updated_at);
CREATE INDEX IF NOT EXISTS deposit_history ON deposit (siswa_id, created_at, id);
CREATE INDEX IF NOT EXISTS saldo_history_page ON saldo_history (siswa_id, created_at, id);
`;

/** Tables and constraints added since this schema version first shipped; made where missing at every start. */
export const ADDED_TABLES_SQL = `
-- A virtual account number names one payment or top-up: the bank's transfer settles exactly one.
CREATE UNIQUE INDEX IF NOT EXISTS transaksi_va_unique ON transaksi (virtual_account);
CREATE UNIQUE INDEX IF NOT EXISTS deposit_va_unique ON deposit (virtual_account);
-- Devices that have signed in rightly as an account, by a SHA-256 of the push device token
-- or of the browser's device cookie: they pass an address held up for guessing names.
CREATE TABLE IF NOT EXISTS known_devices (
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_hash  TEXT NOT NULL,
  last_used_at TEXT NOT NULL,
  PRIMARY KEY (user_id, device_hash)
);
-- Browsers subscribed to Web Push, each for the push device token of the sign-in that made it.
CREATE TABLE IF NOT EXISTS web_push_subscriptions (
  endpoint   TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device     TEXT NOT NULL,
  p256dh     TEXT NOT NULL,
  auth       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS web_push_device ON web_push_subscriptions (device);
-- Wrong passwords: rows named "=<username>" per user name and "@<address>" per address, times
-- in milliseconds; and the names that failed from each address. Shared by every process.
CREATE TABLE IF NOT EXISTS signin_failures (
  name         TEXT PRIMARY KEY,
  failures     INTEGER NOT NULL,
  first_at     INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS signin_guesses (
  address TEXT NOT NULL,
  name    TEXT NOT NULL,
  at      INTEGER NOT NULL,
  PRIMARY KEY (address, name)
);
-- Virtual accounts the simulated bank pays by itself (AUTO_SETTLE_SECONDS), and when. In the
-- database rather than in a timer, so any process settles one whose opener has gone.
CREATE TABLE IF NOT EXISTS auto_settle (
  virtual_account TEXT PRIMARY KEY,
  due_at          TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS auto_settle_due ON auto_settle (due_at);
`;

/**
 * Kept in the database as PRAGMA user_version. Raise it with every change to SCHEMA_SQL;
 * a database of another version is never used as it is (see openDatabase).
 */
export const SCHEMA_VERSION = 1;

/**
 * Runs once, on a database without these tables: the CREATE statements have no IF NOT EXISTS, so a
 * second run fails. A table must come after those it references, because PostgreSQL refuses a
 * reference to a table that does not exist yet. postgresSchema rewrites this text by matching
 * INTEGER PRIMARY KEY, INTEGER and REAL in capitals, so types must keep that spelling; a
 * lower-case "integer primary key" would get no generated ids there. A new table that seeding
 * fills also needs a place in TABLES in pg.ts, or its rows are not copied. ADDED_TABLES_SQL and
 * SPEED_INDEXES_SQL run afterwards, since they build on these tables.
 */
export const SCHEMA_SQL = `
CREATE TABLE users (
  id                  INTEGER PRIMARY KEY,
  username            TEXT NOT NULL UNIQUE,
  password_hash       TEXT NOT NULL,
  role                TEXT NOT NULL CHECK (role IN ('Admin', 'Siswa')),
  name                TEXT NOT NULL,
  email               TEXT NOT NULL DEFAULT '',
  status              INTEGER NOT NULL DEFAULT 1,
  password_is_default INTEGER NOT NULL DEFAULT 1,
  firebase_token      TEXT,
  created_at          TEXT NOT NULL,
  updated_at          TEXT NOT NULL
);
CREATE INDEX users_firebase_token ON users (firebase_token);

-- Only a SHA-256 of each access token is kept, so a copied database grants no sign-in.
CREATE TABLE sessions (
  token_hash   TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  last_used_at TEXT NOT NULL,
  -- the push device token sent with the sign-in, if any
  device       TEXT
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE tahun_ajaran (
  id           INTEGER PRIMARY KEY,
  tahun_ajaran TEXT NOT NULL UNIQUE,
  mulai        TEXT NOT NULL,
  selesai      TEXT NOT NULL,
  aktif        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE kelas (
  id         INTEGER PRIMARY KEY,
  nama_kelas TEXT NOT NULL,
  tingkat    INTEGER NOT NULL
);

CREATE TABLE siswa (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  nis               TEXT NOT NULL UNIQUE,
  nama_lengkap      TEXT NOT NULL,
  jenis_kelamin     TEXT NOT NULL CHECK (jenis_kelamin IN ('male', 'female')),
  tempat_lahir      TEXT NOT NULL DEFAULT '',
  tanggal_lahir     TEXT NOT NULL DEFAULT '',
  no_telp           TEXT NOT NULL DEFAULT '',
  alamat            TEXT NOT NULL DEFAULT '',
  nama_ibu_kandung  TEXT NOT NULL DEFAULT '',
  nama_ayah_kandung TEXT NOT NULL DEFAULT '',
  no_telp_orangtua  TEXT NOT NULL DEFAULT '',
  kelas_id          INTEGER REFERENCES kelas (id),
  status            TEXT NOT NULL DEFAULT 'Aktif' CHECK (status IN ('Aktif', 'Lulus', 'Pindah', 'Dikeluarkan')),
  foto              TEXT NOT NULL DEFAULT '',
  saldo             INTEGER NOT NULL DEFAULT 0 CHECK (saldo >= 0),
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL
);
CREATE INDEX siswa_nama ON siswa (nama_lengkap);
CREATE INDEX siswa_kelas ON siswa (kelas_id);

-- Staff sign in as administrators; the account is optional so records can exist without one.
CREATE TABLE pegawai (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER UNIQUE REFERENCES users (id) ON DELETE SET NULL,
  nip          TEXT NOT NULL UNIQUE,
  nama_pegawai TEXT NOT NULL,
  jabatan      TEXT NOT NULL DEFAULT '',
  no_telp      TEXT NOT NULL DEFAULT '',
  alamat       TEXT NOT NULL DEFAULT '',
  foto         TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);

-- tipe 'bulanan' gives one bill per month of the school year, 'sekali' a single bill.
CREATE TABLE jenis_pembayaran (
  id              INTEGER PRIMARY KEY,
  nama_pembayaran TEXT NOT NULL,
  tahun_ajaran_id INTEGER NOT NULL REFERENCES tahun_ajaran (id),
  harga           INTEGER NOT NULL CHECK (harga >= 0),
  tipe            TEXT NOT NULL CHECK (tipe IN ('bulanan', 'sekali')),
  created_at      TEXT NOT NULL
);

CREATE TABLE tagihan (
  id                  INTEGER PRIMARY KEY,
  siswa_id            INTEGER NOT NULL REFERENCES siswa (id) ON DELETE CASCADE,
  jenis_pembayaran_id INTEGER NOT NULL REFERENCES jenis_pembayaran (id),
  keterangan          TEXT NOT NULL,
  jatuh_tempo         TEXT NOT NULL,
  nominal             INTEGER NOT NULL CHECK (nominal >= 0),
  total_bayar         INTEGER NOT NULL DEFAULT 0 CHECK (total_bayar >= 0),
  sisa                INTEGER NOT NULL CHECK (sisa >= 0),
  status              TEXT NOT NULL DEFAULT 'Belum Lunas' CHECK (status IN ('Belum Lunas', 'Lunas')),
  created_at          TEXT NOT NULL,
  updated_at          TEXT NOT NULL,
  UNIQUE (siswa_id, jenis_pembayaran_id, keterangan)
);
CREATE INDEX tagihan_siswa_status ON tagihan (siswa_id, status, jatuh_tempo);
CREATE INDEX tagihan_jenis ON tagihan (jenis_pembayaran_id, status);

-- total = saldo_usage + amount_payment; the balance part is taken when the payment settles.
CREATE TABLE transaksi (
  id               INTEGER PRIMARY KEY,
  kode             TEXT NOT NULL UNIQUE,
  siswa_id         INTEGER NOT NULL REFERENCES siswa (id) ON DELETE CASCADE,
  metode           TEXT NOT NULL CHECK (metode IN ('bni_va', 'saldo')),
  status           TEXT NOT NULL CHECK (status IN (${statusList})),
  total            INTEGER NOT NULL CHECK (total >= 0),
  saldo_usage      INTEGER NOT NULL DEFAULT 0 CHECK (saldo_usage >= 0),
  amount_payment   INTEGER NOT NULL DEFAULT 0 CHECK (amount_payment >= 0),
  virtual_account  TEXT,
  expired_at       TEXT,
  paid_at          TEXT,
  created_by       INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
);
CREATE INDEX transaksi_siswa ON transaksi (siswa_id, status, created_at);
CREATE INDEX transaksi_va ON transaksi (virtual_account);
CREATE INDEX transaksi_pending ON transaksi (status, expired_at);

CREATE TABLE transaksi_item (
  id           INTEGER PRIMARY KEY,
  transaksi_id INTEGER NOT NULL REFERENCES transaksi (id) ON DELETE CASCADE,
  tagihan_id   INTEGER NOT NULL REFERENCES tagihan (id) ON DELETE CASCADE,
  amount       INTEGER NOT NULL CHECK (amount >= 0)
);
CREATE INDEX transaksi_item_transaksi ON transaksi_item (transaksi_id);
CREATE INDEX transaksi_item_tagihan ON transaksi_item (tagihan_id);

CREATE TABLE deposit (
  id              INTEGER PRIMARY KEY,
  kode            TEXT NOT NULL UNIQUE,
  siswa_id        INTEGER NOT NULL REFERENCES siswa (id) ON DELETE CASCADE,
  amount          INTEGER NOT NULL CHECK (amount > 0),
  status          TEXT NOT NULL CHECK (status IN (${statusList})),
  virtual_account TEXT,
  expired_at      TEXT,
  paid_at         TEXT,
  created_by      INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL
);
CREATE INDEX deposit_siswa ON deposit (siswa_id, created_at);
CREATE INDEX deposit_va ON deposit (virtual_account);

-- Every change of a balance, with the balance before and after it.
CREATE TABLE saldo_history (
  id           INTEGER PRIMARY KEY,
  siswa_id     INTEGER NOT NULL REFERENCES siswa (id) ON DELETE CASCADE,
  type         TEXT NOT NULL CHECK (type IN ('in', 'out')),
  amount       INTEGER NOT NULL CHECK (amount > 0),
  saldo_awal   INTEGER NOT NULL,
  saldo_akhir  INTEGER NOT NULL,
  keterangan   TEXT NOT NULL,
  transaksi_id INTEGER REFERENCES transaksi (id) ON DELETE SET NULL,
  deposit_id   INTEGER REFERENCES deposit (id) ON DELETE SET NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX saldo_history_siswa ON saldo_history (siswa_id, created_at);

-- One conversation per student; sender tells which side wrote the message.
CREATE TABLE chat_admin (
  id            INTEGER PRIMARY KEY,
  siswa_id      INTEGER NOT NULL REFERENCES siswa (id) ON DELETE CASCADE,
  sender        TEXT NOT NULL CHECK (sender IN ('siswa', 'admin')),
  admin_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  chat          TEXT,
  file          TEXT,
  file_type     TEXT CHECK (file_type IN ('image', 'file')),
  filename      TEXT,
  filesize      REAL,
  read_at       TEXT,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);
CREATE INDEX chat_admin_siswa ON chat_admin (siswa_id, created_at);

CREATE TABLE informasi (
  id         INTEGER PRIMARY KEY,
  judul      TEXT NOT NULL,
  kategori   TEXT NOT NULL DEFAULT '',
  isi        TEXT NOT NULL DEFAULT '',
  gambar     TEXT NOT NULL DEFAULT '',
  link       TEXT NOT NULL DEFAULT '',
  posisi     TEXT NOT NULL DEFAULT 'halaman info',
  created_at TEXT NOT NULL
);

CREATE TABLE faq (
  id         INTEGER PRIMARY KEY,
  pertanyaan TEXT NOT NULL,
  jawaban    TEXT NOT NULL,
  urutan     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE banner (
  id     INTEGER PRIMARY KEY,
  image  TEXT NOT NULL,
  judul  TEXT NOT NULL DEFAULT '',
  urutan INTEGER NOT NULL DEFAULT 0,
  aktif  INTEGER NOT NULL DEFAULT 1
);
`;
