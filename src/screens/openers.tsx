// Where every tap leads: one opener per screen. An opener loads its screen's code,
// makes the screen's own holders and opens it. Each takes one opening at a time, so a
// burst of taps opens one screen and a slow opener never blocks the others.
import { createElement } from 'react';
import type { Cart } from '../models/cart';
import { oneAtATime } from '../models/one_at_a_time';
import { loadOrReport, open, openAsRoot, openLazy, popUpSheet, type Screen } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { tokenStore } from '../platform/token_store';
import type { WireRecord } from '../models/wire';
import type { Role } from '../services/roles';
import type { PickedStudent, Subject } from '../services/subject';
import { TransactionServiceTwin } from '../services/twins/transaction';
import { LoginPage } from './admin/login';

/** The home screen of a role, with new holders of its own; null when its code cannot be had. */
async function homeScreen(role: Role): Promise<Screen | null> {
  if (role.admin) {
    const m = await loadOrReport(() =>
      Promise.all([
        import('./admin/home_page'),
        import('../providers/admin/jenis_pembayaran_provider'),
        import('../providers/admin/statistik_provider'),
      ]),
    );
    if (!m) return null;
    const [{ HomePage }, { JenisPembayaranProvider }, { StatistikProvider }] = m;
    const holders = { jenisPembayaran: new JenisPembayaranProvider(), statistik: new StatistikProvider() };
    return () => createElement(HomePage, holders);
  }
  const m = await loadOrReport(() =>
    Promise.all([
      import('./home_page_siswa'),
      import('../providers/my_provider'),
      import('../providers/transaction_provider'),
      import('../providers/banner_provider'),
    ]),
  );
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

/** Picker purposes, as the frame hands them to the student picker. */
export type PickerPurpose = 'deposit' | 'saldo' | 'hist. transaction' | 'print recipt' | 'Pembayaran';

async function openStudentPicker(purpose: PickerPurpose): Promise<void> {
  const m = await loadOrReport(() => Promise.all([import('./admin/pop_up_siswa'), import('../providers/admin/siswa_provider')]));
  if (!m) return;
  const [{ PopUpSiswa }, { SiswaProvider }] = m;
  const siswa = new SiswaProvider();
  await popUpSheet((close) => createElement(PopUpSiswa, { siswa, purpose, close }), { label: 'Pilih siswa' });
}

/** What a pick in the student picker opens for the picked student; null while that screen is not in the app. */
export const pickerTasks: Record<PickerPurpose, ((who: PickedStudent, beforeOpen: () => void) => Promise<void>) | null> = {
  Pembayaran: (who, beforeOpen) => openers.payment(who, beforeOpen),
  deposit: null,
  saldo: null,
  'hist. transaction': null,
  'print recipt': null,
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

/** Each opener with a guard of its own: a second call while the first is under way does nothing. */
function guardEach<T extends Record<string, (...args: never[]) => Promise<void>>>(table: T): T {
  const out: Record<string, (...args: never[]) => Promise<void>> = {};
  for (const [name, opener] of Object.entries(table)) {
    const guard = oneAtATime();
    out[name] = (...args) => guard(() => opener(...args));
  }
  return out as T;
}

export const openers = guardEach({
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
  /** Sign-out: no token and no stored cart, and the sign-in screen as the only one. */
  signOut: async () => {
    await preferences.setList('my-cart', []);
    await preferences.setInt('my-cart-value', 0);
    await tokenStore.write('');
    await openAsRoot(() => createElement(LoginPage));
  },
  payment: enterPayment,
  paymentDetail: openPaymentDetail,
  studentPicker: openStudentPicker,
  profile: openProfile,
  ...chatScreens,
});
