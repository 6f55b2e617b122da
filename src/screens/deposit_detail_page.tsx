import { DepositProvider } from '../providers/deposit_provider';
import type { OwnSelf } from '../services/subject';
import { Header2Page } from './header2';
import { DepositDetailTwin } from './twins/deposit_detail';

/** How the student pays one of their top-ups. */
export function DepositDetailPage({ who, deposit, id }: { who: OwnSelf; deposit: DepositProvider; id: string }) {
  return <DepositDetailTwin who={who} id={id} deposit={deposit} header={Header2Page} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: OwnSelf, id: string) => <DepositDetailPage who={who} id={id} deposit={new DepositProvider()} />;
