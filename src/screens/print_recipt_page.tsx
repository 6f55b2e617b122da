import type { TransactionProvider } from '../providers/transaction_provider';
import { ownSelf } from '../services/subject';
import { Header2Page } from './header2';
import { PrintReciptTwin } from './twins/print_recipt';

/** Receipts for the student's own settled payments. */
export function PrintReciptPage({ transaction }: { transaction: TransactionProvider }) {
  return <PrintReciptTwin who={ownSelf} transaction={transaction} header={Header2Page} />;
}
