// The banner for a push told while the app is open, over whatever screen is on top: money
// that came in, or a chat message for a conversation that is not open. A tap on it (or on
// the money notice in the system tray) opens its place.
import { useEffect } from 'react';
import type { MoneyNotice } from '../models/money_notice';
import type { PushMessage } from '../platform/push';
import { tokenStore } from '../platform/token_store';
import { CHAT_PUSH_ACTION, chatUnread } from '../providers/chat_unread';
import { moneyNews } from '../providers/money_news';
import { reminders } from '../providers/reminders';
import { onPushTap } from '../services/fcm_service';
import { roleOfToken, type RoleKind } from '../services/roles';
import { ownSelf, pickedStudent } from '../services/subject';
import { MessageBanner } from '../widgets/message_banner';
import { useTimedValue } from '../widgets/timed_message';
import { tapped } from './frame_targets';
import { openers } from './openers';
import './push_notice_host.css';

/** Longer than a refusal's banner: this one is there to be tapped. */
export const PUSH_NOTICE_MS = 6000;

interface Notice {
  text: string;
  open: () => Promise<void>;
}

const moneyPlace = (notice: MoneyNotice) => () => (notice.kind === 'payment' ? openers.printRecipt(ownSelf) : openers.deposit(ownSelf));

function chatNotice(message: PushMessage, role: RoleKind): Notice {
  const from = message.notification?.title?.trim() ?? '';
  const text = from ? `Pesan baru dari ${from}.` : 'Ada pesan baru.';
  if (role === 'student') return { text, open: () => openers.chat(ownSelf) };
  const who = pickedStudent(Number(message.data.siswa_id), { name: from });
  return { text, open: () => (who ? openers.chat(who) : openers.chatList()) };
}

export function PushNoticeHost() {
  const [notice, show] = useTimedValue<Notice | null>(null, { restart: true, ms: PUSH_NOTICE_MS });
  useEffect(() => {
    const stops = [
      moneyNews.follow(),
      moneyNews.listen((news, fromTray) => {
        if (fromTray) void tapped(moneyPlace(news));
        else show({ text: news.text, open: moneyPlace(news) });
      }),
      chatUnread.follow((message, role) => show(chatNotice(message, role))),
      // A tapped reminder opens the virtual account it is about, for the student signed in.
      reminders.onTap((kind, kode) => {
        void tokenStore.read().then((token) => {
          if (roleOfToken(token) !== 'student') return;
          void tapped(() => (kind === 'payment' ? openers.paymentDetail(ownSelf) : openers.depositDetail(ownSelf, kode)));
        });
      }),
      // A tapped chat notice (the web app's, while it was in the background) opens its conversation.
      onPushTap((message) => {
        if (message.data.action !== CHAT_PUSH_ACTION) return;
        void tokenStore.read().then((token) => {
          const role = roleOfToken(token);
          if (role) void tapped(chatNotice(message, role).open);
        });
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [show]);
  return (
    <div className="push-notice" aria-live="polite">
      {notice && (
        <button
          type="button"
          className="push-notice__tap"
          onClick={() => {
            show(null, true);
            void tapped(notice.open);
          }}
        >
          <MessageBanner text={notice.text} kind="notice" />
        </button>
      )}
    </div>
  );
}
