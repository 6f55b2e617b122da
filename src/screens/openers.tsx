// Where every tap leads: one opener per screen. An opener loads its screen's code,
// makes the screen's own holders and opens it. Each takes one opening at a time, so a
// burst of taps opens one screen and a slow opener never blocks the others.
import { createElement, type ReactElement } from 'react';
import type { Cart } from '../models/cart';
import { oneAtATime } from '../models/one_at_a_time';
import { closeAllSheets, loadOrReport, open, openAsRoot, openLazy, popUpSheet, replaceTop, type Screen } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { tokenStore } from '../platform/token_store';
import type { WireRecord } from '../models/wire';
import type { RoleKind } from '../services/roles';
import type { PickedStudent, Subject, SubjectOf } from '../services/subject';
import { sessionEnd } from '../services/session';
import { LoginPage } from './admin/login';

const adminHomeCode = () =>
  Promise.all([import('./admin/home_page'), import('../providers/admin/jenis_pembayaran_provider'), import('../providers/admin/statistik_provider')]);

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

/**
 * One screen of both roles: for each role, the code that makes it for a subject of that
 * role (and the opener's further arguments). Only the code of the role that opens it loads.
 */
type RoleCode<A extends unknown[], R> = { readonly [K in RoleKind]: () => Promise<(who: SubjectOf<K>, ...args: A) => R> };

/** The code of `who`'s own role, loaded and bound to `who`. */
async function codeFor<A extends unknown[], R>(code: RoleCode<A, R>, who: Subject): Promise<(...args: A) => R> {
  if (who.role === 'admin') {
    const make = await code.admin();
    return (...args) => make(who, ...args);
  }
  const make = await code.student();
  return (...args) => make(who, ...args);
}

/** Opens the screen of `who`'s role for `who`; a failed load is reported. */
function openFor<A extends unknown[]>(code: RoleCode<A, ReactElement>, who: Subject, ...args: A): Promise<void> {
  return openLazy(
    () => codeFor(code, who),
    (make) => make(...args),
  );
}

/** The home screen of a role, with new holders of its own. */
const homes: { readonly [K in RoleKind]: () => Promise<() => ReactElement> } = {
  student: async () => {
    const [{ HomePageSiswa }, { MyProvider }, { TransactionProvider }, { BannerProvider }] = await studentHomeCode();
    const holders = { my: new MyProvider(), transaction: new TransactionProvider(), banner: new BannerProvider() };
    return () => createElement(HomePageSiswa, holders);
  },
  admin: async () => {
    const [{ HomePage }, { JenisPembayaranProvider }, { StatistikProvider }] = await adminHomeCode();
    const holders = { jenisPembayaran: new JenisPembayaranProvider(), statistik: new StatistikProvider() };
    return () => createElement(HomePage, holders);
  },
};

/** The home screen of a role; null when its code cannot be had. */
async function homeScreen(role: RoleKind): Promise<Screen | null> {
  return loadOrReport(homes[role]);
}

/** The stored cart; an administrator acts for a different student each time, so theirs starts empty. */
async function cartFor(who: Subject): Promise<Cart> {
  if (who.role === 'admin') {
    await preferences.setList('my-cart', []);
    await preferences.setInt('my-cart-value', 0);
    return { ids: [], total: 0 };
  }
  return { ids: (await preferences.getList('my-cart')) ?? [], total: (await preferences.getInt('my-cart-value')) ?? 0 };
}

const billList: RoleCode<[cart: Cart], ReactElement> = {
  student: async () => {
    const [{ PembayaranPage }, { JenisPembayaranProvider }, { TransactionProvider }, { MyProvider }] = await Promise.all([
      import('./pembayaran_page'),
      import('../providers/jenis_pembayaran_provider'),
      import('../providers/transaction_provider'),
      import('../providers/my_provider'),
    ]);
    return (who, cart) =>
      createElement(PembayaranPage, {
        who,
        jenisPembayaran: new JenisPembayaranProvider(),
        transaction: new TransactionProvider(),
        my: new MyProvider(),
        cart,
      });
  },
  admin: async () => {
    const [{ PembayaranPage }, { JenisPembayaranProvider }, { TransactionProvider }, { MyProvider }] = await Promise.all([
      import('./admin/pembayaran_page'),
      import('../providers/admin/jenis_pembayaran_provider'),
      import('../providers/admin/transaction_provider'),
      import('../providers/admin/my_provider'),
    ]);
    return (who, cart) =>
      createElement(PembayaranPage, {
        who,
        jenisPembayaran: new JenisPembayaranProvider(),
        transaction: new TransactionProvider(),
        my: new MyProvider(),
        cart,
      });
  },
};

