import type { DepositProvider } from '../providers/deposit_provider';
import { ownSelf } from '../services/subject';
import { Header2Page } from './header2';
import { DepositDetailTwin } from './twins/deposit_detail';

/** How the student pays one of their top-ups. */
export function DepositDetailPage({ deposit, id }: { deposit: DepositProvider; id: string }) {
  return <DepositDetailTwin who={ownSelf} id={id} deposit={deposit} header={Header2Page} />;
}
