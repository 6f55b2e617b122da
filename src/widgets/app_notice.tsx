// Messages of the app as a whole, over whatever screen is on top: a tapped action that
// got no reply, and a screen whose code could not be loaded (with a reload).
import { useLoadFailure } from '../platform/navigation';
import { Observable, useObservable } from '../platform/observable';
import { MessageBanner } from './message_banner';
import { PromptCard } from './prompt_card';

import { failureText, NO_CONNECTION, UNREADABLE_REPLY } from './no_connection';

export { failureText, NO_CONNECTION, UNREADABLE_REPLY };

/**
 * Said when a money action got no reply and the re-read of the server's records got none
 * either: what is not known, and how to find out before trying again.
 */
export function outcomeUnknown(thing: string, howToCheck: string): string {
  const why = navigator.onLine === false ? 'Koneksi terputus' : 'Server belum menjawab';
  return `${why}, jadi belum diketahui apakah ${thing} tercatat. ${howToCheck}`;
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
      <MessageBanner text={text} kind="error" />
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
