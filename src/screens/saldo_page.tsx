import type { SaldoProvider } from '../providers/saldo_provider';
import { ownSelf } from '../services/subject';
import { Header2Page } from './header2';
import { SaldoTwin } from './twins/saldo';

/** The student's own balance movements. */
export function SaldoPage({ saldo }: { saldo: SaldoProvider }) {
  return <SaldoTwin who={ownSelf} saldo={saldo} header={Header2Page} />;
}
