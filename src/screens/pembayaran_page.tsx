import { JenisPembayaranProvider } from '../providers/jenis_pembayaran_provider';
import { MyProvider } from '../providers/my_provider';
import { TransactionProvider } from '../providers/transaction_provider';
import { readCart, storeCart, type Cart, type PaidBills } from '../models/cart';
import { preferences } from '../platform/preferences';
import type { OwnSelf } from '../services/subject';
import { Header2Page } from './header2';
import { PopUpPembayaran } from './pop_up_pembayaran';
import { PembayaranTwin } from './twins/pembayaran';

/** The student's bill list, opened with the stored cart. */
export function PembayaranPage({
  who,
  jenisPembayaran,
  transaction,
  my,
  cart,
}: {
  who: OwnSelf;
  jenisPembayaran: JenisPembayaranProvider;
  transaction: TransactionProvider;
  my: MyProvider;
  cart: Cart;
}) {
  return (
    <PembayaranTwin
      who={who}
      jenisPembayaran={jenisPembayaran}
      transaction={transaction}
      cart={cart}
      loadProfile={() => my.readProfile()}
      PopUp={PopUpPembayaran}
      header={Header2Page}
    />
  );
}

/** Whether no payment is pending, the entry check of the bill list; rejects when the server could not say. */
export const noPendingPayment = (who: OwnSelf) => new TransactionProvider().checkHasTransaction(who);

/**
 * The screen as its opener makes it, with new holders of its own and the stored cart; or,
 * `again`, a cart of a lapsed payment's bills that are still unpaid, stored in its place.
 */
export async function screen(who: OwnSelf, again?: PaidBills) {
  const holders = { jenisPembayaran: new JenisPembayaranProvider(), transaction: new TransactionProvider(), my: new MyProvider() };
  const cart = again ? await holders.jenisPembayaran.cartAgain(who, again) : await readCart(preferences);
  if (again) await storeCart(preferences, cart);
  return <PembayaranPage who={who} {...holders} cart={cart} />;
}
