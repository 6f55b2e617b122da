// Messages of the app as a whole, over whatever screen is on top: a tapped action that
// got no reply, and a screen whose code could not be loaded (with a reload).
import { UnreadableReply } from '../models/wire';
import { useLoadFailure } from '../platform/navigation';
import { Observable, useObservable } from '../platform/observable';
import { MessageBanner } from './message_banner';
import { PromptCard } from './prompt_card';

/** Said when a tapped action's request got no reply the app could read. */
export const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.';

/** Said when a reply came but is no answer of the app's server (a fault page, not JSON). */
export const UNREADABLE_REPLY = 'Server sedang bermasalah: jawabannya tidak dapat dibaca. Coba lagi nanti.';

/**
 * Said when a money action got no reply and the re-read of the server's records got none
 * either: what is not known, and how to find out before trying again.
 */
export function outcomeUnknown(thing: string, howToCheck: string): string {
  const why = navigator.onLine === false ? 'Koneksi terputus' : 'Server belum menjawab';
  return `${why}, jadi belum diketahui apakah ${thing} tercatat. ${howToCheck}`;
}

/** The words for a failed request: a reply that came but cannot be read is not the network's fault. */
export function failureText(error: unknown): string {
  return error instanceof UnreadableReply ? UNREADABLE_REPLY : NO_CONNECTION;
}

class AppNotice extends Observable {
  text = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Shows the text in the red banner for three seconds. */
  show(text: string, ms = 3000): void {
    clearTimeout(this.timer);
    this.text = text;
    this.changed();
    this.timer = setTimeout(() => {
      this.text = '';
      this.changed();
    }, ms);
  }
}

export const appNotice = new AppNotice();

export function AppNoticeHost() {
  const { text } = useObservable(appNotice);
  const failure = useLoadFailure();
  // Over every screen and sheet, yet letting taps through to what lies under it.
  return (
    <div className="app-notice">
      <MessageBanner text={text} kind="error" top="calc(env(safe-area-inset-top, 0px) + 64px)" />
      {failure.failed && (
        <PromptCard
          label="Gagal memuat halaman"
          text="Halaman tidak dapat dimuat. Periksa koneksi, atau muat ulang aplikasi bila ada versi baru."
          quiet={{ caption: 'TUTUP', onTap: () => failure.clear() }}
          act={{ caption: 'MUAT ULANG', onTap: () => location.reload() }}
        />
      )}
    </div>
  );
}
