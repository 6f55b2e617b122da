import { ConfigModel } from '../models/config_model';
import { text, type WireRecord } from '../models/wire';
import { Request } from './request';

/** The server's Web Push routes; a server without them answers with no key, and the app does not subscribe. */
export class WebPushService {
  private readonly request = new Request(new ConfigModel());

  /** The key subscriptions are made with; "" when the server offers no Web Push. */
  async key(): Promise<string> {
    return text(await this.request.recordRead('push/web/key'), 'public_key');
  }

  subscribe(sub: { endpoint: string; p256dh: string; auth: string }): Promise<WireRecord> {
    return this.request.formSend('push/web/subscribe', { endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth });
  }

  unsubscribe(endpoint: string): Promise<WireRecord> {
    return this.request.formSend('push/web/unsubscribe', { endpoint });
  }
}
