import { JenisPembayaranProvider } from '../../providers/admin/jenis_pembayaran_provider';
import { MyProvider } from '../../providers/admin/my_provider';
import { TransactionProvider } from '../../providers/admin/transaction_provider';
import { emptyCart, storeCart, type Cart, type PaidBills } from '../../models/cart';
import { preferences } from '../../platform/preferences';
import type { PickedStudent } from '../../services/subject';
import { PembayaranTwin } from '../twins/pembayaran';
import { headerFor } from './header2';
import { PopUpPembayaran } from './pop_up_pembayaran';

/** The bill list of the student an administrator picked; its cart starts empty. */
export function PembayaranPage({
  jenisPembayaran,
  transaction,
  my,
  cart,
  who,
}: {
  jenisPembayaran: JenisPembayaranProvider;
  transaction: TransactionProvider;
  /**
   * Used only to read the picked student's profile, when the shared screen calls loadProfile.
   */
  my: MyProvider;
  cart: Cart;
  who: PickedStudent;
}) {
  return (
    <PembayaranTwin
      who={who}
      jenisPembayaran={jenisPembayaran}
      transaction={transaction}
      cart={cart}
      loadProfile={() => my.readProfile(who)}
      PopUp={PopUpPembayaran}
      header={headerFor(who)}
    />
  );
}

/** Whether no payment is pending, the entry check of the bill list; rejects when the server could not say. */
export const noPendingPayment = (who: PickedStudent) => new TransactionProvider().checkHasTransaction(who);

/**
 * The screen as its opener makes it, with new holders of its own. An administrator acts
 * for a different student each time, so the stored cart is emptied rather than carried over.
 */
export async function screen(who: PickedStudent, again?: PaidBills) {
  const holders = { jenisPembayaran: new JenisPembayaranProvider(), transaction: new TransactionProvider(), my: new MyProvider() };
  // "Bayar lagi": this student's lapsed payment's bills that are still unpaid.
  const cart = again ? await holders.jenisPembayaran.cartAgain(who, again) : emptyCart;
  await storeCart(preferences, cart);
  return <PembayaranPage who={who} {...holders} cart={cart} />;
}
