// Where every tap leads: one opener per screen. An opener loads its screen's code,
// makes the screen's own holders and opens it. Each takes one opening at a time, so a
// burst of taps opens one screen and a slow opener never blocks the others.
import { createElement } from 'react';
import type { Cart } from '../models/cart';
import { oneAtATime } from '../models/one_at_a_time';
import { closeAllSheets, loadOrReport, open, openAsRoot, openLazy, popUpSheet, replaceTop, type Screen } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { tokenStore } from '../platform/token_store';
import type { WireRecord } from '../models/wire';
import type { Role } from '../services/roles';
import type { PickedStudent, Subject } from '../services/subject';
import { sessionEnd } from '../services/session';
import { TransactionServiceTwin } from '../services/twins/transaction';
import { LoginPage } from './admin/login';

const adminHomeCode = () =>
  Promise.all([
    import('./admin/home_page'),
    import('../providers/admin/jenis_pembayaran_provider'),
    import('../providers/admin/statistik_provider'),
  ]);

const studentHomeCode = () =>
  Promise.all([
    import('./home_page_siswa'),
    import('../providers/my_provider'),
    import('../providers/transaction_provider'),
    import('../providers/banner_provider'),
  ]);

/**
 * Loads both homes' code while the sign-in screen waits for its user, one piece per idle
 * moment, so the tap on MASUK does not pay for it: naming a piece's files to the browser is
 * work of its own, too much for one moment. A failure here is retried by the tap.
 */
export function prefetchHomes(): () => void {
  if (typeof requestIdleCallback === 'undefined') return () => undefined;
  const pieces = [() => import('./home_page_siswa'), studentHomeCode, () => import('./admin/home_page'), adminHomeCode];
  let idle = 0;
  const next = (i: number) => {
    idle = requestIdleCallback(() => {
      pieces[i]().catch(() => undefined);
      if (i + 1 < pieces.length) next(i + 1);
    });
  };
  next(0);
  return () => cancelIdleCallback(idle);
}

/** The home screen of a role, with new holders of its own; null when its code cannot be had. */
async function homeScreen(role: Role): Promise<Screen | null> {
  if (role.admin) {
    const m = await loadOrReport(adminHomeCode);
    if (!m) return null;
    const [{ HomePage }, { JenisPembayaranProvider }, { StatistikProvider }] = m;
    const holders = { jenisPembayaran: new JenisPembayaranProvider(), statistik: new StatistikProvider() };
    return () => createElement(HomePage, holders);
  }
  const m = await loadOrReport(studentHomeCode);
  if (!m) return null;
  const [{ HomePageSiswa }, { MyProvider }, { TransactionProvider }, { BannerProvider }] = m;
  const holders = { my: new MyProvider(), transaction: new TransactionProvider(), banner: new BannerProvider() };
  return () => createElement(HomePageSiswa, holders);
}

/** The stored cart; an administrator acts for a different student each time, so theirs starts empty. */
async function cartFor(who: Subject): Promise<Cart> {
  if (who.kind === 'picked') {
    await preferences.setList('my-cart', []);
    await preferences.setInt('my-cart-value', 0);
    return { ids: [], total: 0 };
  }
  return { ids: (await preferences.getList('my-cart')) ?? [], total: (await preferences.getInt('my-cart-value')) ?? 0 };
}

async function openBillList(who: Subject, cart: Cart): Promise<void> {
  if (who.kind === 'picked') {
    return openLazy(
      () =>
        Promise.all([
          import('./admin/pembayaran_page'),
          import('../providers/admin/jenis_pembayaran_provider'),
          import('../providers/admin/transaction_provider'),
          import('../providers/admin/my_provider'),
        ]),
      ([{ PembayaranPage }, { JenisPembayaranProvider }, { TransactionProvider }, { MyProvider }]) =>
        createElement(PembayaranPage, {
          who,
          jenisPembayaran: new JenisPembayaranProvider(),
          transaction: new TransactionProvider(),
          my: new MyProvider(),
          cart,
        }),
    );
  }
  return openLazy(
    () =>
      Promise.all([
        import('./pembayaran_page'),
        import('../providers/jenis_pembayaran_provider'),
        import('../providers/transaction_provider'),
        import('../providers/my_provider'),
      ]),
    ([{ PembayaranPage }, { JenisPembayaranProvider }, { TransactionProvider }, { MyProvider }]) =>
      createElement(PembayaranPage, {
        jenisPembayaran: new JenisPembayaranProvider(),
        transaction: new TransactionProvider(),
        my: new MyProvider(),
        cart,
      }),
  );
}

