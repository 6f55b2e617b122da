// Web Push for the installed web app while it is closed: subscribed after each sign-in
// when the server offers it and the user allows notifications, ended at sign-out; taps on
// its notices open their place like a tap in a phone's tray.
import type { PushMessage } from '../platform/push';
import { tokenStore } from '../platform/token_store';
import { onWorkerTap, subscribeBrowser, takeLaunchNotice, unsubscribeBrowser } from '../platform/web_push';
import { tapPush } from '../services/fcm_service';
import { WebPushService } from '../services/web_push_service';

class WebPushSubscription {
  private readonly service = new WebPushService();
  private launch: PushMessage | null = null;

  /** Follows sign-ins and the worker's taps; returns the stop. */
  follow(): () => void {
    const launch = takeLaunchNotice();
    if (launch) this.launch = { data: launch };
    const stops = [
      tokenStore.onWrite((token) => {
        if (token !== '') void this.start();
      }),
      onWorkerTap((data) => tapPush({ data })),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** A home shows: the notice whose tap started the app opens its place now, once. */
  launched(): void {
    const message = this.launch;
    this.launch = null;
    if (message) tapPush(message);
  }

  /** At sign-out, while the session still holds: this browser is told nothing more of the account. */
  async end(): Promise<void> {
    try {
      const endpoint = await unsubscribeBrowser();
      // The server is told too, but the sign-out does not wait for it: the push service already forgot the browser.
      if (endpoint) void this.service.unsubscribe(endpoint).catch(() => undefined);
    } catch {
      // nothing was subscribed here
    }
  }

  private async start(): Promise<void> {
    try {
      const key = await this.service.key();
      if (key === '') return;
      const sub = await subscribeBrowser(key);
      if (sub) await this.service.subscribe(sub);
    } catch {
      // no Web Push then: the app still hears everything while it is open
    }
  }
}

export const webPushSubscription = new WebPushSubscription();
