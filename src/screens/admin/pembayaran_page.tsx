import type { JenisPembayaranProvider } from '../../providers/admin/jenis_pembayaran_provider';
import type { MyProvider } from '../../providers/admin/my_provider';
import type { TransactionProvider } from '../../providers/admin/transaction_provider';
import { adminRole, studentParams } from '../../services/roles';
import { PembayaranFrame } from '../twins/pembayaran';
import { Header2Page } from './header2';
import { PopUpPembayaran } from './pop_up_pembayaran';

/** The bill list of the student an administrator picked; its cart starts empty. */
export function PembayaranPage({
  jenisPembayaran,
  transaction,
  my,
  cart,
  siswaId,
}: {
  jenisPembayaran: JenisPembayaranProvider;
  transaction: TransactionProvider;
  my: MyProvider;
  cart: string[];
  siswaId: number;
}) {
  return (
    <PembayaranFrame
      role={adminRole}
      siswaId={siswaId}
      jenisPembayaran={jenisPembayaran}
      transaction={transaction}
      cart={cart}
      loadProfile={() => my.service.getProfile(studentParams(adminRole, siswaId))}
      PopUp={PopUpPembayaran}
      header={Header2Page}
    />
  );
}
