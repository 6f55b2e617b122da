/*
 * Shows one pending virtual-account payment and follows it until it is settled, cancelled, expired
 * or failed. The transaction holder reads the detail when the page mounts, and its notifications
 * re-render the page. The end state the server reported and the local countdown are folded into a
 * single `state`, null while the payment is pending, and that value picks the notice, the cards,
 * the copy actions and the cancel button. Cancelling goes through a question first, then one
 * guarded action whose outcome either leaves for home or puts a message in the error banner.
 */
import { useEffect, type ComponentType } from 'react';
import { countdownText } from '../../models/countdown';
import { endedUnpaid, type EndedStatus } from '../../models/payment_status';
import { sentText, type SentMoney } from '../../models/rows';
import { sentAmount } from '../../widgets/currency_format';
import { useNotifier } from '../../providers/change_notifier';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import type { MoneyOutcome } from '../../providers/money_outcome';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { outcomeUnknown } from '../../widgets/app_notice';
import { BusyButton } from '../../widgets/busy_button';
import { CopyButton, useCopyNotice, useCountdown, VirtualAccountNumber } from '../../widgets/countdown';
import { MessageBanner } from '../../widgets/message_banner';
import { askToConfirm } from '../../widgets/confirm_sheet';
import { SpinnerArea } from '../../widgets/spinner_area';
import { useTimedMessage } from '../../widgets/timed_message';
import { useTappedAction } from '../../widgets/tapped_action';
import { openers } from '../openers';
import { DetailRow, FigureCard, useFollowedVa } from './pay_detail_parts';
import { PaymentSteps } from './payment_steps';
import './pembayaran.css';
import { reminders } from '../../providers/reminders';
import { useVaReminder } from '../va_reminder';

/**
 * K ties the subject and the holder to one role kind, so an administrator's subject cannot be
 * paired with a student's holder.
 */
export interface PembayaranDetailTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  /**
   * NoInfer leaves `who` as the source from which K is inferred. Without it a holder of another
   * role could take part in the inference and widen K instead of giving a type error.
   */
  transaction: NoInfer<TransactionProviderTwin<K>>;
  /**
   * Passed in as a component, so the page does not fix which header it has. The page renames it to
   * `Header` because JSX reads a lower-case tag as a plain DOM element.
   */
  header: ComponentType<{ title: string; hideBack?: boolean }>;
  /** The student's cancellation of the shown payment; the administrator has none. */
  cancelPayment?: () => Promise<MoneyOutcome | null>;
}

// An amount the server did not send is 0.
const rupiah = (amount: SentMoney) => 'Rp ' + sentAmount(sentText(amount, '0')) + ',00';

/** What a payment that is no longer pending became: the notice, and the word in place of the countdown. */
export const ENDED_TEXTS: Record<EndedStatus, { notice: string; word: string }> = {
  settlement: { notice: 'Pembayaran berhasil.', word: 'LUNAS' },
  'DI BATALKAN': { notice: 'Pembayaran ini telah dibatalkan.', word: 'DIBATALKAN' },
  Expired: { notice: 'Virtual Account ini sudah kedaluwarsa.', word: 'KEDALUWARSA' },
  failed: { notice: 'Pembayaran ini gagal.', word: 'GAGAL' },
};

/**
 * Said when neither success nor failure of the cancellation is established, so the text sends the
 * user to the menus that show the status instead of claiming a result.
 */
export const cancelUnknown = () => outcomeUnknown('pembatalan', 'Buka menu Pembayaran atau Histori Bayar sebentar lagi untuk melihat statusnya.');
/**
 * Also stands in for a refusal that came with an empty message, so the error banner is not left
 * blank.
 */
export const CANCEL_NOT_TAKEN = 'Pembatalan tidak tercatat di server; pembayaran ini masih menunggu.';

