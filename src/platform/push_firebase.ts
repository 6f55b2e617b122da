import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { readPushMessage, type PushClient, type PushListener, type PushMessage } from './push';

/** Firebase Cloud Messaging through the native plugin. */
export class FirebasePushClient implements PushClient {
  private background: PushListener | null = null;
  private initial: Promise<PushMessage | null>;

  constructor() {
    // A tap on a notification delivers the message that opened the app.
    this.initial = new Promise((resolve) => {
      void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        const message = readPushMessage(event.notification);
        if (message) this.background?.(message);
        resolve(message);
      });
      setTimeout(() => resolve(null), 3000);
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
      const message = readPushMessage(event.notification);
      if (message) listener(message);
    });
    return () => void handle.then((h) => h.remove());
  }

  setBackgroundHandler(handler: PushListener): void {
    this.background = handler;
  }
}