async function openPaymentDetail(who: Subject): Promise<void> {
  if (who.kind === 'picked') {
    return openLazy(
      () => Promise.all([import('./admin/pembayaran_detail_page'), import('../providers/admin/transaction_provider')]),
      ([{ PembayaranDetailPage }, { TransactionProvider }]) =>
        createElement(PembayaranDetailPage, { who, transaction: new TransactionProvider() }),
    );
  }
  return openLazy(
    () => Promise.all([import('./pembayaran_detail_page'), import('../providers/transaction_provider')]),
    ([{ PembayaranDetailPage }, { TransactionProvider }]) => createElement(PembayaranDetailPage, { transaction: new TransactionProvider() }),
  );
}

/**
 * The entry check, then the bill list (no pending payment) or the pending payment's
 * detail. A failed check opens nothing and is the caller's to report (it rejects).
 * `beforeOpen` runs once the check has answered, just before a screen opens.
 */
async function enterPayment(who: Subject, beforeOpen?: () => void): Promise<void> {
  const free = await new TransactionServiceTwin(who.role).checkHasTransaction(who);
  if (!free) {
    beforeOpen?.();
    return openPaymentDetail(who);
  }
  const cart = await cartFor(who);
  beforeOpen?.();
  return openBillList(who, cart);
}

// ---- balance and histories: top-up, its detail, balance, payments, receipts ----

async function openDeposit(who: Subject): Promise<void> {
  if (who.kind === 'picked') {
    return openLazy(
      () => Promise.all([import('./admin/deposit_page'), import('../providers/admin/deposit_provider')]),
      ([{ DepositPage }, { DepositProvider }]) => createElement(DepositPage, { who, deposit: new DepositProvider() }),
    );
  }
  return openLazy(
    () => Promise.all([import('./deposit_page'), import('../providers/deposit_provider')]),
    ([{ DepositPage }, { DepositProvider }]) => createElement(DepositPage, { deposit: new DepositProvider() }),
  );
}

async function openDepositDetail(who: Subject, id: string): Promise<void> {
  if (who.kind === 'picked') {
    return openLazy(
      () => Promise.all([import('./admin/deposit_detail_page'), import('../providers/admin/deposit_provider')]),
      ([{ DepositDetailPage }, { DepositProvider }]) => createElement(DepositDetailPage, { who, id, deposit: new DepositProvider() }),
    );
  }
  return openLazy(
    () => Promise.all([import('./deposit_detail_page'), import('../providers/deposit_provider')]),
    ([{ DepositDetailPage }, { DepositProvider }]) => createElement(DepositDetailPage, { id, deposit: new DepositProvider() }),
  );
}

async function openSaldo(who: Subject): Promise<void> {
  if (who.kind === 'picked') {
    return openLazy(
      () => Promise.all([import('./admin/saldo_page'), import('../providers/admin/saldo_provider')]),
      ([{ SaldoPage }, { SaldoProvider }]) => createElement(SaldoPage, { who, saldo: new SaldoProvider() }),
    );
  }
  return openLazy(
    () => Promise.all([import('./saldo_page'), import('../providers/saldo_provider')]),
    ([{ SaldoPage }, { SaldoProvider }]) => createElement(SaldoPage, { saldo: new SaldoProvider() }),
  );
}

async function openHistoryTransaction(who: Subject): Promise<void> {
  if (who.kind === 'picked') {
    return openLazy(
      () => Promise.all([import('./admin/history_transaction_page'), import('../providers/admin/transaction_provider')]),
      ([{ HistoryTransactionPage }, { TransactionProvider }]) =>
        createElement(HistoryTransactionPage, { who, transaction: new TransactionProvider() }),
    );
  }
  return openLazy(
    () => Promise.all([import('./history_transaction_page'), import('../providers/transaction_provider')]),
    ([{ HistoryTransactionPage }, { TransactionProvider }]) => createElement(HistoryTransactionPage, { transaction: new TransactionProvider() }),
  );
}

async function openPrintRecipt(who: Subject): Promise<void> {
  if (who.kind === 'picked') {
    return openLazy(
      () => Promise.all([import('./admin/print_recipt_page'), import('../providers/admin/transaction_provider')]),
      ([{ PrintReciptPage }, { TransactionProvider }]) => createElement(PrintReciptPage, { who, transaction: new TransactionProvider() }),
    );
  }
  return openLazy(
    () => Promise.all([import('./print_recipt_page'), import('../providers/transaction_provider')]),
    ([{ PrintReciptPage }, { TransactionProvider }]) => createElement(PrintReciptPage, { transaction: new TransactionProvider() }),
  );
}

/** Picker purposes, as the frame hands them to the student picker. */
export type PickerPurpose = 'deposit' | 'saldo' | 'hist. transaction' | 'print recipt' | 'Pembayaran';