/** The pending virtual-account payment: what to transfer where, and until when. */
export function PembayaranDetailTwin<K extends RoleKind>({ who, transaction, header: Header, cancelPayment }: PembayaranDetailTwinProps<K>) {
  // What is drawn comes from `holder`; calls and the late check in `askThenCancel` go to
  // `transaction` itself.
  const holder = useNotifier(transaction);
  const [banner, copy] = useCopyNotice();
  const [refusal, refuse] = useTimedMessage({ restart: true });
  const detail = holder.paymentDetail;
  const ended = holder.paymentEnded;

  // Runs again when either dependency changes identity. A caller that built a new `who` object on
  // each render would therefore start a new read each time, so `who` has to be stable.
  useEffect(() => {
    // The promise is dropped on purpose: the page takes the result from the holder's
    // `paymentDetail` and `loading`, not from a return value.
    void transaction.getPaymentDetail(who);
  }, [transaction, who]);

  // The count starts once a detail with lines gave the time; one without lines never starts it.
  const started = !holder.loading && detail.detail_pembayaran.length > 0;
  // The second argument turns the count off while the detail is loading, and again as soon as the
  // server reports an end, so a settled payment does not go on ticking.
  const remaining = useCountdown(detail.seconds_left, started && ended === null);

  // At the end of the count the account can no longer be paid into: shown at once, and
  // the server asked what the payment is now (once: the answer does not restart the count).
  const runOut = started && remaining === 0;
  // The server's word wins over the local clock. With `ended` null and 0 seconds left the state is
  // 'Expired'; if the server then answers 'settlement', that replaces it and the page turns to the
  // paid notice.
  const state: EndedStatus | null = ended ?? (runOut ? 'Expired' : null);
  // The last argument has three values: null while there is no payment to speak of (loading, or an
  // empty id), true while it is pending, and false once it has ended or the count ran out.
  useVaReminder('payment', who, detail, holder.loading || detail.trx_id === '' ? null : state === null);

  // While it is pending, the bank may settle it at any moment: the holder's follower reads
  // it again now and then while it is in view, and on coming back (from the banking app).
  useFollowedVa(transaction.followPayment(who), ended === null && !holder.loading, runOut);

  // `cancel.busy` drives the button, and one burst of presses gives one cancellation. The same
  // `refuse` is handed over as the action's own way to show a message.
  const cancel = useTappedAction(async () => {
    if (!cancelPayment) return;
    // Taken before the await, so the reminder that is ended below belongs to the payment the
    // cancellation was started for, whatever the holder shows by then.
    const kode = detail.trx_id;
    const outcome = await cancelPayment();
    // A null outcome matches no case, so the page stays as it is and says nothing.
    switch (outcome?.kind) {
      case 'cancelled':
        // Reminders are ended here for a student only, and without waiting, so going home is not
        // held up by it.
        if (who.role === 'student') void reminders.ended(kode);
        return openers.homeOnTop(who.role);
      case 'refused':
        // `||` rather than `??`, because an empty string must fall through to the fixed text as
        // well.
        return refuse(outcome.message || CANCEL_NOT_TAKEN);
      case 'not taken':
        return refuse(CANCEL_NOT_TAKEN);
      case 'not known yet':
        // The second argument makes this message last instead of timing out: the user still has to
        // find out what happened.
        return refuse(cancelUnknown(), true);
    }
  }, refuse);

  // Asked first, as every question of the app is; a payment that ended while the question was up is left alone.
  const askThenCancel = async () => {
    // The page keeps following the payment while this waits for an answer, so its state may differ
    // afterwards from what it was at the press.
    const sure = await askToConfirm({
      title: 'Batalkan pembayaran',
      text: 'Batalkan pembayaran ini? Virtual Account tidak dapat dipakai lagi.',
      act: 'YA, BATALKAN',
      cancel: 'TIDAK',
      destructive: true,
    });
    // Reads `transaction.paymentEnded` afresh instead of the `ended` above, which is fixed at the
    // value of the render that created this function. If the bank settles the payment while the
    // question is open, `ended` here is still null but the holder already says 'settlement', and
    // no cancellation is sent.
    if (sure && transaction.paymentEnded === null) void cancel.run();
  };

  // Shared by the transfer card, the "Sisa Bayar" row and the payment steps, so the three cannot
  // disagree. The copy button takes the digits alone from the same field.
  const toTransfer = rupiah(detail.trx_amount_payment);
  const va = detail.virtual_account;
  // True when any digit other than 0 is left: 'Rp 25.000' becomes '25000' and counts as used,
  // while '0' and '0.00' both shrink to the empty string and do not.
  const usesBalance = sentText(detail.saldo_usage, '0').replace(/\D/g, '').replace(/^0+/, '') !== '';
  // The bottom bar stands outside the loading branch, so the way home is there even while the
  // detail has not arrived. For a payment that ended unpaid the balance row reads 'Rp 0,00' and
  // the remaining amount is dropped, as nothing was taken from the balance.
  return (
    <div className="ion-page pay-detail">
      <Header title="DETAIL PEMBAYARAN" hideBack />
      <MessageBanner text={banner} kind="notice" />
      <MessageBanner text={refusal} kind="error" />
      {holder.loading ? (
        <main className="pay-detail__spinner">
          <SpinnerArea />
        </main>
      ) : (
        <main className="pay-detail__scroll">
          {state === null ? (
            <div className="pay-detail__warning">
              DISARANKAN TRANSFER MENGGUNAKAN LAYANAN BANK REGULER (ADMIN 6500) AGAR PROSES TRANSFER LEBIH LANCAR.
            </div>
          ) : (
            <div className={'pay-detail__ended pay-detail__ended--' + (state === 'settlement' ? 'paid' : 'over')} role="status">
              {ENDED_TEXTS[state].notice}
              {state === 'settlement' && (
                <>
                  <div data-testid="paid-amount">{rupiah(detail.trx_amount) + ' telah lunas.'}</div>
                  <button type="button" className="pay-detail__paid-receipt" onClick={() => void openers.printRecipt(who, detail.trx_id)}>
                    CETAK BUKTI
                  </button>
                </>
              )}
            </div>
          )}
          {state === null && (
            <FigureCard caption="JUMLAH YANG DITRANSFER" testId="jumlah-transfer">
              <span className="pay-detail__transfer">
                <CopyButton
                  label="Salin jumlah yang ditransfer"
                  onCopy={() => void copy(sentText(detail.trx_amount_payment, '0').replace(/\D/g, ''), 'Jumlah Telah Di Copy.')}
                />
                <span>{toTransfer}</span>
              </span>
              {usesBalance && (
                <div className="pay-detail__balance-note">
                  {'Setelah dipotong saldo terpakai '}
                  <span>{rupiah(detail.saldo_usage)}</span>
                </div>
              )}
            </FigureCard>
          )}
          <FigureCard caption="TOTAL TAGIHAN" testId="total-tagihan">
            {rupiah(detail.trx_amount)}
          </FigureCard>
          <div className="pay-detail__card">
            <dl className="pay-detail__rows">
              <DetailRow label="ID Transaksi" testId="trx-id">
                {detail.trx_id}
              </DetailRow>
              <DetailRow label="Virtual Account" valueClass="pay-detail__va">
                <VirtualAccountNumber number={va} onCopy={state === null ? (v) => void copy(v) : undefined} />
              </DetailRow>
              <DetailRow label="Nama Siswa">{detail.customer_name}</DetailRow>
              <DetailRow label="Tanggal Expired">{detail.datetime_payment}</DetailRow>
              <DetailRow label="Jenis Pembayaran" testId="detail-lines" valueClass="pay-detail__lines">
                {detail.detail_pembayaran.map((line, i) => (
                  <span key={i}>{line}</span>
                ))}
              </DetailRow>
            </dl>
          </div>
          <div className="pay-detail__card">
            <h2 className="pay-detail__sub">Rincian Pembayaran :</h2>
            <dl className="pay-detail__rows">
              <DetailRow label="Grand Total">{rupiah(detail.trx_amount)}</DetailRow>
              <DetailRow label="Saldo Terpakai" testId="saldo-terpakai" red>
                {endedUnpaid(state) ? 'Rp 0,00' : rupiah(detail.saldo_usage)}
              </DetailRow>
              {!endedUnpaid(state) && (
                <DetailRow label="Sisa Bayar" testId="sisa-bayar">
                  {toTransfer}
                </DetailRow>
              )}
            </dl>
            {endedUnpaid(state) && usesBalance && (
              <p className="pay-detail__balance-kept" data-testid="saldo-kembali">
                {rupiah(detail.saldo_usage) + ' tidak terpotong dan tetap di saldo.'}
              </p>
            )}
          </div>
          {state === null ? (
            <FigureCard caption="SISA WAKTU" testId="sisa-waktu" timer>
              {countdownText(remaining)}
            </FigureCard>
          ) : (
            <FigureCard caption="STATUS" testId="status-akhir">
              {ENDED_TEXTS[state].word}
            </FigureCard>
          )}
          {state === null && va !== '' && <PaymentSteps va={va} amount={toTransfer} />}
        </main>
      )}
      <div className="pay-detail__bar">
        <button type="button" className="pay-detail__home" onClick={() => void openers.homeOnTop(who.role)}>
          BACK TO HOME
        </button>
        {cancelPayment && state === null && (
          <BusyButton className="pay-detail__cancel" busy={cancel.busy} onClick={() => void askThenCancel()}>
            BATALKAN
          </BusyButton>
        )}
      </div>
    </div>
  );
}
