import type { ReactNode } from 'react';
import signOut from '../../assets/images/sign-out.png';
import { askToConfirm } from '../../widgets/confirm_sheet';
import { openers } from '../openers';
import './header.css';

export interface MenuTile {
  caption: string;
  picture: string;
  action: (() => void | Promise<void>) | null;
}

/** Signs out once the user has said so. */
async function signOutIfSure(): Promise<void> {
  if (await askToConfirm({ title: 'Keluar', text: 'Keluar dari aplikasi? Anda perlu masuk kembali untuk memakainya.', act: 'KELUAR' })) {
    await openers.toLogout();
  }
}

/** The green band and the overlapping menu card of both homes. */
export function HeaderTwin({
  name,
  balanceLabel,
  balance,
  tiles,
  variant,
}: {
  name: string;
  balanceLabel: string;
  balance: string;
  tiles: MenuTile[];
  variant: 'student' | 'admin';
}) {
  return (
    <div className={'home-header home-header--' + variant}>
      <header className="home-header__band">
        <div className="home-header__row">
          <span className="home-header__home">HOME.</span>
          <button type="button" className="home-header__signout hit44" aria-label="Keluar" onClick={() => void signOutIfSure()}>
            <img src={signOut} alt="" />
          </button>
        </div>
      </header>
      <div className="home-header__card card-shadow">
        <div className="home-header__first">
          <div className="home-header__half">
            <span className="home-header__name">{name}</span>
            <span className="home-header__welcome">Selamat Datang</span>
            <hr />
          </div>
          <div className="home-header__half home-header__half--right">
            <span className="home-header__balance-label">{balanceLabel}</span>
            <span className="home-header__balance">{balance}</span>
            <hr />
          </div>
        </div>
        <nav className="home-header__tiles" aria-label="Menu utama">
          {tiles.map(tile)}
        </nav>
      </div>
    </div>
  );
}

function tile({ caption, picture, action }: MenuTile): ReactNode {
  return (
    <button key={caption} type="button" className="home-header__tile" onClick={() => void action?.()}>
      <img src={picture} alt="" width={25} height={25} />
      <span>{caption}</span>
    </button>
  );
}
