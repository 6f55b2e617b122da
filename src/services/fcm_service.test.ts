import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPushClient, readPushMessage, type PushClient } from '../platform/push';
import { appFcm, FcmService, PUSH_WAIT_MS, setAppFcm, setUpPush } from './fcm_service';

afterEach(() => vi.restoreAllMocks());

describe('push set-up', () => {
  it('asks permission, then the token, then subscribes; foreground messages are logged in order', async () => {
    const client = new LocalPushClient(null);
    const order: string[] = [];
    vi.spyOn(client, 'requestPermission').mockImplementation(async () => void order.push('permission'));
    vi.spyOn(client, 'getToken').mockImplementation(async () => (order.push('token'), 'tok'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new FcmService(client).initialize();
    expect(order).toEqual(['permission', 'token']);
    client.deliver({ data: { action: 'CHAT ADMIN' }, notification: { title: 'Pesan baru' } });
    // The initial message (none here) is logged first, then each foreground message in its order.
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.slice(lines.indexOf('Got a message whilst in the foreground!'))).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"action":"CHAT ADMIN"}',
      'Message also contained a notification: {"title":"Pesan baru"}',
    ]);
  });

  it('start-up goes on after its time limit when the token never comes, and set-up still finishes later', async () => {
    vi.useFakeTimers();
    try {
      let giveToken: (token: string) => void = () => undefined;
      const client: PushClient = {
        requestPermission: async () => undefined,
        getToken: () => new Promise<string>((resolve) => (giveToken = resolve)),
        getInitialMessage: async () => null,
        onMessage: () => () => undefined,
        setBackgroundHandler: vi.fn(),
      };
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      let started = false;
      const startUp = setUpPush(async () => client, PUSH_WAIT_MS).then(() => (started = true));
      await vi.advanceTimersByTimeAsync(PUSH_WAIT_MS - 1);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await startUp;
      expect(started).toBe(true);
      expect(appFcm()).not.toBeNull();
      giveToken('late');
      await vi.advanceTimersByTimeAsync(0);
      expect(client.setBackgroundHandler).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      setAppFcm(null);
    }
  });

  it('a push client that cannot be made leaves the app without push, and start-up goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await setUpPush(() => Promise.reject(new Error('no plugin')), PUSH_WAIT_MS);
    expect(appFcm()).toBeNull();
    expect(log).toHaveBeenCalledWith('Push set-up failed: Error: no plugin');
  });

  it('an unavailable token gives an empty text for the sign-in', async () => {
    const client: PushClient = {
      requestPermission: async () => undefined,
      getToken: () => Promise.reject(new Error('no push service')),
      getInitialMessage: async () => null,
      onMessage: () => () => undefined,
      setBackgroundHandler: () => undefined,
    };
    await expect(new FcmService(client).token()).resolves.toBe('');
  });

  it('delivers a data message to every subscriber until it unsubscribes', () => {
    const client = new LocalPushClient(null);
    const fcm = new FcmService(client);
    const a = vi.fn();
    const b = vi.fn();
    const stopA = fcm.subscribe(a);
    fcm.subscribe(b);
    client.deliver({ data: { action: 'CHAT ADMIN' } });
    stopA();
    client.deliver({ data: { action: 'CHAT ADMIN' } });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ data: { action: 'CHAT ADMIN', n: 3 } }, { data: { action: 'CHAT ADMIN', n: '3' } }],
    [
      { data: null, notification: { title: 1 } },
      { data: {}, notification: { title: undefined, body: undefined } },
    ],
    ['text', null],
    [null, null],
  ])('reads %j as %j', (raw, expected) => {
    expect(readPushMessage(raw)).toEqual(expected);
  });
});
