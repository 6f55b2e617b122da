// The records the screens draw, each decoded once where its holder reads it, with the
// defaults of its record: an absent text is "", an absent count 0. Fields keep the names
// the server gives them; a nested member is lifted to the name it has inside. Screens draw
// these rows and never read a reply's keys themselves.
import { remainingSeconds } from './countdown';
import { bool, idText, int, path, record, records, shown, text, texts, type WireRecord } from './wire';

/** A bill of the bill list (unpaid or paid); `nama_pembayaran` is its charge's payment kind. */
export interface Bill {
  readonly id: string;
  readonly sisa: number;
  readonly sisa_view: string;
  readonly total_bayar_view: string;
  readonly keterangan: string;
  readonly updated_at_view: string;
  readonly nama_pembayaran: string;
}

export function decodeBill(r: WireRecord): Bill {
  return {
    id: idText(r),
    sisa: int(r, 'sisa'),
    sisa_view: text(r, 'sisa_view'),
    total_bayar_view: text(r, 'total_bayar_view'),
    keterangan: text(r, 'keterangan'),
    updated_at_view: text(r, 'updated_at_view'),
    nama_pembayaran: path(r, 'tagihan', 'jenis_pembayaran', 'nama_pembayaran'),
  };
}

/**
 * A payment as the history, the receipts, the home's last payments and the notifications
 * list it. The home's rows carry their status inside `transaksi_pembayaran`; `kode` names
 * the transaction where the server says.
 */
export interface PaymentRow {
  readonly id: string;
  readonly kode: string;
  readonly nama_pembayaran: string;
  readonly keterangan: string;
  readonly created_at_view: string;
  readonly harga_view: string;
  readonly status: string;
  readonly date_view: string;
  readonly time_view: string;
  /** "bni_va" or "saldo"; '' where the server does not say. */
  readonly metode: string;
  /** The bill it paid; '' where the server does not say. */
  readonly tagihan_id: string;
  /** The transaction's part meant to come from the balance, shown; null where the server does not say. */
  readonly saldo_usage_view: string | null;
}

export function decodePaymentRow(r: WireRecord): PaymentRow {
  return {
    id: idText(r),
    kode: text(r, 'kode'),
    nama_pembayaran: text(r, 'nama_pembayaran'),
    keterangan: text(r, 'keterangan'),
    created_at_view: text(r, 'created_at_view'),
    harga_view: text(r, 'harga_view'),
    status: 'status' in r ? text(r, 'status') : path(r, 'transaksi_pembayaran', 'status'),
    date_view: text(r, 'date_view'),
    time_view: text(r, 'time_view'),
    metode: text(r, 'metode'),
    tagihan_id: idText(r, 'tagihan_id'),
    saldo_usage_view: 'saldo_usage_view' in r ? text(r, 'saldo_usage_view') : null,
  };
}

/** A top-up of the top-up history; its `kode_pembayaran` is also the id of its detail. */
export interface TopUp {
  readonly kode_pembayaran: string;
  readonly created_at_view: string;
  readonly total_view: string;
  readonly status: string;
}

export function decodeTopUp(r: WireRecord): TopUp {
  return {
    kode_pembayaran: text(r, 'kode_pembayaran'),
    created_at_view: text(r, 'created_at_view'),
    total_view: text(r, 'total_view'),
    status: text(r, 'status'),
  };
}

/** A movement of the balance. */
export interface BalanceMove {
  readonly saldo_awal_view: string;
  readonly masuk_view: string;
  readonly keluar_view: string;
  readonly saldo_akhir_view: string;
  readonly created_at_view: string;
  readonly deskripsi: string;
}

export function decodeBalanceMove(r: WireRecord): BalanceMove {
  return {
    saldo_awal_view: text(r, 'saldo_awal_view'),
    masuk_view: text(r, 'masuk_view'),
    keluar_view: text(r, 'keluar_view'),
    saldo_akhir_view: text(r, 'saldo_akhir_view'),
    created_at_view: text(r, 'created_at_view'),
    deskripsi: text(r, 'deskripsi'),
  };
}

/** A conversation of the administrator's list: the student it is with and when it last moved. */
export interface Conversation {
  readonly id: number;
  readonly foto: string;
  readonly nama_lengkap: string;
  readonly nis: string;
  readonly date_view: string;
  readonly time_view: string;
}

export function decodeConversation(r: WireRecord): Conversation {
  return {
    id: wholeId(r),
    foto: text(r, 'foto'),
    nama_lengkap: text(r, 'nama_lengkap'),
    nis: text(r, 'nis'),
    date_view: text(r, 'date_view'),
    time_view: text(r, 'time_view'),
  };
}

/** A record's id as the server sends it, a whole number; anything else is 0, which names no record. */
function wholeId(r: WireRecord): number {
  return typeof r.id === 'number' && Number.isInteger(r.id) ? r.id : 0;
}

/** A student or staff member of a record list: the id to open, the name and number shown. */
export interface PersonRow {
  readonly id: number;
  readonly name: string;
  readonly number: string;
  readonly foto: string;
}

