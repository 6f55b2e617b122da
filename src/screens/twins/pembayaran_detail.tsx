import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { countdownText, remainingSeconds } from '../../models/countdown';
import { oneAtATime } from '../../models/one_at_a_time';
import { shown, text, texts, type WireRecord } from '../../models/wire';
import { copyText } from '../../platform/clipboard';
import { useNotifier } from '../../providers/change_notifier';
import type { TransactionProviderBase } from '../../providers/twins/transaction';
import { ReplyError } from '../../services/request';
import { studentParams, type Role } from '../../services/roles';
import { MessageBanner } from '../../widgets/message_banner';
import { SpinnerArea } from '../../widgets/spinner_area';
import { useTimeouts } from '../../widgets/use_timeouts';
import { openHomeOnTop } from './payment_entry';
import './pembayaran.css';

export interface PembayaranDetailFrameProps {
  role: Role;
  siswaId?: number;
  transaction: TransactionProviderBase;
  header: ComponentType<{ title: string; hideBack?: boolean }>;
  /** The student's cancellation; the administrator has none. */
  reject?: (detail: WireRecord) => Promise<void>;
}

const rupiah = (detail: WireRecord, key: string) => 'Rp ' + shown(detail, key, '0') + ',00';

/** The pending virtual-account payment: what to transfer where, and until when. */
export function PembayaranDetailFrame({ role, siswaId, transaction, header: Header, reject }: PembayaranDetailFrameProps) {
  const holder = useNotifier(transaction);
  const [remaining, setRemaining] = useState(0);
  const remainingRef = useRef(0);
  const taken = useRef(false);
  const [banner, setBanner] = useState('');
  const later = useTimeouts();
  const cancelGuard = useRef(oneAtATime()).current;
  const detail = holder.paymentDetail;

  useEffect(() => {
    void transaction.getPaymentDetail(studentParams(role, siswaId));
  }, [transaction, role, siswaId]);

  // The ticker runs from the opening; it counts only once a detail with lines gave the time.
  useEffect(() => {
    const ticker = setInterval(() => {
      if (!taken.current) return;
      const next = remainingRef.current - 1;
      if (next < 0) {
        clearInterval(ticker);
        return;
      }
      remainingRef.current = next;
      setRemaining(next);
    }, 1000);
    return () => clearInterval(ticker);
  }, []);

  // A detail without lines is read again at every drawing and never starts the count.
  useLayoutEffect(() => {
    if (holder.loading || taken.current) return;
    const seconds = remainingSeconds(detail);
    remainingRef.current = seconds;
    setRemaining(seconds);
    if (texts(detail, 'detail_pembayaran').length > 0) taken.current = true;
  });

  const copy = async () => {
    try {
      await copyText(text(detail, 'virtual_account'));
    } catch {
      return; // nothing was copied, so nothing is claimed
    }
    setBanner('VA Telah Di Copy.');
    later(() => setBanner(''), 2000);
  };

  const cancel = () =>
    cancelGuard(async () => {
      if (!reject) return;
      try {
        await reject(detail);
      } catch (error) {
        // The reply is not looked at; only a request that never got one keeps the detail.
        if (!(error instanceof ReplyError)) return;
      }
      await openHomeOnTop(role);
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
                <dd className="pay-detail__va">
                  <button type="button" className="pay-detail__copy" aria-label="Salin nomor Virtual Account" onClick={() => void copy()}>
                    <IonIcon icon={copyOutline} aria-hidden="true" />
                  </button>
                  <span data-testid="virtual-account">{text(detail, 'virtual_account')}</span>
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
        <button type="button" className="pay-detail__home" onClick={() => void openHomeOnTop(role)}>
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
