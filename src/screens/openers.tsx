// Where every tap leads. Each screen's module exports `screen`, which makes the screen with
// new holders of its own; the table below names, for every opener, the module that has
// its screen, one for each role where both roles have it. Only the code of the role that
// opens it loads. Each opener takes one opening at a time, so a burst of taps opens one
// screen and a slow opener never blocks the others.
import type { Question } from '../models/rows';
import type { Params } from '../models/wire';
import { createElement, type ReactElement } from 'react';
import type { PaidBills } from '../models/cart';
import { oneAtATime } from '../models/one_at_a_time';
import { closeAllSheets, loadOrReport, open, openAsRoot, popUpSheet, replaceTop, type Screen } from '../platform/navigation';
import { auth } from '../providers/admin/auth_provider';
import type { RoleKind } from '../services/roles';
import type { PickedStudent, Subject, SubjectOf } from '../services/subject';
import { LoginPage } from './admin/login';

type Made = ReactElement | Promise<ReactElement>;
type Load<A extends unknown[]> = () => Promise<{ screen: (...args: A) => Made }>;
/** A screen of both roles: each role's module, whose screen is made for a subject of that role. */
type Twin<A extends unknown[] = []> = { readonly [K in RoleKind]: Load<[who: SubjectOf<K>, ...args: A]> };
/** A screen of both roles about the signed-in user, who needs no naming. */
type Own = { readonly [K in RoleKind]: Load<[]> };

const twins = {
  billList: { student: () => import('./pembayaran_page'), admin: () => import('./admin/pembayaran_page') },
  paymentDetail: { student: () => import('./pembayaran_detail_page'), admin: () => import('./admin/pembayaran_detail_page') },
  deposit: { student: () => import('./deposit_page'), admin: () => import('./admin/deposit_page') },
  depositDetail: { student: () => import('./deposit_detail_page'), admin: () => import('./admin/deposit_detail_page') } satisfies Twin<[id: string]>,
  saldo: { student: () => import('./saldo_page'), admin: () => import('./admin/saldo_page') },
  historyTransaction: { student: () => import('./history_transaction_page'), admin: () => import('./admin/history_transaction_page') },
  printRecipt: { student: () => import('./print_recipt_page'), admin: () => import('./admin/print_recipt_page') } satisfies Twin<[chosen?: string]>,
  chat: { student: () => import('./admin_chat_page'), admin: () => import('./admin/admin_chat_page') },
} satisfies Record<string, Twin<never[]>>;

const own = {
  home: { student: () => import('./home_page_siswa'), admin: () => import('./admin/home_page') },
  profile: { student: () => import('./profile_page'), admin: () => import('./admin/profile_page') },
} satisfies Record<string, Own>;

const single = {
  siswaList: () => import('./admin/siswa_page'),
  siswaCreate: () => import('./admin/siswa_create_page'),
  siswaEdit: () => import('./admin/siswa_detail_page'),
  pegawaiList: () => import('./admin/pegawai_page'),
  pegawaiCreate: () => import('./admin/pegawai_create_page'),
  pegawaiEdit: () => import('./admin/pegawai_detail_page'),
  report: () => import('./admin/reporting1_page'),
  chatList: () => import('./admin/admin_chat_siswa_page'),
  informasi: () => import('./informasi_page'),
  notifikasi: () => import('./notifikasi_page'),
  faq: () => import('./faq_page'),
  faqDetail: () => import('./faq_detail_page'),
} satisfies Record<string, Load<never[]>>;

/**
 * Loads both homes' code while the sign-in screen waits for its user, one home per idle
 * moment, so the tap on MASUK does not pay for it. A failure here is retried by the tap.
 */
