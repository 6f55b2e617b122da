// The ways into the payment screens for both roles. Each opening comes with new
// holders of its own; the screens' code is loaded only when they are first opened.
import { createElement } from 'react';
import { open, openLazy } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { studentParams, type Role } from '../../services/roles';
import { TransactionServiceBase } from '../../services/twins/transaction';
import { oneAtATime } from '../../models/one_at_a_time';
import { homeScreen } from '../../session';

// A second tap while the check is out would open the screen twice.
const entryGuard = oneAtATime();

/**
 * The entry check, then the bill list (no pending payment) or the pending payment's
 * detail. A failed check opens nothing. `beforeOpen` runs once the check has answered,
 * just before a screen opens (the student picker closes itself there).
 */
export function enterPayment(role: Role, siswaId?: number, beforeOpen?: () => void): Promise<void> {
  return entryGuard(() => enterPaymentNow(role, siswaId, beforeOpen));
}

async function enterPaymentNow(role: Role, siswaId?: number, beforeOpen?: () => void): Promise<void> {
  let free: boolean;
  try {
    free = await new TransactionServiceBase(role).checkHasTransaction(studentParams(role, siswaId));
  } catch {
    return;
  }
  if (!free) {
    beforeOpen?.();
    await openPaymentDetail(role, siswaId);
    return;
  }
  // An administrator acts for a different student each time: never someone else's cart.
  if (role.admin) {
    await preferences.setList('my-cart', []);
    await preferences.setInt('my-cart-value', 0);
  }
  const cart = (await preferences.getList('my-cart')) ?? [];
  beforeOpen?.();
  await openBillList(role, cart, siswaId);
}

export function openBillList(role: Role, cart: string[], siswaId?: number): Promise<void> {
  if (role.admin) {
    return openLazy(
      () =>
        Promise.all([
          import('../admin/pembayaran_page'),
          import('../../providers/admin/jenis_pembayaran_provider'),
          import('../../providers/admin/transaction_provider'),
          import('../../providers/admin/my_provider'),
        ]),
      ([{ PembayaranPage }, { JenisPembayaranProvider }, { TransactionProvider }, { MyProvider }]) =>
        createElement(PembayaranPage, {
          jenisPembayaran: new JenisPembayaranProvider(),
          transaction: new TransactionProvider(),
          my: new MyProvider(),
          cart,
          siswaId: siswaId ?? 0,
        }),
    );
  }
  return openLazy(
    () =>
      Promise.all([
        import('../pembayaran_page'),
        import('../../providers/jenis_pembayaran_provider'),
        import('../../providers/transaction_provider'),
        import('../../providers/my_provider'),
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

export function openPaymentDetail(role: Role, siswaId?: number): Promise<void> {
  if (role.admin) {
    return openLazy(
      () => Promise.all([import('../admin/pembayaran_detail_page'), import('../../providers/admin/transaction_provider')]),
      ([{ PembayaranDetailPage }, { TransactionProvider }]) =>
        createElement(PembayaranDetailPage, { transaction: new TransactionProvider(), siswaId: siswaId ?? 0 }),
    );
  }
  return openLazy(
    () => Promise.all([import('../pembayaran_detail_page'), import('../../providers/transaction_provider')]),
    ([{ PembayaranDetailPage }, { TransactionProvider }]) =>
      createElement(PembayaranDetailPage, { transaction: new TransactionProvider() }),
  );
}

/** The role's home with fresh holders, opened on top of what is already open. */
export async function openHomeOnTop(role: Role): Promise<void> {
  await open(await homeScreen(role.admin));
}
