import { memo, useState, type ComponentType } from 'react';
import { pickedDate } from '../../models/history_query';
import { depositStatusTone } from '../../models/payment_status';
import type { TopUp } from '../../models/rows';
import { path, text } from '../../models/wire';
import { useBackInView } from '../../platform/navigation';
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

  // No reply in time (or none that can be read): the server may have made the top-up all
  // the same. A Draft in its history that was not there before is that top-up; TOP UP stays
  // busy until the history answered, so a second tap cannot make a second one.
  const learnTopUp = async (known: ReadonlySet<string>) => {
    const latest = await deposit.latestDeposits(who);
    if (latest.kind === 'session ended') return;
    if (latest.kind !== 'verdict') {
      refuse(topUpUnknown(), true);
      return;
    }
    const made = latest.reply.find((r) => r.status === 'Draft' && !known.has(r.kode_pembayaran));
    if (made) await opened(made.kode_pembayaran);
    else refuse(TOPUP_NOT_TAKEN);
  };

  const topUp = useTappedAction(async () => {
    const known = new Set(list.rows.map((r) => r.kode_pembayaran));
    // The amount goes as the plain number typed, without its groups; the server decides what it accepts.
    const written = await deposit.requestDeposit(who, { nominal: typedAmount(amount).value });
    if (written.kind === 'session ended') return;
    if (written.kind !== 'verdict') return learnTopUp(known);
    const reply = written.reply;
    if (reply.status) await opened(path(reply, 'data', 'trx_id'));
    else refuse(text(reply, 'message'));
  }, refuse);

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
            <BusyButton type="submit" busy={topUp.busy} className="topup__button">
              TOP UP
            </BusyButton>
          </form>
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
