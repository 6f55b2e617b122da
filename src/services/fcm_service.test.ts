import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPushClient, readPushMessage, type PushClient } from '../platform/push';
import { FcmService } from './fcm_service';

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
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        'Got a message whilst in the foreground!',
        'Message data: {"action":"CHAT ADMIN"}',
        'Message also contained a notification: {"title":"Pesan baru"}',
      ]),
    );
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
    [{ data: null, notification: { title: 1 } }, { data: {}, notification: { title: undefined, body: undefined } }],
    ['text', null],
    [null, null],
  ])('reads %j as %j', (raw, expected) => {
    expect(readPushMessage(raw)).toEqual(expected);
  });
});
