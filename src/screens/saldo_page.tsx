import { SaldoProvider } from '../providers/saldo_provider';
import type { OwnSelf } from '../services/subject';
import { Header2Page } from './header2';
import { SaldoTwin } from './twins/saldo';

/** The student's own balance movements. */
export function SaldoPage({ who, saldo }: { who: OwnSelf; saldo: SaldoProvider }) {
  return <SaldoTwin who={who} saldo={saldo} header={Header2Page} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: OwnSelf) => <SaldoPage who={who} saldo={new SaldoProvider()} />;