const paymentDetail: RoleCode<[], ReactElement> = {
  student: async () => {
    const [{ PembayaranDetailPage }, { TransactionProvider }] = await Promise.all([
      import('./pembayaran_detail_page'),
      import('../providers/transaction_provider'),
    ]);
    return (who) => createElement(PembayaranDetailPage, { who, transaction: new TransactionProvider() });
  },
  admin: async () => {
    const [{ PembayaranDetailPage }, { TransactionProvider }] = await Promise.all([
      import('./admin/pembayaran_detail_page'),
      import('../providers/admin/transaction_provider'),
    ]);
    return (who) => createElement(PembayaranDetailPage, { who, transaction: new TransactionProvider() });
  },
};

/** Whether the subject has no pending payment, asked through the role's own holder. */
const paymentCheck: RoleCode<[], Promise<boolean>> = {
  student: async () => {
    const { TransactionProvider } = await import('../providers/transaction_provider');
    return (who) => new TransactionProvider().checkHasTransaction(who);
  },
  admin: async () => {
    const { TransactionProvider } = await import('../providers/admin/transaction_provider');
    return (who) => new TransactionProvider().checkHasTransaction(who);
  },
};

/**
 * The entry check, then the bill list (no pending payment) or the pending payment's
 * detail. A failed check opens nothing and is the caller's to report (it rejects).
 * `beforeOpen` runs once the check has answered, just before a screen opens.
 */
async function enterPayment(who: Subject, beforeOpen?: () => void): Promise<void> {
  const free = await (await codeFor(paymentCheck, who))();
  if (!free) {
    beforeOpen?.();
    return openFor(paymentDetail, who);
  }
  const cart = await cartFor(who);
  beforeOpen?.();
  return openFor(billList, who, cart);
}

// ---- balance and histories: top-up, its detail, balance, payments, receipts ----

const deposit: RoleCode<[], ReactElement> = {
  student: async () => {
    const [{ DepositPage }, { DepositProvider }] = await Promise.all([import('./deposit_page'), import('../providers/deposit_provider')]);
    return (who) => createElement(DepositPage, { who, deposit: new DepositProvider() });
  },
  admin: async () => {
    const [{ DepositPage }, { DepositProvider }] = await Promise.all([import('./admin/deposit_page'), import('../providers/admin/deposit_provider')]);
    return (who) => createElement(DepositPage, { who, deposit: new DepositProvider() });
  },
};

const depositDetail: RoleCode<[id: string], ReactElement> = {
  student: async () => {
    const [{ DepositDetailPage }, { DepositProvider }] = await Promise.all([
      import('./deposit_detail_page'),
      import('../providers/deposit_provider'),
    ]);
    return (who, id) => createElement(DepositDetailPage, { who, id, deposit: new DepositProvider() });
  },
  admin: async () => {
    const [{ DepositDetailPage }, { DepositProvider }] = await Promise.all([
      import('./admin/deposit_detail_page'),
      import('../providers/admin/deposit_provider'),
    ]);
    return (who, id) => createElement(DepositDetailPage, { who, id, deposit: new DepositProvider() });
  },
};

const saldo: RoleCode<[], ReactElement> = {
  student: async () => {
    const [{ SaldoPage }, { SaldoProvider }] = await Promise.all([import('./saldo_page'), import('../providers/saldo_provider')]);
    return (who) => createElement(SaldoPage, { who, saldo: new SaldoProvider() });
  },
  admin: async () => {
    const [{ SaldoPage }, { SaldoProvider }] = await Promise.all([import('./admin/saldo_page'), import('../providers/admin/saldo_provider')]);
    return (who) => createElement(SaldoPage, { who, saldo: new SaldoProvider() });
  },
};

const historyTransaction: RoleCode<[], ReactElement> = {
  student: async () => {
    const [{ HistoryTransactionPage }, { TransactionProvider }] = await Promise.all([
      import('./history_transaction_page'),
      import('../providers/transaction_provider'),
    ]);
    return (who) => createElement(HistoryTransactionPage, { who, transaction: new TransactionProvider() });
  },
  admin: async () => {
    const [{ HistoryTransactionPage }, { TransactionProvider }] = await Promise.all([
      import('./admin/history_transaction_page'),
      import('../providers/admin/transaction_provider'),
    ]);
    return (who) => createElement(HistoryTransactionPage, { who, transaction: new TransactionProvider() });
  },
};

const printRecipt: RoleCode<[], ReactElement> = {
  student: async () => {
    const [{ PrintReciptPage }, { TransactionProvider }] = await Promise.all([
      import('./print_recipt_page'),
      import('../providers/transaction_provider'),
    ]);
    return (who) => createElement(PrintReciptPage, { who, transaction: new TransactionProvider() });
  },
  admin: async () => {
    const [{ PrintReciptPage }, { TransactionProvider }] = await Promise.all([
      import('./admin/print_recipt_page'),
      import('../providers/admin/transaction_provider'),
    ]);
    return (who) => createElement(PrintReciptPage, { who, transaction: new TransactionProvider() });
  },
};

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

