import { useEffect, type ComponentType } from 'react';
import { countdownText } from '../../models/countdown';
import { sentText } from '../../models/rows';
import { sentAmount } from '../../widgets/currency_format';
import { useNotifier } from '../../providers/change_notifier';
import type { DepositProviderTwin } from '../../providers/twins/deposit';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { useCopyNotice, useCountdown, VirtualAccountNumber } from '../../widgets/countdown';
import { MessageBanner } from '../../widgets/message_banner';
import { SpinnerArea } from '../../widgets/spinner_area';
import { openers } from '../openers';
import { DetailRow, FigureCard, useFollowedVa } from './pay_detail_parts';
import { PaymentSteps } from './payment_steps';
import './balance.css';
import './pembayaran.css';
import { useVaReminder } from '../va_reminder';

export interface DepositDetailTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  /** The top-up's id: the request's `trx_id`, or a history card's `kode_pembayaran`. */
  id: string;
  deposit: NoInfer<DepositProviderTwin<K>>;
  header: ComponentType<{ title: string; hideBack?: boolean }>;
}

/** Said over a top-up the bank has paid, with the balance it made. */
export const TOPUP_PAID = 'Top up berhasil';
export const TOPUP_EXPIRED = 'Virtual Account ini sudah kedaluwarsa.';

/** How to pay one top-up: amount, virtual account and the time left, followed until the bank settles it or it lapses. */
export function DepositDetailTwin<K extends RoleKind>({ who, id, deposit, header: Header }: DepositDetailTwinProps<K>) {
  const holder = useNotifier(deposit);
  const [banner, copy] = useCopyNotice();
  const detail = holder.detail;

  useEffect(() => {
    void deposit.getDepositDetail(who, id);
  }, [deposit, who, id]);

  // The count starts from the first detail that names its top-up; a refused one never starts it.
  const started = !holder.loading && detail.trx_id !== '';
  const ended = holder.detailEnded;
  const remaining = useCountdown(detail.seconds_left, started && ended === null);
  const runOut = started && remaining === 0;
  // At zero the account can no longer be paid into, whatever the server says next.
  const state = ended ?? (runOut ? 'expired' : null);
  useFollowedVa(deposit.followDetail(who, id), started && ended === null, runOut);
  // Without a status, the time the server gives says whether it can still be paid into.
  const status = detail.status;
  const open = status === '' ? detail.seconds_left > 0 : status === 'Draft' || status === 'Pending';
  useVaReminder('deposit', who, detail, started ? open : null);
  const amount = sentAmount(sentText(detail.trx_amount, ''));
  const va = detail.virtual_account;

  return (
    <div className="ion-page pay-detail">
      <Header title="PEMBAYARAN TOP UP" hideBack />
      <MessageBanner text={banner} kind="notice" />
      {holder.loading ? (
        <div className="pay-detail__spinner">
          <SpinnerArea />
        </div>
      ) : (
        <div className="pay-detail__scroll">
          <div className="topup-detail__band" />
          {state !== null && (
            <div className={'pay-detail__ended pay-detail__ended--' + (state === 'paid' ? 'paid' : 'over')} role="status">
              {state === 'paid' ? TOPUP_PAID : TOPUP_EXPIRED}
              {state === 'paid' && (
                <>
                  <div data-testid="paid-amount">{'Rp ' + amount + ',00 masuk ke saldo.'}</div>
                  {holder.balanceAfter !== '' && <div data-testid="balance-after">{'Saldo sekarang ' + holder.balanceAfter}</div>}
                </>
              )}
            </div>
          )}
          {/* Grouped like every amount of the app: 50000 reads Rp 50.000,00. */}
          <FigureCard caption="TOTAL TAGIHAN" testId="total-tagihan">
            {amount === '' ? '' : 'Rp ' + amount + ',00'}
          </FigureCard>
          <div className="pay-detail__card">
            <dl className="pay-detail__rows">
              <DetailRow label="ID Transaksi" testId="trx-id">
                {detail.trx_id}
              </DetailRow>
              <DetailRow label="Virtual Account" valueClass="topup-detail__va">
                <VirtualAccountNumber number={va} onCopy={state === null ? (v) => void copy(v) : undefined} />
              </DetailRow>
              <DetailRow label="Nama Siswa" testId="customer-name">
                {detail.customer_name}
              </DetailRow>
              <DetailRow label="Tanggal Tagihan">{detail.datetime_payment}</DetailRow>
            </dl>
          </div>
          {state === null ? (
            <FigureCard caption="SISA WAKTU" testId="sisa-waktu" timer>
              {/* Until a detail names its top-up there is no time to count: zeros, not the sent figures frozen. */}
              {countdownText(started ? remaining : 0)}
            </FigureCard>
          ) : (
            <FigureCard caption="STATUS" testId="status-akhir">
              {state === 'paid' ? 'LUNAS' : 'KEDALUWARSA'}
            </FigureCard>
          )}
          {started && state === null && va !== '' && <PaymentSteps va={va} amount={'Rp ' + amount + ',00'} />}
        </div>
      )}
      <div className="pay-detail__bar">
        <button type="button" className="pay-detail__home topup-detail__home" onClick={() => void openers.homeOnTop(who.role)}>
          BACK TO HOME
        </button>
      </div>
    </div>
  );
}
