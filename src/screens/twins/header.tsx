import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../providers/change_notifier';
import { chatUnread } from '../../providers/chat_unread';
import { webPushSubscription } from '../../providers/web_push';
import { CountBadge, unreadWords } from '../../widgets/count_badge';
import signOut from '../../assets/images/sign-out.png';
import { askToConfirm } from '../../widgets/confirm_sheet';
import { openers } from '../openers';
import './header.css';

export interface MenuTile {
  caption: string;
  picture: string;
  action: (() => void | Promise<void>) | null;
  /** A count drawn on the tile (unread messages); none when 0. */
  badge?: number;
}

/** The unread chat messages of the account signed in, read for it when its home first shows. */
export function useChatUnread(role: 'student' | 'admin'): number {
  useEffect(() => void chatUnread.signedIn(role), [role]);
  return useNotifier(chatUnread).total;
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
  // A home shows after a sign-in: a tapped notice that started the app opens its place on top.
  useEffect(() => webPushSubscription.launched(), []);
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

function tile({ caption, picture, action, badge = 0 }: MenuTile): ReactNode {
  return (
    <button
      key={caption}
      type="button"
      className="home-header__tile"
      aria-label={badge > 0 ? `${caption}, ${unreadWords(badge)}` : undefined}
      onClick={() => void action?.()}
    >
      <span className="home-header__picture">
        <img src={picture} alt="" width={25} height={25} />
        {badge > 0 && <CountBadge count={badge} />}
      </span>
      <span>{caption}</span>
    </button>
  );
}
