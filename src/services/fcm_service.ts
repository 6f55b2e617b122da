import type { PushClient, PushListener, PushMessage } from '../platform/push';

/** Push set-up at start-up, and the one place that logs push messages. */
export class FcmService {
  constructor(readonly messaging: PushClient) {}

  async initialize(): Promise<void> {
    await this.messaging.requestPermission();
    await this.messaging.getToken();
    this.initPushNotification();
  }

  initPushNotification(): void {
    void this.messaging.getInitialMessage().then((message) => this.handleMessage(message));
    this.messaging.onMessage((message) => {
      console.log('Got a message whilst in the foreground!');
      console.log('Message data: ' + JSON.stringify(message.data));
      if (message.notification) {
        console.log('Message also contained a notification: ' + JSON.stringify(message.notification));
      }
      for (const listener of [...arrivals.foreground]) listener(message);
    });
    this.messaging.onTap?.(tapPush);
  }

  handleMessage(message: PushMessage | null): void {
    console.log(JSON.stringify(message));
  }

  /** The registration token sent with a sign-in; empty when none can be had. */
  async token(): Promise<string> {
    try {
      return await withTimeout(this.messaging.getToken(), TOKEN_WAIT_MS);
    } catch {
      return '';
    }
  }

  /** Lets an open screen react to foreground messages; returns the unsubscribe. */
  subscribe(listener: PushListener): () => void {
    return this.messaging.onMessage(listener);
  }
}

const TOKEN_WAIT_MS = 10_000;

export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

let current: FcmService | null = null;

// Followers of the app as a whole, there before push is set up and after it failed.
const arrivals = { foreground: new Set<PushListener>(), tapped: new Set<PushListener>() };

/** Every foreground message from now on, whenever push gets set up; returns the unsubscribe. */
export function onForegroundPush(listener: PushListener): () => void {
  arrivals.foreground.add(listener);
  return () => arrivals.foreground.delete(listener);
}

/** A tap on one of the app's notices (a phone's tray, or the web app's notifications). */
export function tapPush(message: PushMessage): void {
  for (const listener of [...arrivals.tapped]) listener(message);
}

/** Every tap on one of the app's notifications in the system tray while the app runs; returns the unsubscribe. */
export function onPushTap(listener: PushListener): () => void {
  arrivals.tapped.add(listener);
  return () => arrivals.tapped.delete(listener);
}

/** The service set up at start-up; the sign-in screen asks it for the token. */
export function appFcm(): FcmService | null {
  return current;
}

export function setAppFcm(service: FcmService | null): void {
  current = service;
}

/** Start-up waits at most this long for push; set-up goes on behind the first screen. */
export const PUSH_WAIT_MS = 3000;

/**
 * Push set-up at start-up: the client, permission, token, subscriptions. Resolves when
 * it is done or after `waitMs`, whichever comes first, and never rejects: without push
 * the app still works (sign-in then sends an empty token).
 */
export async function setUpPush(createClient: () => Promise<PushClient>, waitMs = PUSH_WAIT_MS): Promise<void> {
  const work = (async () => {
    try {
      const client = await createClient();
      const fcm = new FcmService(client);
      setAppFcm(fcm);
      await fcm.initialize();
      client.setBackgroundHandler(handleMessage);
    } catch (error) {
      console.log('Push set-up failed: ' + String(error));
    }
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  await Promise.race([work, limit]);
  clearTimeout(timer);
}

/** Messages that arrive while the app is in the background: logged, nothing else. */
export function handleMessage(message: PushMessage): void {
  console.log(JSON.stringify(message.data));
}
