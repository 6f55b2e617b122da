import { TransactionProvider } from '../providers/transaction_provider';
import type { OwnSelf } from '../services/subject';
import { Header2Page } from './header2';
import { PrintReciptTwin } from './twins/print_recipt';

/** Receipts for the student's own settled payments. */
export function PrintReciptPage({ who, transaction, chosen }: { who: OwnSelf; transaction: TransactionProvider; chosen?: string }) {
  return <PrintReciptTwin who={who} transaction={transaction} chosen={chosen} header={Header2Page} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: OwnSelf, chosen?: string) => <PrintReciptPage who={who} transaction={new TransactionProvider()} chosen={chosen} />;
