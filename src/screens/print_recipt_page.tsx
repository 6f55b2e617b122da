import { TransactionProvider } from '../providers/transaction_provider';
import type { OwnSelf } from '../services/subject';
import { Header2Page } from './header2';
import { PrintReciptTwin } from './twins/print_recipt';

/** Receipts for the student's own settled payments. */
export function PrintReciptPage({ who, transaction }: { who: OwnSelf; transaction: TransactionProvider }) {
  return <PrintReciptTwin who={who} transaction={transaction} header={Header2Page} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: OwnSelf) => <PrintReciptPage who={who} transaction={new TransactionProvider()} />;
