import { memo, useState, type ComponentType } from 'react';
import { pickedDate } from '../../models/history_query';
import { depositStatusTone } from '../../models/payment_status';
import type { TopUp } from '../../models/rows';
import { useBackInView } from '../../platform/navigation';
import type { MoneyOutcome } from '../../providers/money_outcome';
import type { DepositProviderTwin } from '../../providers/twins/deposit';
import type { RoleKind } from '../../services/roles';
import type { Subject, SubjectOf } from '../../services/subject';
import { outcomeUnknown } from '../../widgets/app_notice';
import { BusyButton } from '../../widgets/busy_button';
import { MessageBanner } from '../../widgets/message_banner';
import { AmountField } from '../../widgets/amount_field';
import { CurrencyFormat, typedAmount } from '../../widgets/currency_format';
import { useList } from '../../widgets/paged_list';
import { useTimedMessage } from '../../widgets/timed_message';
import { useTappedAction } from '../../widgets/tapped_action';
import { openers } from '../openers';
import { DatedList } from './dated_list';
import './balance.css';
import { useMoneyCameIn } from '../money_came_in';

export interface DepositTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  deposit: NoInfer<DepositProviderTwin<K>>;
  header: ComponentType<{ title: string }>;
}

/** Amounts a parent most often tops up by, one tap each; the field keeps the plain number. */
export const QUICK_AMOUNTS = [50_000, 100_000, 200_000, 500_000];

export const topUpUnknown = () => outcomeUnknown('top up', 'Jangan top up ulang dulu: lihat Histori Top Up sebentar lagi.');
export const TOPUP_NOT_TAKEN = 'Server tidak menjawab dan top up tidak tercatat. Silakan kirim lagi.';

/** Asking for a top-up, and the student's past top-ups by date. */
export function DepositTwin<K extends RoleKind>({ who, deposit, header: Header }: DepositTwinProps<K>) {
  const [amount, setAmount] = useState('');
  const [notice, refuse] = useTimedMessage({ restart: true });
  // The list keeps the dates as picked and those of the last FILTER; before one, page 1 goes without dates.
  const list = deposit.history(who);
  const pages = useList(list);

  // Back from a top-up's detail: the new Draft belongs in the history now.
  useBackInView(() => void pages.refreshShown());
  // A top-up settled: its row says so.
  useMoneyCameIn(() => void pages.reload());

  const opened = async (id: string) => {
    // The amount has done its work; left in the field it invites a second top-up.
    setAmount('');
    await openers.depositDetail(who, id);
  };

  // While what became of a top-up is not known, TOP UP stays off and the lasting word stays:
  // "Cek status" asks the server's records again, and only their answer lets TOP UP go.
  const [unknown, setUnknown] = useState(false);
  const follow = async (outcome: MoneyOutcome) => {
    setUnknown(outcome.kind === 'not known yet');
    switch (outcome.kind) {
      case 'VA made':
        refuse('');
        return opened(outcome.id);
      case 'refused':
        return refuse(outcome.message);
      case 'not taken':
        return refuse(TOPUP_NOT_TAKEN);
      case 'not known yet':
        return refuse(topUpUnknown(), true);
    }
  };

  // The amount goes as the plain number typed, without its groups; the server decides what it accepts.
  const topUp = useTappedAction(async () => follow(await deposit.topUp(who, typedAmount(amount).value)), refuse);
  const check = useTappedAction(async () => follow(await deposit.checkTopUp(who)), refuse);

  return (
    <div className="ion-page balance balance--whole">
      <Header title="TOP UP" />
      <MessageBanner text={notice} kind="error" />
      <div className="balance__body">
        <div className="topup__panel">
          <form
            className="topup__row"
            onSubmit={(e) => {
              e.preventDefault();
              void topUp.run();
            }}
          >
            <div className="topup__field">
              <AmountField label="Min. 10.000" enterKeyHint="go" value={amount} onChange={setAmount} />
            </div>
            <BusyButton type="submit" busy={topUp.busy} disabled={unknown} className="topup__button">
              TOP UP
            </BusyButton>
          </form>
          {unknown && (
            <BusyButton busy={check.busy} className="topup__check hit44" onClick={() => void check.run()}>
              Cek status
            </BusyButton>
          )}
          <div className="topup__quick" role="group" aria-label="Nominal cepat">
            {QUICK_AMOUNTS.map((n) => (
              <button
                key={n}
                type="button"
                className="topup__chip"
                aria-pressed={typedAmount(amount).value === String(n)}
                onClick={() => setAmount(String(n))}
              >
                {CurrencyFormat.convertToIdr(n)}
              </button>
            ))}
          </div>
          <p className="topup__hint">Form Diatas, Di gunakan untuk menambahkan saldo dengan membayar melalui VA BNI</p>
        </div>
        <h2 className="balance__title">Histori Top Up</h2>
        <DatedList list={list} pages={pages} dates={list.draft.dates} withDate={pickedDate} label="Histori top up" itemSize={72}>
          {(row) => <DepositCard row={row} who={who} />}
        </DatedList>
      </div>
    </div>
  );
}

const DepositCard = memo(function DepositCard({ row, who }: { row: TopUp; who: Subject }) {
  const kode = row.kode_pembayaran;
  const status = row.status;
  const open = useTappedAction(() => openers.depositDetail(who, kode));
  return (
    <div className="balance-card">
      <div className="balance-card__left">
        <span className="balance-card__strong">{kode}</span>
        <span className="balance-card__soft">{row.created_at_view}</span>
      </div>
      <div className="balance-card__right">
        <span className="balance-card__strong">{row.total_view}</span>
        {status === 'Draft' ? (
          <BusyButton busy={open.busy} className="balance-card__bill" aria-label={'CEK TAGIHAN ' + kode} onClick={() => void open.run()}>
            CEK TAGIHAN
          </BusyButton>
        ) : (
          <span className={'balance-card__status balance-card__status--' + depositStatusTone(status)}>{status}</span>
        )}
      </div>
    </div>
  );
});
