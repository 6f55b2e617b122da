// The banner for money that came in, over whatever screen is on top; a tap on it (or on
// the notice in the system tray) opens where the payment's receipt or the top-up is.
import { useEffect } from 'react';
import type { MoneyNotice } from '../models/money_notice';
import { moneyNews } from '../providers/money_news';
import { ownSelf } from '../services/subject';
import { MessageBanner } from '../widgets/message_banner';
import { useTimedValue } from '../widgets/timed_message';
import { tapped } from './frame_targets';
import { openers } from './openers';
import './money_notice_host.css';

/** Longer than a refusal's banner: this one is there to be tapped. */
export const MONEY_NOTICE_MS = 6000;

const openPlace = (notice: MoneyNotice) => tapped(() => (notice.kind === 'payment' ? openers.printRecipt(ownSelf) : openers.deposit(ownSelf)));

export function MoneyNoticeHost() {
  const [notice, show] = useTimedValue<MoneyNotice | null>(null, { restart: true, ms: MONEY_NOTICE_MS });
  useEffect(() => {
    const stopFollowing = moneyNews.follow();
    const stopListening = moneyNews.listen((news, fromTray) => {
      if (fromTray) void openPlace(news);
      else show(news);
    });
    return () => {
      stopListening();
      stopFollowing();
    };
  }, [show]);
  return (
    <div className="money-notice" aria-live="polite">
      {notice && (
        <button
          type="button"
          className="money-notice__tap"
          onClick={() => {
            show(null, true);
            void openPlace(notice);
          }}
        >
          <MessageBanner text={notice.text} kind="notice" />
        </button>
      )}
    </div>
  );
}