/** A student of the student list and the picker. */
export function decodeStudent(r: WireRecord): PersonRow {
  return { id: wholeId(r), name: text(r, 'nama_lengkap'), number: text(r, 'nis'), foto: text(r, 'foto') };
}

/** A staff member of the staff list. */
export function decodeStaff(r: WireRecord): PersonRow {
  return { id: wholeId(r), name: text(r, 'nama_pegawai'), number: text(r, 'nip'), foto: text(r, 'foto') };
}

/** An announcement of the information list. */
export interface Announcement {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly description: string;
  readonly date_view: string;
  readonly image: string;
  readonly link: string;
}

export function decodeAnnouncement(r: WireRecord): Announcement {
  return {
    id: idText(r),
    title: text(r, 'title'),
    category: text(r, 'category'),
    description: text(r, 'description'),
    date_view: text(r, 'date_view'),
    image: text(r, 'image'),
    link: text(r, 'link'),
  };
}

/** A question of the help list, with its answer. */
export interface Question {
  readonly id: string;
  readonly question: string;
  readonly answer: string;
}

export function decodeQuestion(r: WireRecord): Question {
  return { id: idText(r), question: text(r, 'question'), answer: text(r, 'answer') };
}

/** A payment kind of the dashboard, with how many students have paid it and how many not. */
export interface PaymentKind {
  readonly id: string;
  readonly nama_pembayaran: string;
  readonly tahun_ajaran: string;
  readonly lunas: number;
  readonly belum_lunas: number;
}

export function decodePaymentKind(r: WireRecord): PaymentKind {
  return {
    id: idText(r),
    nama_pembayaran: text(r, 'nama_pembayaran'),
    tahun_ajaran: path(r, 'tahunajaran', 'tahun_ajaran'),
    lunas: int(r, 'lunas'),
    belum_lunas: int(r, 'belum_lunas'),
  };
}

/** The dashboard's student counts, each shown as the server counted it, or "-" where it gave no number. */
export interface StudentCounts {
  readonly total: string;
  readonly total_laki: string;
  readonly total_perempuan: string;
  readonly total_alumni: string;
}

const count = (r: WireRecord, key: string) => (typeof r[key] === 'number' ? String(int(r, key)) : '-');

export function decodeStudentCounts(r: WireRecord): StudentCounts {
  return {
    total: count(r, 'total'),
    total_laki: count(r, 'total_laki'),
    total_perempuan: count(r, 'total_perempuan'),
    total_alumni: count(r, 'total_alumni'),
  };
}

/** The signed-in student's own account as the home shows it: the name, the balance and the password notice. */
export interface StudentAccount {
  readonly name: string;
  readonly saldo_view: string;
  /** The password is still the default one the school gave. */
  readonly status_password_default: boolean;
}

export function decodeStudentAccount(r: WireRecord): StudentAccount {
  return { name: text(r, 'name'), saldo_view: text(r, 'saldo_view'), status_password_default: bool(r, 'status_password_default') };
}

/** The administrator's own account, each text "-" where the server gave none. */
export interface AdminAccount {
  readonly name: string;
  readonly username: string;
  readonly email: string;
}

export function decodeAdminAccount(r: WireRecord): AdminAccount {
  return { name: shown(r, 'name', '-'), username: shown(r, 'username', '-'), email: shown(r, 'email', '-') };
}

/** An amount as the server sent it: a number, or the text it wrote; null where it sent neither. */
export type SentMoney = number | string | null;

