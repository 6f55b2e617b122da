import type { JenisPembayaranProvider } from '../providers/jenis_pembayaran_provider';
import type { MyProvider } from '../providers/my_provider';
import type { TransactionProvider } from '../providers/transaction_provider';
import { studentRole } from '../services/roles';
import { Header2Page } from './header2';
import { PopUpPembayaran } from './pop_up_pembayaran';
import { PembayaranFrame } from './twins/pembayaran';

/** The student's bill list, opened with the stored cart. */
export function PembayaranPage({
  jenisPembayaran,
  transaction,
  my,
  cart,
}: {
  jenisPembayaran: JenisPembayaranProvider;
  transaction: TransactionProvider;
  my: MyProvider;
  cart: string[];
}) {
  return (
    <PembayaranFrame
      role={studentRole}
      jenisPembayaran={jenisPembayaran}
      transaction={transaction}
      cart={cart}
      loadProfile={() => my.service.getProfile()}
      PopUp={PopUpPembayaran}
      header={Header2Page}
    />
  );
}
