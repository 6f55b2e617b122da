import dataNotFound from '../assets/images/data-not-found.png';
import { paymentStatusTone, PENDING } from '../models/payment_status';
import { countdownText } from '../models/countdown';
import { sentText, type PaymentRow, type VaDetail } from '../models/rows';
import { BannerProvider } from '../providers/banner_provider';
import { useNotifier } from '../providers/change_notifier';
import { MyProvider } from '../providers/my_provider';
import { PendingPaymentProvider } from '../providers/pending_payment';
import { TransactionProvider } from '../providers/transaction_provider';
import { BannerCarousel } from '../widgets/banner_carousel';
import { useCountdown } from '../widgets/countdown';
import { PasswordWarning } from '../widgets/password_warning';
import { SpinnerArea } from '../widgets/spinner_area';
import { ownSelf } from '../services/subject';
import { FooterPage } from './footer';
import { tapped } from './frame_targets';
import { openers } from './openers';
import { HeaderPage } from './header';
import { HomeScaffold } from './twins/home_scaffold';
import { useMoneyCameIn } from './money_came_in';
import './home_pending.css';

export interface HomePageSiswaProps {
  my: MyProvider;
  transaction: TransactionProvider;
  banner: BannerProvider;
  pending: PendingPaymentProvider;
}

/** The student's landing screen: header, banners, password notice and the last payments. */
export function HomePageSiswa({ my, transaction, banner, pending }: HomePageSiswaProps) {
  const reload = () => {
    void transaction.getLastTransaction();
    void my.MyProfile();
    void banner.get();
    void pending.get();
  };
  // Back on top after a payment, a cancellation or a password change: balance, notice and last payments again.
  const again = () => {
    void my.MyProfile();
    void transaction.refreshLastTransaction();
    void pending.get();
  };
  // Money came in: the balance and the last payments changed.
  useMoneyCameIn(again);
  return (
    <HomeScaffold
      reload={reload}
      again={again}
      footer={<FooterPage />}
      header={<ProfileHeader my={my} />}
      parts={[<Banners key="banners" banner={banner} />, <LastPayments key="last" my={my} transaction={transaction} pending={pending} />]}
    />
  );
}

function ProfileHeader({ my }: { my: MyProvider }) {
  const { account } = useNotifier(my);
  return <HeaderPage account={account} />;
}

// The pending payment comes first in this part, not as a part of its own: the home's parts
// are drawn one per frame, and the last payments should not wait a frame longer for it.
function LastPayments({ my, transaction, pending }: { my: MyProvider; transaction: TransactionProvider; pending: PendingPaymentProvider }) {
  const { account } = useNotifier(my);
  const warn = account.status_password_default;
  return (
    <>
      <PendingPayment pending={pending} />
      <div style={{ height: 15 }} />
      {warn && <PasswordWarning size={12} />}
      <h2 className="home-section-title" style={{ margin: '0 22px' }}>
        Pembayaran Terakhir.
      </h2>
      <div style={{ height: 10 }} />
      <LastTransactions transaction={transaction} />
    </>
  );
}

function Banners({ banner }: { banner: BannerProvider }) {
  const { banners } = useNotifier(banner);
  return (
    <>
      <div style={{ height: 15 }} />
      <BannerCarousel banners={banners} />
    </>
  );
}

function LastTransactions({ transaction }: { transaction: TransactionProvider }) {
  const { loading, lastTransactions } = useNotifier(transaction);
  if (loading) return <SpinnerArea height={140} />;
  if (lastTransactions.length === 0) {
    return (
      <div className="home-empty card-shadow">
        <img src={dataNotFound} alt="Data tidak ditemukan" width={35} />
        <span>Belum Tersedia Data Transaksi</span>
      </div>
    );
  }
  return (
    <div style={{ flex: '1 1 0', minHeight: 140, overflowY: 'auto', paddingBottom: 10 }} aria-label="Pembayaran terakhir" role="list" tabIndex={0}>
      {lastTransactions.map((row, i) => (
        <LastTransactionRow key={i} row={row} />
      ))}
    </div>
  );
}

function LastTransactionRow({ row }: { row: PaymentRow }) {
  const status = row.status;
  const name = row.nama_pembayaran + ' (' + row.keterangan + ')';
  const sides = (
    <>
      <span className="home-row__side">
        <span>{name}</span>
        <span>{row.created_at_view}</span>
      </span>
      <span className="home-row__side home-row__side--end">
        <span>{row.harga_view}</span>
        <span className={'home-row__status home-row__status--' + paymentStatusTone(status)}>{status}</span>
      </span>
    </>
  );
  // A payment still waiting for its transfer leads to its virtual account.
  if (status === PENDING) {
    return (
      <div role="listitem">
        <button
          type="button"
          className="home-row home-row--open"
          aria-label={'Lihat pembayaran ' + name + ', Pending'}
          onClick={() => void tapped(() => openers.paymentDetail(ownSelf))}
        >
          {sides}
        </button>
      </div>
    );
  }
  return (
    <div className="home-row" role="listitem">
      {sides}
    </div>
  );
}

/** The payment waiting for its transfer: what it is for, the amount, the time left and the way to its virtual account. */
function PendingPayment({ pending }: { pending: PendingPaymentProvider }) {
  const { detail } = useNotifier(pending);
  if (!detail) return null;
  // A new payment counts down from its own time.
  return <PendingPaymentCard key={detail.trx_id} detail={detail} />;
}

function PendingPaymentCard({ detail }: { detail: VaDetail }) {
  const left = useCountdown(detail.seconds_left, true);
  const what = detail.detail_pembayaran.join(', ');
  return (
    <section className="home-pending card-shadow" aria-label="Pembayaran menunggu transfer">
      <h2 className="home-pending__title">Menunggu Pembayaran</h2>
      {what && <p className="home-pending__what">{what}</p>}
      <p className="home-pending__row">
        <span className="home-pending__amount">{'Rp ' + sentText(detail.trx_amount, '')}</span>
        <span className="home-pending__left">
          {left > 0 ? (
            <>
              Sisa waktu <span data-testid="pending-countdown">{countdownText(left)}</span>
            </>
          ) : (
            'Waktu pembayaran habis'
          )}
        </span>
      </p>
      <button type="button" className="home-pending__go" onClick={() => void tapped(() => openers.paymentDetail(ownSelf))}>
        LIHAT VIRTUAL ACCOUNT
      </button>
    </section>
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => (
  <HomePageSiswa my={new MyProvider()} transaction={new TransactionProvider()} banner={new BannerProvider()} pending={new PendingPaymentProvider()} />
);