export function prefetchHomes(): () => void {
  if (typeof requestIdleCallback === 'undefined') return () => undefined;
  const pieces = [own.home.student, own.home.admin];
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

/** The module of `who`'s own role, its screen bound to `who`. */
async function twinFor<A extends unknown[]>(twin: Twin<A>, who: Subject): Promise<{ screen: (...args: A) => Made }> {
  if (who.role === 'admin') {
    const m = await twin.admin();
    return { screen: (...args) => m.screen(who, ...args) };
  }
  const m = await twin.student();
  return { screen: (...args) => m.screen(who, ...args) };
}

/**
 * Loads a screen's module and makes the screen, then shows it `how` (opened on top unless
 * said otherwise). A failed load is reported and opens nothing; a screen that cannot be made
 * (its first request got no reply) rejects, for the tap to tell. `beforeShow` runs just
 * before the screen shows.
 */
async function show<A extends unknown[]>(
  load: Load<A>,
  args: A,
  { how = open, beforeShow }: { how?: (screen: Screen) => Promise<void>; beforeShow?: () => void } = {},
): Promise<void> {
  const m = await loadOrReport(load);
  if (!m) return;
  const element = await m.screen(...args);
  beforeShow?.();
  await how(() => element);
}

/** Opens the screen of `who`'s role for `who`. */
function showFor<A extends unknown[]>(twin: Twin<A>, who: Subject, ...args: A): Promise<void> {
  return show(() => twinFor(twin, who), args);
}

/** The bill list's module of `who`'s role, its entry check and screen bound to `who`. */
async function billsFor(who: Subject, again?: PaidBills) {
  if (who.role === 'admin') {
    const m = await twins.billList.admin();
    return { free: () => m.noPendingPayment(who), screen: () => m.screen(who, again) };
  }
  const m = await twins.billList.student();
  return { free: () => m.noPendingPayment(who), screen: () => m.screen(who, again) };
}

/**
 * The entry check, then the bill list (no pending payment) or the pending payment's
 * detail. A failed check opens nothing and is the caller's to report (it rejects).
 * `beforeOpen` runs once the check has answered, just before a screen opens. `again`: the
 * bills of a payment that lapsed or was cancelled, back in the cart where still unpaid.
 */
async function enterPayment(who: Subject, beforeOpen?: () => void, again?: PaidBills): Promise<void> {
  const bills = await loadOrReport(() => billsFor(who, again));
  if (!bills) return;
  const free = await bills.free();
  return show(free ? async () => bills : () => twinFor(twins.paymentDetail, who), [], { beforeShow: beforeOpen });
}

/** Picker purposes, as the frame hands them to the student picker. */
export type PickerPurpose = 'deposit' | 'saldo' | 'hist. transaction' | 'print recipt' | 'Pembayaran';

async function openStudentPicker(purpose: PickerPurpose): Promise<void> {
  const m = await loadOrReport(() => import('./admin/pop_up_siswa'));
  if (m) await popUpSheet(m.sheet(purpose), { label: 'Pilih siswa' });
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

/** Each opener with a guard of its own: a second call while the first is under way does nothing. */
function guardEach<T extends Record<string, (...args: never[]) => Promise<void>>>(table: T): T {
  const out: Record<string, (...args: never[]) => Promise<void>> = {};
  for (const [name, opener] of Object.entries(table)) {
    const guard = oneAtATime();
    out[name] = (...args) => guard(() => opener(...args));
  }
  return out as T;
}

/** Where every tap leads. */
export const openers = guardEach({
  /** Role routing after a sign-in: the role's home becomes the only screen. */
  home: (role: RoleKind) => show(own.home[role], [], { how: openAsRoot }),
  /** "BACK TO HOME": the role's home with fresh holders, on top of what is open. */
  homeOnTop: (role: RoleKind) => show(own.home[role], []),
  /**
   * Sign-out: no token and no stored cart, and the sign-in screen as the only one. A
   * `notice` says on the sign-in screen why the user was signed out.
   */
  toLogout: async (notice?: string) => {
    // A notice means the server ended the session: there is none left to end there.
    await auth.signOut({ endOnServer: notice === undefined });
    closeAllSheets();
    await openAsRoot(() => createElement(LoginPage, { notice }));
  },
  profile: (role: RoleKind) => show(own.profile[role], []),
  payment: enterPayment,
  /** "Bayar lagi": the bill list with the payment's bills that are still unpaid in the cart. */
  payAgain: (who: Subject, paid: PaidBills) => enterPayment(who, undefined, paid),
  paymentDetail: (who: Subject) => showFor(twins.paymentDetail, who),
  deposit: (who: Subject) => showFor(twins.deposit, who),
  depositDetail: (who: Subject, id: string) => showFor(twins.depositDetail, who, id),
  saldo: (who: Subject) => showFor(twins.saldo, who),
  historyTransaction: (who: Subject) => showFor(twins.historyTransaction, who),
  /** `chosen`: a transaction code whose rows come chosen. */
  printRecipt: (who: Subject, chosen?: string) => showFor(twins.printRecipt, who, chosen),
  chat: (who: Subject) => showFor(twins.chat, who),
  studentPicker: openStudentPicker,
  dataSiswa: () => show(single.siswaList, []),
  createSiswa: () => show(single.siswaCreate, []),
  editSiswa: (id: number) => show(single.siswaEdit, [id]),
  dataPegawai: () => show(single.pegawaiList, []),
  createPegawai: () => show(single.pegawaiCreate, []),
  editPegawai: (id: number) => show(single.pegawaiEdit, [id]),
  /** The report screen from the header: no layout chosen, nothing asked yet. */
  reporting: () => show(single.report, [{ mode: '' }]),
  /** An applied filter: a new report screen in place of the one it was composed on. */
  report: (filter: Params) => show(single.report, [filter], { how: replaceTop }),
  chatList: () => show(single.chatList, []),
  informasi: () => show(single.informasi, []),
  notifikasi: () => show(single.notifikasi, []),
  faq: () => show(single.faq, []),
  faqDetail: (record: Question) => show(single.faqDetail, [record]),
});
