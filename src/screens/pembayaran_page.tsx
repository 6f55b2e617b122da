/*
 * Hands the shared bill-list twin what is particular to the student: the header, the payment sheet
 * as a component, and a `loadProfile` that calls `readProfile` on `my`. The subject, both
 * providers and the cart pass through unchanged, and no state is kept here.
 */
import type { JenisPembayaranProvider } from '../providers/jenis_pembayaran_provider';
import type { MyProvider } from '../providers/my_provider';
import type { TransactionProvider } from '../providers/transaction_provider';
import type { Cart } from '../models/cart';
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
