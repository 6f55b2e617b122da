/*
 * Sets up the shared bill screen for a picked student, giving it the administrator's pop-up and a
 * title bar naming the student. The providers and the cart are created by the caller and only
 * passed through.
 */
import type { JenisPembayaranProvider } from '../../providers/admin/jenis_pembayaran_provider';
import type { MyProvider } from '../../providers/admin/my_provider';
import type { TransactionProvider } from '../../providers/admin/transaction_provider';
import type { Cart } from '../../models/cart';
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