async function openStudentPicker(purpose: PickerPurpose): Promise<void> {
  const m = await loadOrReport(() => Promise.all([import('./admin/pop_up_siswa'), import('../providers/admin/siswa_provider')]));
  if (!m) return;
  const [{ PopUpSiswa }, { SiswaProvider }] = m;
  const siswa = new SiswaProvider();
  await popUpSheet((close) => createElement(PopUpSiswa, { siswa, purpose, close }), { label: 'Pilih siswa' });
}

/** The picker closes first, so that back from the task returns under it. */
function closeThen(beforeOpen: () => void, open: () => Promise<void>): Promise<void> {
  beforeOpen();
  return open();
}

/** What a pick in the student picker opens for the picked student; null while that screen is not in the app. */
export const pickerTasks: Record<PickerPurpose, ((who: PickedStudent, beforeOpen: () => void) => Promise<void>) | null> = {
  Pembayaran: (who, beforeOpen) => openers.payment(who, beforeOpen),
  deposit: (who, beforeOpen) => closeThen(beforeOpen, () => openers.deposit(who)),
  saldo: (who, beforeOpen) => closeThen(beforeOpen, () => openers.saldo(who)),
  'hist. transaction': (who, beforeOpen) => closeThen(beforeOpen, () => openers.historyTransaction(who)),
  'print recipt': (who, beforeOpen) => closeThen(beforeOpen, () => openers.printRecipt(who)),
};

async function openProfile(role: Role): Promise<void> {
  if (role.admin) {
    return openLazy(
      () => Promise.all([import('./admin/profile_page'), import('../providers/admin/my_provider')]),
      ([{ ProfilePage }, { MyProvider }]) => createElement(ProfilePage, { my: new MyProvider() }),
    );
  }
  return openLazy(
    () => Promise.all([import('./profile_page'), import('../providers/my_provider')]),
    ([{ ProfilePage }, { MyProvider }]) => createElement(ProfilePage, { my: new MyProvider() }),
  );
}

// ---- student and staff records, reports -------------------------------------------

/** The class choice table the student forms are opened with; rejects when no reply came. */
async function classTable() {
  const { KelasService } = await import('../services/admin/kelas_service');
  return new KelasService().getKelas();
}

async function openSiswaList(): Promise<void> {
  return openLazy(
    () => Promise.all([import('./admin/siswa_page'), import('../providers/admin/siswa_provider')]),
    ([{ SiswaPage }, { SiswaProvider }]) => createElement(SiswaPage, { siswa: new SiswaProvider() }),
  );
}

/** The class list first: without a reply the form does not open. */
async function openSiswaCreate(): Promise<void> {
  const m = await loadOrReport(() => import('./admin/siswa_create_page'));
  if (!m) return;
  const kelas = await classTable();
  await open(() => createElement(m.SiswaCreatePage, { kelas }));
}

async function openSiswaEdit(id: number): Promise<void> {
  const m = await loadOrReport(() => Promise.all([import('./admin/siswa_detail_page'), import('../providers/admin/siswa_provider')]));
  if (!m) return;
  const [{ SiswaDetailPage }, { SiswaProvider }] = m;
  const kelas = await classTable();
  await open(() => createElement(SiswaDetailPage, { id, kelas, siswa: new SiswaProvider() }));
}

async function openPegawaiList(): Promise<void> {
  return openLazy(
    () => Promise.all([import('./admin/pegawai_page'), import('../providers/admin/pegawai_provider')]),
    ([{ PegawaiPage }, { PegawaiProvider }]) => createElement(PegawaiPage, { pegawai: new PegawaiProvider() }),
  );
}

async function openPegawaiCreate(): Promise<void> {
  return openLazy(
    () => import('./admin/pegawai_create_page'),
    ({ PegawaiCreatePage }) => createElement(PegawaiCreatePage),
  );
}

async function openPegawaiEdit(id: number): Promise<void> {
  return openLazy(
    () => Promise.all([import('./admin/pegawai_detail_page'), import('../providers/admin/pegawai_provider')]),
    ([{ PegawaiDetailPage }, { PegawaiProvider }]) => createElement(PegawaiDetailPage, { id, pegawai: new PegawaiProvider() }),
  );
}

const loadReport = () => Promise.all([import('./admin/reporting1_page'), import('../providers/admin/reporting_provider')]);

/** The report screen from the header: no layout chosen, nothing asked yet. */
async function openReporting(): Promise<void> {
  return openLazy(loadReport, ([{ Reporting1Page }, { ReportingProvider }]) =>
    createElement(Reporting1Page, { reporting: new ReportingProvider(), filter: { mode: '' } }),
  );
}

/** An applied filter: a new report screen in place of the one it was composed on. */
async function openReport(filter: Record<string, string>): Promise<void> {
  const m = await loadOrReport(loadReport);
  if (!m) return;
  const [{ Reporting1Page }, { ReportingProvider }] = m;
  await replaceTop(() => createElement(Reporting1Page, { reporting: new ReportingProvider(), filter }));
}

