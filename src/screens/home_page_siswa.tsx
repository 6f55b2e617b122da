import dataNotFound from '../assets/images/data-not-found.png';
import { paymentStatusTone, PENDING } from '../models/payment_status';
import { path, text, type WireRecord } from '../models/wire';
import { BannerProvider } from '../providers/banner_provider';
import { useNotifier } from '../providers/change_notifier';
import { MyProvider } from '../providers/my_provider';
import { TransactionProvider } from '../providers/transaction_provider';
import { BannerCarousel } from '../widgets/banner_carousel';
import { PasswordWarning } from '../widgets/password_warning';
import { SpinnerArea } from '../widgets/spinner_area';
import { ownSelf } from '../services/subject';
import { FooterPage } from './footer';
import { tapped } from './frame_targets';
import { openers } from './openers';
import { HeaderPage } from './header';
import { HomeScaffold } from './twins/home_scaffold';
import { useMoneyCameIn } from './money_came_in';

export interface HomePageSiswaProps {
  my: MyProvider;
  transaction: TransactionProvider;
  banner: BannerProvider;
}

/** The student's landing screen: header, banners, password notice and the last payments. */
export function HomePageSiswa({ my, transaction, banner }: HomePageSiswaProps) {
  const reload = () => {
    void transaction.getLastTransaction();
    void my.MyProfile();
    void banner.get();
  };
  // Back on top after a payment, a cancellation or a password change: balance, notice and last payments again.
  const again = () => {
    void my.MyProfile();
    void transaction.refreshLastTransaction();
  };
  // Money came in: the balance and the last payments changed.
  useMoneyCameIn(again);
  return (
    <HomeScaffold
      reload={reload}
      again={again}
      footer={<FooterPage />}
      header={<ProfileHeader my={my} />}
      parts={[<Banners key="banners" banner={banner} />, <LastPayments key="last" my={my} transaction={transaction} />]}
    />
  );
}

function ProfileHeader({ my }: { my: MyProvider }) {
  const { profile } = useNotifier(my);
  return <HeaderPage data={{ myProfile: profile }} />;
}

function LastPayments({ my, transaction }: { my: MyProvider; transaction: TransactionProvider }) {
  const { profile } = useNotifier(my);
  const warn = profile.status_password_default === true;
  return (
    <>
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

function LastTransactionRow({ row }: { row: WireRecord }) {
  const status = path(row, 'transaksi_pembayaran', 'status');
  const name = text(row, 'nama_pembayaran') + ' (' + text(row, 'keterangan') + ')';
  const sides = (
    <>
      <span className="home-row__side">
        <span>{name}</span>
        <span>{text(row, 'created_at_view')}</span>
      </span>
      <span className="home-row__side home-row__side--end">
        <span>{text(row, 'harga_view')}</span>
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

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <HomePageSiswa my={new MyProvider()} transaction={new TransactionProvider()} banner={new BannerProvider()} />;
