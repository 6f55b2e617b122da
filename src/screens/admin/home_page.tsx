/*
 * Builds the dashboard from two holders: one with the student counts, one with the paged payment
 * kinds. HomePage reads the name and the default-password flag from the preferences into its own
 * state, and hands HomeScaffold two callbacks for getting fresh data. The counts reach the tiles
 * through a subscription, while the rows travel down through the page list that HomePage owns.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import type { PaymentKind, StudentCounts } from '../../models/rows';
import { preferences } from '../../platform/preferences';
import { JenisPembayaranProvider } from '../../providers/admin/jenis_pembayaran_provider';
import { StatistikProvider } from '../../providers/admin/statistik_provider';
import { useNotifier } from '../../providers/change_notifier';
import { PasswordWarning } from '../../widgets/password_warning';
import { ListPlace, PagedList, useList, type Pages } from '../../widgets/paged_list';
import { HomeScaffold } from '../twins/home_scaffold';
import { FooterPage } from './footer';
import { HeaderPage } from './header';

/**
 * Both holders come from outside, so whoever makes the screen decides how long their data lives.
 */
export interface HomePageProps {
  jenisPembayaran: JenisPembayaranProvider;
  statistik: StatistikProvider;
}

/** The administrator's dashboard: student counts and payment progress per payment kind. */
export function HomePage({ jenisPembayaran, statistik }: HomePageProps) {
  // Name and flag start as blank and false, so no password warning flashes up before the
  // preferences have answered.
  const [name, setName] = useState('');
  const [defaultPassword, setDefaultPassword] = useState(false);
  // The list does not start by itself; on this page its reading is restarted through reload(),
  // together with the counts.
  const pages = useList(jenisPembayaran.paymentKinds, { start: 'none' });

  // A ref and not state, because a read that is still waiting must see the current value, not the
  // one from the render that started it.
  const open = useRef(true);
  // Both values are awaited before either is set, so name and warning change together, and an
  // answer that arrives after the page is gone is dropped. The empty dependency list keeps the
  // function the same across renders; otherwise the effect below would read the preferences again
  // after each one.
  const readPreferences = useCallback(async () => {
    const storedName = await preferences.getText('name');
    const storedFlag = await preferences.getBool('status_password_default');
    if (!open.current) return;
    setName(storedName ?? '');
    setDefaultPassword(storedFlag ?? false);
  }, []);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same ref; left false, every later answer would be dropped.
    open.current = true;
    void readPreferences();
    return () => {
      open.current = false;
    };
  }, [readPreferences]);

  // A reload starts the payment kinds again at page 1, so no page is held twice.
  const reload = () => {
    // The two reads run side by side, so a slow one does not hold up the other.
    void statistik.getJumlahSiswa();
    void pages.reload();
  };
  // Back on top after a payment or a password change: the notice, the counts and the progress per kind again.
  const again = () => {
    // A plain reload leaves the preferences alone; only this path can make the password warning
    // appear or go away while the page stays mounted.
    void readPreferences();
    reload();
  };

  // The parts are passed as an array, so each needs a stable key for React to keep its state
  // between renders.
  return (
    <HomeScaffold
      reload={reload}
      again={again}
      footer={<FooterPage />}
      header={<HeaderPage name={name} />}
      parts={[
        <Fragment key="counts">
          <div style={{ height: 16 }} />
          {defaultPassword && <PasswordWarning size={16} />}
          <h2 className="home-section-title" style={{ marginLeft: 20 }}>
            {' Jumlah Siswa.'}
          </h2>
          <div style={{ height: 5 }} />
          <StatistikTiles statistik={statistik} />
          <div style={{ height: 10 }} />
        </Fragment>,
        <Fragment key="kinds">
          <h2 className="home-section-title" style={{ marginLeft: 20 }}>
            {' Jenis Pembayaran.'}
          </h2>
          <div style={{ height: 5 }} />
          <PaymentKinds jenisPembayaran={jenisPembayaran} pages={pages} />
        </Fragment>,
      ]}
    />
  );
}

/** A count as text; "-" until the statistics have arrived or when one is missing. */

const tiles: [keyof StudentCounts, string, string][] = [
  ['total', 'Semua', '#448AFF'],
  ['total_laki', 'Laki-Laki', '#EF5350'],
  ['total_perempuan', 'Perempuan', '#F9A825'],
  ['total_alumni', 'Alumni', '#66BB6A'],
];

/**
 * The prop is renamed to holder so that the name is free for the counts read from it. Each entry
 * of the table above picks its figure by key: 'total_laki' shows statistik.total_laki over the
 * caption Laki-Laki. The keys are typed, so a misspelt one does not compile.
 */
function StatistikTiles({ statistik: holder }: { statistik: StatistikProvider }) {
  const { statistik } = useNotifier(holder);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 5, margin: '0 20px' }}>
      {tiles.map(([key, caption, colour]) => (
        <div key={key} style={{ background: colour, borderRadius: 10, padding: '12px 14px', color: '#fff' }}>
          <div style={{ fontWeight: 700, fontSize: 12 }}>{statistik[key]}</div>
          <div style={{ fontSize: 12 }}>{caption}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The page list is passed in and not made here, because reload() in HomePage must restart the same
 * one. The inner list gets null for onRefresh, as refreshing goes through the page as a whole and
 * covers the counts too.
 */
function PaymentKinds({ jenisPembayaran, pages }: { jenisPembayaran: JenisPembayaranProvider; pages: Pages & { rows: readonly PaymentKind[] } }) {
  return (
    <ListPlace pages={pages} loading={jenisPembayaran.paymentKinds.loading} spinnerHeight={140}>
      <PagedList rows={pages.rows} label="Jenis pembayaran" style={{ padding: '0 0 5px' }} grow pages={pages} onRefresh={null}>
        {(row) => <PaymentKindRow row={row} />}
      </PagedList>
      <div style={{ height: 45 }} />
    </ListPlace>
  );
}

/**
 * Paid and unpaid students are shown as the row gives them; nothing is added up or turned into a
 * percentage here.
 */
function PaymentKindRow({ row }: { row: PaymentKind }) {
  // Shared by both count lines, so their captions and figures line up alike.
  const line = { display: 'flex', justifyContent: 'space-between', fontSize: 12, color: '#424242' } as const;
  return (
    <div style={{ background: '#f2f2f2', borderRadius: 10, margin: '5px 20px', padding: '10px 12px', boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}>
      <div style={{ fontWeight: 700, fontSize: 13, color: '#212121', marginBottom: 4 }}>
        {row.nama_pembayaran} ( {row.tahun_ajaran} )
      </div>
      <div style={line}>
        <span>Lunas</span>
        <span>{row.lunas} Orang</span>
      </div>
      <div style={line}>
        <span>Belum Lunas</span>
        <span>{row.belum_lunas} Orang</span>
      </div>
    </div>
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <HomePage jenisPembayaran={new JenisPembayaranProvider()} statistik={new StatistikProvider()} />;
