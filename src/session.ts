// Role routing after a sign-in, and sign-out. Each home comes with new holders of its own.
import { createElement } from 'react';
import { openAsRoot, type Screen } from './platform/navigation';
import { preferences } from './platform/preferences';
import { tokenStore } from './platform/token_store';

/** Exactly "Admin" selects the administrator; anything else, the student. */
export function isAdminRole(role: unknown): boolean {
  return role === 'Admin';
}

/** The home screen of a role, with new holders of its own; its code is loaded first. */
export async function homeScreen(admin: boolean): Promise<Screen> {
  if (admin) {
    const [{ HomePage }, { JenisPembayaranProvider }, { StatistikProvider }, { SiswaProvider }] = await Promise.all([
      import('./screens/admin/home_page'),
      import('./providers/admin/jenis_pembayaran_provider'),
      import('./providers/admin/statistik_provider'),
      import('./providers/admin/siswa_provider'),
    ]);
    const holders = {
      jenisPembayaran: new JenisPembayaranProvider(),
      statistik: new StatistikProvider(),
      siswa: new SiswaProvider(),
    };
    return () => createElement(HomePage, holders);
  }
  const [{ HomePageSiswa }, { MyProvider }, { TransactionProvider }, { BannerProvider }] = await Promise.all([
    import('./screens/home_page_siswa'),
    import('./providers/my_provider'),
    import('./providers/transaction_provider'),
    import('./providers/banner_provider'),
  ]);
  const holders = { my: new MyProvider(), transaction: new TransactionProvider(), banner: new BannerProvider() };
  return () => createElement(HomePageSiswa, holders);
}

/** Role routing: the home of the role becomes the only screen. */
export async function openHome(admin: boolean): Promise<void> {
  await openAsRoot(await homeScreen(admin));
}

export async function toLogout(): Promise<void> {
  await preferences.setList('my-cart', []);
  await preferences.setInt('my-cart-value', 0);
  await tokenStore.write('');
  const { LoginPage } = await import('./screens/admin/login');
  await openAsRoot(() => createElement(LoginPage));
}
