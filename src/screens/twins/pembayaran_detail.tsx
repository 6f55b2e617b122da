import { useEffect, useState, type ComponentType } from 'react';
import { countdownText, remainingSeconds } from '../../models/countdown';
import { oneAtATime } from '../../models/one_at_a_time';
import { shown, text, texts, type WireRecord } from '../../models/wire';
import { useNotifier } from '../../providers/change_notifier';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import { ReplyError } from '../../services/request';
import type { Subject } from '../../services/subject';
import { useCopyNotice, useCountdown, VirtualAccountNumber } from '../../widgets/countdown';
import { MessageBanner } from '../../widgets/message_banner';
import { SpinnerArea } from '../../widgets/spinner_area';
import { openers } from '../openers';
import './pembayaran.css';

export interface PembayaranDetailTwinProps {
  who: Subject;
  transaction: TransactionProviderTwin;
  header: ComponentType<{ title: string; hideBack?: boolean }>;
  /** The student's cancellation; the administrator has none. */
  reject?: (detail: WireRecord) => Promise<void>;
}

const rupiah = (detail: WireRecord, key: string) => 'Rp ' + shown(detail, key, '0') + ',00';

/** The pending virtual-account payment: what to transfer where, and until when. */
export function PembayaranDetailTwin({ who, transaction, header: Header, reject }: PembayaranDetailTwinProps) {
  const holder = useNotifier(transaction);
  const [banner, copy] = useCopyNotice();
  const cancelGuard = useState(() => oneAtATime())[0];
  const detail = holder.paymentDetail;

  useEffect(() => {
    void transaction.getPaymentDetail(who);
  }, [transaction, who]);

  // The count starts once a detail with lines gave the time; one without lines never starts it.
  const started = !holder.loading && texts(detail, 'detail_pembayaran').length > 0;
  const remaining = useCountdown(remainingSeconds(detail), started);

  const cancel = () =>
    cancelGuard(async () => {
      if (!reject) return;
      try {
        await reject(detail);
      } catch (error) {
        // The reply is not looked at; only a request that never got one keeps the detail.
        if (!(error instanceof ReplyError)) return;
      }
      await openers.homeOnTop(who.role);
    });

  return (
    <div className="ion-page pay-detail">
      <Header title="DETAIL PEMBAYARAN" hideBack />
      <MessageBanner text={banner} kind="notice" top={80} />
      {holder.loading ? (
        <div className="pay-detail__spinner">
          <SpinnerArea />
        </div>
      ) : (
        <div className="pay-detail__scroll">
          <div className="pay-detail__warning">
            DISARANKAN TRANSFER MENGGUNAKAN LAYANAN BANK REGULER (ADMIN 6500) AGAR PROSES TRANSFER LEBIH LANCAR.
          </div>
          <div className="pay-detail__card">
            <div className="pay-detail__caption">TOTAL TAGIHAN</div>
            <div className="pay-detail__big" data-testid="total-tagihan">
              {rupiah(detail, 'trx_amount')}
            </div>
          </div>
          <div className="pay-detail__card">
            <dl className="pay-detail__rows">
              <div className="pay-detail__row">
                <dt>ID Transaksi</dt>
                <dd data-testid="trx-id">{text(detail, 'trx_id')}</dd>
              </div>
              <div className="pay-detail__row">
                <dt>Virtual Account</dt>
                <dd>
                  <VirtualAccountNumber number={text(detail, 'virtual_account')} onCopy={(v) => void copy(v)} />
                </dd>
              </div>
              <div className="pay-detail__row">
                <dt>Nama Siswa</dt>
                <dd>{text(detail, 'customer_name')}</dd>
              </div>
              <div className="pay-detail__row">
                <dt>Tanggal Expired</dt>
                <dd>{text(detail, 'datetime_payment')}</dd>
              </div>
              <div className="pay-detail__row">
                <dt>Jenis Pembayaran</dt>
                <dd className="pay-detail__lines" data-testid="detail-lines">
                  {texts(detail, 'detail_pembayaran').map((line, i) => (
                    <span key={i}>{line}</span>
                  ))}
                </dd>
              </div>
            </dl>
          </div>
          <div className="pay-detail__card">
            <h2 className="pay-detail__sub">Rincian Pembayaran :</h2>
            <dl className="pay-detail__rows">
              <div className="pay-detail__row">
                <dt>Grand Total</dt>
                <dd>{rupiah(detail, 'trx_amount')}</dd>
              </div>
              <div className="pay-detail__row pay-detail__row--red">
                <dt>Saldo Terpakai</dt>
                <dd data-testid="saldo-terpakai">{rupiah(detail, 'saldo_usage')}</dd>
              </div>
              <div className="pay-detail__row">
                <dt>Sisa Bayar</dt>
                <dd data-testid="sisa-bayar">{rupiah(detail, 'trx_amount_payment')}</dd>
              </div>
            </dl>
          </div>
          <div className="pay-detail__card">
            <div className="pay-detail__caption">SISA WAKTU</div>
            <div className="pay-detail__big" data-testid="sisa-waktu" role="timer">
              {countdownText(remaining)}
            </div>
          </div>
        </div>
      )}
      <div className="pay-detail__bar">
        <button type="button" className="pay-detail__home" onClick={() => void openers.homeOnTop(who.role)}>
          BACK TO HOME
        </button>
        {reject && (
          <button type="button" className="pay-detail__cancel" onClick={() => void cancel()}>
            BATALKAN
          </button>
        )}
      </div>
    </div>
  );
}
