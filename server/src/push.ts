import type Database from 'better-sqlite3';

// Stand-in for the push-messaging service when the client runs in a browser without it:
// the client keeps an event stream open under the device token it sends at sign-in, and
// whatever would have been pushed to that token arrives as a `message` event.

export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: PushNotification;
}

interface Subscriber {
  deliver: (message: PushMessage) => void;
  close: () => void;
}

/** Open streams per device; a further one ends the oldest (a reloaded page leaves one behind). */
export const MAX_STREAMS_PER_DEVICE = 3;

export class PushHub {
  private readonly devices = new Map<string, Set<Subscriber>>();
  private readonly tokenOfUser: Database.Statement;

  constructor(db: Database.Database) {
    this.tokenOfUser = db.prepare('SELECT firebase_token FROM users WHERE id = ?');
  }

  /** Registers a listener for one device; the returned function unregisters it. */
  subscribe(device: string, deliver: Subscriber['deliver'], close: Subscriber['close']): () => void {
    const sub: Subscriber = { deliver, close };
    let set = this.devices.get(device);
    if (!set) this.devices.set(device, (set = new Set()));
    while (set.size >= MAX_STREAMS_PER_DEVICE) {
      const oldest = set.values().next().value!;
      set.delete(oldest);
      oldest.close();
    }
    set.add(sub);
    return () => {
      set.delete(sub);
      if (set.size === 0) this.devices.delete(device);
    };
  }

  /**
   * Sends to a user (by account id, through the device token stored at sign-in) or straight
   * to a device token. Returns how many open streams received it.
   */
  sendPush(target: number | string, data: Record<string, string>, notification?: PushNotification): number {
    const device =
      typeof target === 'number'
        ? ((this.tokenOfUser.get(target) as { firebase_token: string | null } | undefined)?.firebase_token ?? '')
        : target;
    const subs = device ? this.devices.get(device) : undefined;
    if (!subs) return 0;
    const message: PushMessage = notification ? { data, notification } : { data };
    for (const sub of subs) sub.deliver(message);
    return subs.size;
  }

  listenerCount(device: string): number {
    return this.devices.get(device)?.size ?? 0;
  }

  /** Ends every open stream (server shutdown). */
  closeAll(): void {
    for (const set of this.devices.values()) for (const sub of set) sub.close();
    this.devices.clear();
  }
}
