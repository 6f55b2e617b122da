import { useEffect, type ComponentType } from 'react';
import { countdownText, remainingSeconds } from '../../models/countdown';
import { gotNoReply, shown, text, texts, type WireRecord } from '../../models/wire';
import { useBackInView } from '../../platform/navigation';
import { useNotifier } from '../../providers/change_notifier';
import type { EndedStatus, TransactionProviderTwin } from '../../providers/twins/transaction';
import type { Subject } from '../../services/subject';
import { BusyButton } from '../../widgets/busy_button';
import { useCopyNotice, useCountdown, VirtualAccountNumber } from '../../widgets/countdown';
import { MessageBanner } from '../../widgets/message_banner';
import { SpinnerArea } from '../../widgets/spinner_area';
import { useTappedAction } from '../../widgets/tapped_action';
import { openers } from '../openers';
import { DetailRow, FigureCard } from './pay_detail_parts';
import './pembayaran.css';

export interface PembayaranDetailTwinProps {
  who: Subject;
  transaction: TransactionProviderTwin;
  header: ComponentType<{ title: string; hideBack?: boolean }>;
  /** The student's cancellation; the administrator has none. */
  reject?: (detail: WireRecord) => Promise<void>;
}

const rupiah = (detail: WireRecord, key: string) => 'Rp ' + shown(detail, key, '0') + ',00';

/** What a payment that is no longer pending became: the notice, and the word in place of the countdown. */
export const ENDED_TEXTS: Record<EndedStatus, { notice: string; word: string }> = {
  settlement: { notice: 'Pembayaran ini sudah lunas.', word: 'LUNAS' },
  'DI BATALKAN': { notice: 'Pembayaran ini telah dibatalkan.', word: 'DIBATALKAN' },
  Expired: { notice: 'Virtual Account ini sudah kedaluwarsa.', word: 'KEDALUWARSA' },
  failed: { notice: 'Pembayaran ini gagal.', word: 'GAGAL' },
};

/** The pending virtual-account payment: what to transfer where, and until when. */
export function PembayaranDetailTwin({ who, transaction, header: Header, reject }: PembayaranDetailTwinProps) {
  const holder = useNotifier(transaction);
  const [banner, copy] = useCopyNotice();
  const detail = holder.paymentDetail;
  const ended = holder.paymentEnded;

  useEffect(() => {
    void transaction.getPaymentDetail(who);
  }, [transaction, who]);

  // Shown again (back from the home, or back from the banking app): the payment may
  // have been paid, cancelled or have lapsed meanwhile.
  useBackInView(() => void transaction.recheckPaymentDetail(who));

  // The count starts once a detail with lines gave the time; one without lines never starts it.
  const started = !holder.loading && texts(detail, 'detail_pembayaran').length > 0;
  const remaining = useCountdown(remainingSeconds(detail), started && ended === null);

  // At the end of the count the server has let it lapse: ask what it is now.
  const runOut = started && remaining === 0;
  useEffect(() => {
    if (runOut) void transaction.recheckPaymentDetail(who);
  }, [runOut, transaction, who]);

  // The reply is not looked at; only a request that never got one keeps the detail (and says so).
  const cancel = useTappedAction(async () => {
    if (!reject) return;
    try {
      await reject(detail);
    } catch (error) {
      if (gotNoReply(error)) throw error;
    }
    await openers.homeOnTop(who.role);
  });

  return (
    <div className="ion-page pay-detail">
      <Header title="DETAIL PEMBAYARAN" hideBack />
      <MessageBanner text={banner} kind="notice" top={80} />
      {holder.loading ? (
        <main className="pay-detail__spinner">
          <SpinnerArea />
        </main>
      ) : (
        <main className="pay-detail__scroll">
          {ended === null ? (
            <div className="pay-detail__warning">
              DISARANKAN TRANSFER MENGGUNAKAN LAYANAN BANK REGULER (ADMIN 6500) AGAR PROSES TRANSFER LEBIH LANCAR.
            </div>
          ) : (
            <div className={'pay-detail__ended pay-detail__ended--' + (ended === 'settlement' ? 'paid' : 'over')} role="status">
              {ENDED_TEXTS[ended].notice}
            </div>
          )}
          <FigureCard caption="TOTAL TAGIHAN" testId="total-tagihan">
            {rupiah(detail, 'trx_amount')}
          </FigureCard>
          <div className="pay-detail__card">
            <dl className="pay-detail__rows">
              <DetailRow label="ID Transaksi" testId="trx-id">
                {text(detail, 'trx_id')}
              </DetailRow>
              <DetailRow label="Virtual Account">
                <VirtualAccountNumber number={text(detail, 'virtual_account')} onCopy={(v) => void copy(v)} />
              </DetailRow>
              <DetailRow label="Nama Siswa">{text(detail, 'customer_name')}</DetailRow>
              <DetailRow label="Tanggal Expired">{text(detail, 'datetime_payment')}</DetailRow>
              <DetailRow label="Jenis Pembayaran" testId="detail-lines" valueClass="pay-detail__lines">
                {texts(detail, 'detail_pembayaran').map((line, i) => (
                  <span key={i}>{line}</span>
                ))}
              </DetailRow>
            </dl>
          </div>
          <div className="pay-detail__card">
            <h2 className="pay-detail__sub">Rincian Pembayaran :</h2>
            <dl className="pay-detail__rows">
              <DetailRow label="Grand Total">{rupiah(detail, 'trx_amount')}</DetailRow>
              <DetailRow label="Saldo Terpakai" testId="saldo-terpakai" red>
                {rupiah(detail, 'saldo_usage')}
              </DetailRow>
              <DetailRow label="Sisa Bayar" testId="sisa-bayar">
                {rupiah(detail, 'trx_amount_payment')}
              </DetailRow>
            </dl>
          </div>
          {ended === null ? (
            <FigureCard caption="SISA WAKTU" testId="sisa-waktu" timer>
              {countdownText(remaining)}
            </FigureCard>
          ) : (
            <FigureCard caption="STATUS" testId="status-akhir">
              {ENDED_TEXTS[ended].word}
            </FigureCard>
          )}
        </main>
      )}
      <div className="pay-detail__bar">
        <button type="button" className="pay-detail__home" onClick={() => void openers.homeOnTop(who.role)}>
          BACK TO HOME
        </button>
        {reject && ended === null && (
          <BusyButton className="pay-detail__cancel" busy={cancel.busy} onClick={() => void cancel.run()}>
            BATALKAN
          </BusyButton>
        )}
      </div>
    </div>
  );
}
