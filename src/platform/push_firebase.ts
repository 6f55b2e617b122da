import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { readPushMessage, type PushClient, type PushListener, type PushMessage } from './push';

/**
 * A notification as the Firebase plugin delivers it: title and body at its top level,
 * beside its data map.
 */
export function readFirebaseNotification(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const n = raw as Record<string, unknown>;
  const shown = typeof n.title === 'string' || typeof n.body === 'string';
  return readPushMessage({ data: n.data, notification: shown ? { title: n.title, body: n.body } : undefined });
}

/** How long after start a tapped notification counts as the one that launched the app. */
const LAUNCH_WAIT_MS = 3000;

/** Firebase Cloud Messaging through the native plugin. */
export class FirebasePushClient implements PushClient {
  private background: PushListener | null = null;
  private readonly taps = new Set<PushListener>();
  private initial: Promise<PushMessage | null>;

  constructor() {
    // The first tapped notification, right after start, is the one that opened the app: it
    // is the launch message alone. Taps later on go to the background handler.
    let settle: ((message: PushMessage | null) => void) | null = null;
    this.initial = new Promise((resolve) => (settle = resolve));
    const launchOver = setTimeout(() => {
      settle?.(null);
      settle = null;
    }, LAUNCH_WAIT_MS);
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = readFirebaseNotification(event.notification);
      if (settle) {
        clearTimeout(launchOver);
        settle(message);
        settle = null;
        return;
      }
      if (!message) return;
      this.background?.(message);
      for (const listener of [...this.taps]) listener(message);
    });
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }

  onMessage(listener: PushListener): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', (event) => {
      const message = readFirebaseNotification(event.notification);
      if (message) listener(message);
    });
    return () => void handle.then((h) => h.remove());
  }

  setBackgroundHandler(handler: PushListener): void {
    this.background = handler;
  }

  onTap(listener: PushListener): () => void {
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }
}