/** What a pick in the student picker opens for the picked student. */
export const pickerTasks: Record<PickerPurpose, (who: PickedStudent, beforeOpen: () => void) => Promise<void>> = {
  Pembayaran: (who, beforeOpen) => openers.payment(who, beforeOpen),
  deposit: (who, beforeOpen) => closeThen(beforeOpen, () => openers.deposit(who)),
  saldo: (who, beforeOpen) => closeThen(beforeOpen, () => openers.saldo(who)),
  'hist. transaction': (who, beforeOpen) => closeThen(beforeOpen, () => openers.historyTransaction(who)),
  'print recipt': (who, beforeOpen) => closeThen(beforeOpen, () => openers.printRecipt(who)),
};

/** The signed-in user's own profile, for each role. */
const profiles: { readonly [K in RoleKind]: () => Promise<() => ReactElement> } = {
  student: async () => {
    const [{ ProfilePage }, { MyProvider }] = await Promise.all([import('./profile_page'), import('../providers/my_provider')]);
    return () => createElement(ProfilePage, { my: new MyProvider() });
  },
  admin: async () => {
    const [{ ProfilePage }, { MyProvider }] = await Promise.all([import('./admin/profile_page'), import('../providers/admin/my_provider')]);
    return () => createElement(ProfilePage, { my: new MyProvider() });
  },
};

function openProfile(role: RoleKind): Promise<void> {
  return openLazy(profiles[role], (make) => make());
}

// ---- student and staff records, reports -------------------------------------------

async function openSiswaList(): Promise<void> {
  return openLazy(
    () => Promise.all([import('./admin/siswa_page'), import('../providers/admin/siswa_provider')]),
    ([{ SiswaPage }, { SiswaProvider }]) => createElement(SiswaPage, { siswa: new SiswaProvider() }),
  );
}

/** The class list first: without a reply the form does not open. */
async function openSiswaCreate(): Promise<void> {
  const m = await loadOrReport(() => Promise.all([import('./admin/siswa_create_page'), import('../providers/admin/siswa_provider')]));
  if (!m) return;
  const [{ SiswaCreatePage }, { SiswaProvider }] = m;
  const siswa = new SiswaProvider();
  const kelas = await siswa.getKelas();
  await open(() => createElement(SiswaCreatePage, { kelas, siswa }));
}

async function openSiswaEdit(id: number): Promise<void> {
  const m = await loadOrReport(() => Promise.all([import('./admin/siswa_detail_page'), import('../providers/admin/siswa_provider')]));
  if (!m) return;
  const [{ SiswaDetailPage }, { SiswaProvider }] = m;
  const siswa = new SiswaProvider();
  const kelas = await siswa.getKelas();
  await open(() => createElement(SiswaDetailPage, { id, kelas, siswa }));
}

async function openPegawaiList(): Promise<void> {
  return openLazy(
    () => Promise.all([import('./admin/pegawai_page'), import('../providers/admin/pegawai_provider')]),
    ([{ PegawaiPage }, { PegawaiProvider }]) => createElement(PegawaiPage, { pegawai: new PegawaiProvider() }),
  );
}

async function openPegawaiCreate(): Promise<void> {
  return openLazy(
    () => Promise.all([import('./admin/pegawai_create_page'), import('../providers/admin/pegawai_provider')]),
    ([{ PegawaiCreatePage }, { PegawaiProvider }]) => createElement(PegawaiCreatePage, { pegawai: new PegawaiProvider() }),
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
const chat: RoleCode<[], ReactElement> = {
  student: async () => {
    const [{ AdminChatPage }, { ChatAdminProvider }] = await Promise.all([import('./admin_chat_page'), import('../providers/chat_admin_provider')]);
    return () => createElement(AdminChatPage, { chat: new ChatAdminProvider() });
  },
  admin: async () => {
    const [{ AdminChatPage }, { ChatAdminProvider }] = await Promise.all([
      import('./admin/admin_chat_page'),
      import('../providers/admin/chat_admin_provider'),
    ]);
    return (who) => createElement(AdminChatPage, { who, chat: new ChatAdminProvider() });
  },
};

const chatScreens = {
  chat: (who: Subject) => openFor(chat, who),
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
  home: async (role: RoleKind) => {
    const screen = await homeScreen(role);
    if (screen) await openAsRoot(screen);
  },
  /** "BACK TO HOME": the role's home with fresh holders, on top of what is open. */
  homeOnTop: async (role: RoleKind) => {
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
  paymentDetail: (who: Subject) => openFor(paymentDetail, who),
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
  deposit: (who: Subject) => openFor(deposit, who),
  depositDetail: (who: Subject, id: string) => openFor(depositDetail, who, id),
  saldo: (who: Subject) => openFor(saldo, who),
  historyTransaction: (who: Subject) => openFor(historyTransaction, who),
  printRecipt: (who: Subject) => openFor(printRecipt, who),
  ...chatScreens,
});

/** Where every tap leads; `signOut` is `toLogout` under the name its callers have long used. */
export const openers = { ...guarded, signOut: guarded.toLogout };