/** A conversation: the student's own, or that of the student an administrator picked. */
async function openChat(who: Subject): Promise<void> {
  if (who.kind === 'picked') {
    return openLazy(
      () => Promise.all([import('./admin/admin_chat_page'), import('../providers/admin/chat_admin_provider')]),
      ([{ AdminChatPage }, { ChatAdminProvider }]) => createElement(AdminChatPage, { who, chat: new ChatAdminProvider() }),
    );
  }
  return openLazy(
    () => Promise.all([import('./admin_chat_page'), import('../providers/chat_admin_provider')]),
    ([{ AdminChatPage }, { ChatAdminProvider }]) => createElement(AdminChatPage, { chat: new ChatAdminProvider() }),
  );
}

const chatScreens = {
  chat: openChat,
  chatList: () =>
    openLazy(
      () => Promise.all([import('./admin/admin_chat_siswa_page'), import('../providers/admin/chat_admin_provider')]),
      ([{ AdminChatSiswaPage }, { ChatAdminProvider }]) => createElement(AdminChatSiswaPage, { chat: new ChatAdminProvider() }),
    ),
  informasi: () =>
    openLazy(
      () => Promise.all([import('./informasi_page'), import('../providers/informasi_provider')]),
      ([{ InformasiPage }, { InformasiProvider }]) => createElement(InformasiPage, { informasi: new InformasiProvider() }),
    ),
  notifikasi: () =>
    openLazy(
      () => Promise.all([import('./notifikasi_page'), import('../providers/transaction_provider')]),
      ([{ NotifikasiPage }, { TransactionProvider }]) => createElement(NotifikasiPage, { transaction: new TransactionProvider() }),
    ),
  faq: () =>
    openLazy(
      () => Promise.all([import('./faq_page'), import('../providers/faq_provider')]),
      ([{ FaqPage }, { FaqProvider }]) => createElement(FaqPage, { faq: new FaqProvider() }),
    ),
  faqDetail: (record: WireRecord) =>
    openLazy(
      () => import('./faq_detail_page'),
      ({ FaqDetailPage }) => createElement(FaqDetailPage, { record }),
    ),
};

/** What the sign-in screen says after a session ended on the server. */
export const SESSION_ENDED_NOTICE = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/** Signs out, with the reason, when the server ends the session; the unsubscribe is returned. */
export function followSessionEnd(): () => void {
  return sessionEnd.subscribe(() => void openers.signOut(SESSION_ENDED_NOTICE));
}

/** Each opener with a guard of its own: a second call while the first is under way does nothing. */
function guardEach<T extends Record<string, (...args: never[]) => Promise<void>>>(table: T): T {
  const out: Record<string, (...args: never[]) => Promise<void>> = {};
  for (const [name, opener] of Object.entries(table)) {
    const guard = oneAtATime();
    out[name] = (...args) => guard(() => opener(...args));
  }
  return out as T;
}

const guarded = guardEach({
  /** Role routing after a sign-in: the role's home becomes the only screen. */
  home: async (role: Role) => {
    const screen = await homeScreen(role);
    if (screen) await openAsRoot(screen);
  },
  /** "BACK TO HOME": the role's home with fresh holders, on top of what is open. */
  homeOnTop: async (role: Role) => {
    const screen = await homeScreen(role);
    if (screen) await open(screen);
  },
  /**
   * Sign-out: no token and no stored cart, and the sign-in screen as the only one. A
   * `notice` says on the sign-in screen why the user was signed out.
   */
  toLogout: async (notice?: string) => {
    await preferences.setList('my-cart', []);
    await preferences.setInt('my-cart-value', 0);
    await tokenStore.write('');
    closeAllSheets();
    await openAsRoot(() => createElement(LoginPage, { notice }));
  },
  payment: enterPayment,
  paymentDetail: openPaymentDetail,
  studentPicker: openStudentPicker,
  profile: openProfile,
  dataSiswa: openSiswaList,
  createSiswa: openSiswaCreate,
  editSiswa: openSiswaEdit,
  dataPegawai: openPegawaiList,
  createPegawai: openPegawaiCreate,
  editPegawai: openPegawaiEdit,
  reporting: openReporting,
  report: openReport,
  deposit: openDeposit,
  depositDetail: openDepositDetail,
  saldo: openSaldo,
  historyTransaction: openHistoryTransaction,
  printRecipt: openPrintRecipt,
  ...chatScreens,
});

/** Where every tap leads; `signOut` is `toLogout` under the name its callers have long used. */
export const openers = { ...guarded, signOut: guarded.toLogout };
