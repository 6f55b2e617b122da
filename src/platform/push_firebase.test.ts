/*
 * Checks how the Firebase push client turns the plugin's notifications into messages and which
 * handlers receive them. The mocked plugin records listeners by event name, and `fire` calls them
 * synchronously, so a test builds its client and registers handlers before firing. The clock is
 * fake, so the launch wait ends only by a first tap or by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { notification: unknown }) => void;
const listeners = new Map<string, Listener[]>();

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: (name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { FirebasePushClient, readFirebaseNotification } = await import('./push_firebase');

const fire = (name: string, notification: unknown) => listeners.get(name)?.forEach((l) => l({ notification }));

beforeEach(() => {
  // Without this, `fire` would also reach the listeners that clients of earlier tests registered.
  listeners.clear();
  // Must come before a client is built: its constructor starts the launch timer, which has to be a
  // fake one to be advanced.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the Firebase plugin’s notifications', () => {
  it.each([
    [
      'title and body at the top level',
      { id: '1', title: 'Chat baru', body: 'Admin membalas', data: { action: 'CHAT ADMIN' } },
      { data: { action: 'CHAT ADMIN' }, notification: { title: 'Chat baru', body: 'Admin membalas' } },
    ],
    ['a title alone', { title: 'Info', data: {} }, { data: {}, notification: { title: 'Info', body: undefined } }],
    ['a data message has no notification part', { id: '2', data: { action: 'CHAT ADMIN', n: 3 } }, { data: { action: 'CHAT ADMIN', n: '3' } }],
  ])('%s', (_case, raw, expected) => {
    // `toEqual` treats an undefined property like a missing one. In the last row 3 comes back as
    // '3', because `readPushMessage` runs `String` over the data values.
    expect(readFirebaseNotification(raw)).toEqual(expected);
  });

  it('reads nothing from what is no notification', () => {
    expect(readFirebaseNotification(null)).toBeNull();
    expect(readFirebaseNotification('x')).toBeNull();
  });

  it('a foreground notification reaches the listener with its title and body', () => {
    const client = new FirebasePushClient();
    const got = vi.fn();
    client.onMessage(got);
    fire('notificationReceived', { title: 'Chat baru', body: 'Halo', data: { action: 'CHAT ADMIN' } });
    expect(got).toHaveBeenCalledWith({ data: { action: 'CHAT ADMIN' }, notification: { title: 'Chat baru', body: 'Halo' } });
  });

  it('the notification that launched the app is the launch message only; a later tap goes to the background handler', async () => {
    const client = new FirebasePushClient();
    const background = vi.fn();
    const tap = vi.fn();
    client.setBackgroundHandler(background);
    client.onTap(tap);
    // This first tap settles the launch promise and returns early, so neither handler hears of it
    // although both are registered.
    fire('notificationActionPerformed', { title: 'Dibuka', data: { action: 'CHAT ADMIN' } });
    await expect(client.getInitialMessage()).resolves.toEqual({ data: { action: 'CHAT ADMIN' }, notification: { title: 'Dibuka', body: undefined } });
    expect(background).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
    fire('notificationActionPerformed', { data: { action: 'later' } });
    expect(background).toHaveBeenCalledWith({ data: { action: 'later' } });
    expect(tap).toHaveBeenCalledWith({ data: { action: 'later' } });
  });

  it('without a tap at start there is no launch message, and taps after that go to the background handler', async () => {
    const client = new FirebasePushClient();
    const background = vi.fn();
    client.setBackgroundHandler(background);
    // Exactly the launch wait: the timer fires and settles the promise with null. At 2999 it would
    // still be pending and the next line would hang.
    vi.advanceTimersByTime(3000);
    await expect(client.getInitialMessage()).resolves.toBeNull();
    fire('notificationActionPerformed', { data: { action: 'CHAT ADMIN' } });
    expect(background).toHaveBeenCalledTimes(1);
  });
});
