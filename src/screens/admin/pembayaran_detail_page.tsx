import type { TransactionProvider } from '../../providers/admin/transaction_provider';
import { adminRole } from '../../services/roles';
import { PembayaranDetailFrame } from '../twins/pembayaran_detail';
import { Header2Page } from './header2';

/** A picked student's pending payment, as the administrator sees it. */
export function PembayaranDetailPage({ transaction, siswaId }: { transaction: TransactionProvider; siswaId: number }) {
  return <PembayaranDetailFrame role={adminRole} siswaId={siswaId} transaction={transaction} header={Header2Page} />;
}
