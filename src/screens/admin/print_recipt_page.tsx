import { TransactionProvider } from '../../providers/admin/transaction_provider';
import type { PickedStudent } from '../../services/subject';
import { PrintReciptTwin } from '../twins/print_recipt';
import { headerFor } from './header2';

/** Receipts for the settled payments of the student an administrator picked. */
export function PrintReciptPage({ transaction, who, chosen }: { transaction: TransactionProvider; who: PickedStudent; chosen?: string }) {
  return <PrintReciptTwin who={who} transaction={transaction} chosen={chosen} header={headerFor(who)} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: PickedStudent, chosen?: string) => <PrintReciptPage who={who} transaction={new TransactionProvider()} chosen={chosen} />;