function sentMoney(r: WireRecord, key: string): SentMoney {
  const v = r[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A sent amount as text: a number as written, `absent` where none was sent. */
export function sentText(amount: SentMoney, absent: string): string {
  return amount === null ? absent : String(amount);
}

/**
 * A virtual account waiting for its transfer: a pending payment's detail (the home's card
 * and the payment detail) or a top-up's. `trx_id` is empty when the reply named none.
 */
export interface VaDetail {
  readonly trx_id: string;
  readonly trx_amount: SentMoney;
  /** The part paid from the balance (a payment's). */
  readonly saldo_usage: SentMoney;
  /** The part still to transfer (a payment's). */
  readonly trx_amount_payment: SentMoney;
  readonly virtual_account: string;
  readonly customer_name: string;
  readonly datetime_payment: string;
  /** What it pays for, one text a bill (a payment's). */
  readonly detail_pembayaran: readonly string[];
  /** Where the server says (a top-up's): "Draft" or "Pending" while it can be paid into. */
  readonly status: string;
  /** Seconds its virtual account had left when it was read. */
  readonly seconds_left: number;
}

export function decodeVaDetail(r: WireRecord): VaDetail {
  return {
    trx_id: idText(r, 'trx_id'),
    trx_amount: sentMoney(r, 'trx_amount'),
    saldo_usage: sentMoney(r, 'saldo_usage'),
    trx_amount_payment: sentMoney(r, 'trx_amount_payment'),
    virtual_account: text(r, 'virtual_account'),
    customer_name: text(r, 'customer_name'),
    datetime_payment: text(r, 'datetime_payment'),
    detail_pembayaran: texts(r, 'detail_pembayaran'),
    status: text(r, 'status'),
    seconds_left: remainingSeconds(r),
  };
}

/** The detail of a reply that named nothing. */
export const noVaDetail: VaDetail = decodeVaDetail({});

/** A write's verdict: whether the server took it, its message, and the stored photo where an upload names it. */
export interface Verdict {
  readonly status: boolean;
  readonly message: string;
  /** The photo's file name as stored; '' where the reply names none. */
  readonly foto: string;
}

export function decodeVerdict(r: WireRecord): Verdict {
  return { status: bool(r, 'status'), message: text(r, 'message'), foto: path(r, 'data', 'foto') };
}

/** A student's or staff member's record as its edit screen stands on it: its form, its photo, whether it came. */
export interface RecordDetail<F> {
  /** The server answered with the record; until then nothing is saved over it. */
  readonly arrived: boolean;
  readonly foto: string;
  readonly form: F;
}

/** The record read by its kind's form; an empty reply has not arrived. */
export function decodeRecordDetail<F>(r: WireRecord, toForm: (r: WireRecord) => F): RecordDetail<F> {
  return { arrived: Object.keys(r).length > 0, foto: text(r, 'foto'), form: toForm(r) };
}

/** The paying student's balance as the payment sheet shows and weighs it. */
export interface PayerBalance {
  readonly saldo: number;
  readonly saldo_view: string;
}

export function decodePayerBalance(r: WireRecord): PayerBalance {
  return { saldo: int(r, 'saldo'), saldo_view: text(r, 'saldo_view') };
}

/** A paid item of the payment report. */
export interface ReportItem {
  readonly nama_pembayaran: string;
  readonly keterangan: string;
  readonly harga: number;
}

/**
 * An entry of the payment report, either layout in one shape: a paid item ("Simple"; its
 * payment's date and student come from inside `transaksi_pembayaran`) or a payment with
 * its items ("Detail"). Its texts are as the server sent them.
 */
export interface ReportEntry {
  readonly created_at: string;
  /** The payment's code: `kode`, or `trx_id` where a server sends only that; "" in "Simple". */
  readonly kode: string;
  readonly metode_pembayaran: string;
  readonly nis: string;
  readonly nama_lengkap: string;
  readonly nama_kelas: string;
  /** The payment's total as the server shows it ("Detail"). */
  readonly total: string;
  /** In rupiah: the item's price ("Simple"), the payment's total ("Detail"). */
  readonly amount: number;
  /** What it paid for: the item itself ("Simple"), the payment's items ("Detail"). */
  readonly items: readonly ReportItem[];
}

function decodeReportItem(r: WireRecord): ReportItem {
  return { nama_pembayaran: text(r, 'nama_pembayaran'), keterangan: text(r, 'keterangan'), harga: int(r, 'harga') };
}

/** An entry of a "Simple" report: one paid item. */
export function decodeSimpleEntry(r: WireRecord): ReportEntry {
  const trx = record(r, 'transaksi_pembayaran');
  const siswa = record(trx, 'siswa');
  const item = decodeReportItem(r);
  return {
    created_at: text(trx, 'created_at'),
    kode: '',
    metode_pembayaran: '',
    nis: text(siswa, 'nis'),
    nama_lengkap: text(siswa, 'nama_lengkap'),
    nama_kelas: path(siswa, 'kelas', 'nama_kelas'),
    total: '',
    amount: item.harga,
    items: [item],
  };
}

/**
 * A payment's total as a plain number. Not every school's server sends `total_amount`
 * alongside the shown `total`; its items then add up to it, and without items the shown
 * total is read (digits, grouped by dots as it is shown).
 */
function paymentTotal(r: WireRecord, items: readonly ReportItem[]): number {
  if (typeof r.total_amount === 'number' || typeof r.total_amount === 'string') return int(r, 'total_amount');
  if (items.length > 0) return items.reduce((sum, item) => sum + item.harga, 0);
  const shownTotal = text(r, 'total').trim();
  return /^\d{1,3}(\.\d{3})*$|^\d+$/.test(shownTotal) ? Number(shownTotal.replace(/\./g, '')) : 0;
}

/** An entry of a "Detail" report: one payment with its items. */
export function decodeDetailEntry(r: WireRecord): ReportEntry {
  const siswa = record(r, 'siswa');
  const items = records(r, 'detail_pembayaran').map(decodeReportItem);
  return {
    created_at: text(r, 'created_at'),
    kode: text(r, 'kode') || text(r, 'trx_id'),
    metode_pembayaran: text(r, 'metode_pembayaran'),
    nis: text(siswa, 'nis'),
    nama_lengkap: text(siswa, 'nama_lengkap'),
    nama_kelas: path(siswa, 'kelas', 'nama_kelas'),
    total: text(r, 'total'),
    amount: paymentTotal(r, items),
    items,
  };
}
