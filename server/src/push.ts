import type { Db } from './db/port.js';
import { Refusal } from './http.js';

// Stand-in for the push-messaging service when the client runs in a browser without it:
// once signed in, the client keeps an event stream open for the device token it sent at
// sign-in, and whatever would have been pushed to that token arrives as a `message` event.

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
  account: number;
}

/** Who opens a stream: the signed-in account and the client's address. */
export interface StreamOwner {
  account: number;
  address: string;
}

/** Open streams per device; a further one ends the oldest (a reloaded page leaves one behind). */
export const MAX_STREAMS_PER_DEVICE = 3;
/** Open streams per account, over all its devices: a few browsers, not an attack. */
export const MAX_STREAMS_PER_ACCOUNT = 6;
/** Open streams per client address: a whole school behind one NAT address, well under the file limit. */
export const MAX_STREAMS_PER_ADDRESS = 1000;

function bump(counts: Map<string | number, number>, key: string | number, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}

export class PushHub {
  private readonly devices = new Map<string, Set<Subscriber>>();
  private readonly perAccount = new Map<string | number, number>();
  private readonly perAddress = new Map<string | number, number>();
  constructor(private readonly db: Db) {}

  /**
   * Registers a listener for one device; the returned function unregisters it. Refuses
   * (429) an account or address that holds its share of streams already.
   */
  subscribe(device: string, owner: StreamOwner, deliver: Subscriber['deliver'], close: Subscriber['close']): () => void {
    let set = this.devices.get(device);
    // A stream this one replaces is not counted against the limits.
    const replacing = set && set.size >= MAX_STREAMS_PER_DEVICE ? 1 : 0;
    if ((this.perAccount.get(owner.account) ?? 0) - replacing >= MAX_STREAMS_PER_ACCOUNT) {
      throw new Refusal(429, 'Terlalu banyak koneksi notifikasi untuk akun ini.');
    }
    if (owner.address && (this.perAddress.get(owner.address) ?? 0) - replacing >= MAX_STREAMS_PER_ADDRESS) {
      throw new Refusal(429, 'Terlalu banyak koneksi notifikasi dari alamat ini.');
    }
    if (!set) this.devices.set(device, (set = new Set()));
    while (set.size >= MAX_STREAMS_PER_DEVICE) {
      const oldest = set.values().next().value!;
      set.delete(oldest);
      oldest.close();
    }
    let open = true;
    const sub: Subscriber = { deliver, close, account: owner.account };
    set.add(sub);
    bump(this.perAccount, owner.account, 1);
    if (owner.address) bump(this.perAddress, owner.address, 1);
    return () => {
      if (!open) return;
      open = false;
      set.delete(sub);
      if (set.size === 0 && this.devices.get(device) === set) this.devices.delete(device);
      bump(this.perAccount, owner.account, -1);
      if (owner.address) bump(this.perAddress, owner.address, -1);
    };
  }

  /** A device another account signed in on no longer streams the previous account's pushes. */
  endOthers(device: string, account: number): void {
    for (const sub of this.devices.get(device) ?? []) if (sub.account !== account) sub.close();
  }

  /** An account signed out on a device: its streams there end. */
  endFor(device: string, account: number): void {
    for (const sub of this.devices.get(device) ?? []) if (sub.account === account) sub.close();
  }

  /**
   * Sends to a user (by account id, through the device token stored at sign-in) or straight
   * to a device token. Returns how many open streams received it.
   */
  async sendPush(target: number | string, data: Record<string, string>, notification?: PushNotification): Promise<number> {
    const device =
      typeof target === 'number'
        ? ((await this.db.get<{ firebase_token: string | null }>('SELECT firebase_token FROM users WHERE id = ?', [target]))?.firebase_token ?? '')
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

  /** Open streams of an account or from an address (for tests and the bench). */
  streamsOf(owner: Partial<StreamOwner>): number {
    return owner.account !== undefined ? (this.perAccount.get(owner.account) ?? 0) : (this.perAddress.get(owner.address ?? '') ?? 0);
  }

  /** Ends every open stream (server shutdown). */
  closeAll(): void {
    for (const set of this.devices.values()) for (const sub of set) sub.close();
    this.devices.clear();
  }
}
