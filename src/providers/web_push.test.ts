/*
 * Exercises webPushSubscription between a faked browser side and a faked server, while the token
 * store and the tap hand-over are the real ones. Each test starts with follow() in place, so
 * writing a token acts as a sign-in and sets off the key, subscribe and hand-over chain. The
 * launch notice is the exception: follow() takes it, so that test has to follow again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before ordinary constants of the module are set.
 */
const browser = vi.hoisted(() => ({
  subscribeBrowser: vi.fn(async (_key: string) => ({ endpoint: 'https://push.example.com/abc', p256dh: 'p', auth: 'a' })),
  unsubscribeBrowser: vi.fn(async (): Promise<string | null> => 'https://push.example.com/abc'),
  onWorkerTap: vi.fn(() => () => undefined),
  takeLaunchNotice: vi.fn((): Record<string, string> | null => null),
}));
const server = vi.hoisted(() => ({
  key: vi.fn(async () => 'BPublicKey'),
  subscribe: vi.fn(async (_sub: unknown) => ({ status: true })),
  unsubscribe: vi.fn(async (_endpoint: string) => ({ status: true })),
}));

vi.mock('../platform/web_push', () => browser);
vi.mock('../services/web_push_service', () => ({
  WebPushService: class {
    /**
     * The instance takes over the very mocks the tests assert on, although web_push creates it
     * itself while loading.
     */
    key = server.key;
    subscribe = server.subscribe;
    unsubscribe = server.unsubscribe;
  },
}));

/**
 * Imported after the mocks are declared, since loading web_push already constructs its service.
 */
const { tokenStore } = await import('../platform/token_store');
const { onPushTap } = await import('../services/fcm_service');
const { webPushSubscription } = await import('./web_push');

let stop = () => {};
beforeEach(() => {
  // Forgets the calls of the test before; the default implementations given above stay.
  vi.clearAllMocks();
  stop = webPushSubscription.follow();
});
afterEach(async () => {
  stop();
  // Written after stop(), so this subscription no longer hears it, and the next test begins with
  // an empty token.
  await tokenStore.write('');
});

describe('Web Push subscription', () => {
  it('after a sign-in, subscribes the browser with the server’s key and hands the server the subscription', async () => {
    await tokenStore.write('a1b2c3');
    // The token listener does not wait for start(), so the test polls until the last step of the
    // chain is reached.
    await vi.waitFor(() => expect(server.subscribe).toHaveBeenCalledWith({ endpoint: 'https://push.example.com/abc', p256dh: 'p', auth: 'a' }));
    expect(browser.subscribeBrowser).toHaveBeenCalledWith('BPublicKey');
  });

  it.each([
    ['a server without the route (no key)', async () => ''],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('with %s the browser is not subscribed', async (_case, key) => {
    // Replaces the key for one call only; later tests get the default key again.
    server.key.mockImplementationOnce(key);
    await tokenStore.write('a1b2c3');
    await vi.waitFor(() => expect(server.key).toHaveBeenCalled());
    // every promise of the sign-in's follow-up settled
    await new Promise((settled) => setTimeout(settled, 0));
    expect(browser.subscribeBrowser).not.toHaveBeenCalled();
    expect(server.subscribe).not.toHaveBeenCalled();
  });

  it('at sign-out the browser’s subscription ends and the server is told', async () => {
    // The server call is started before end() resolves, though its answer is not awaited, so the
    // assertions need no polling.
    await webPushSubscription.end();
    expect(browser.unsubscribeBrowser).toHaveBeenCalled();
    expect(server.unsubscribe).toHaveBeenCalledWith('https://push.example.com/abc');
  });

  it('the notice whose tap started the app is handed on once, when a home shows', () => {
    // The follow() of beforeEach has already asked for a launch notice and got null; only a new
    // follow() picks up the one set here.
    stop();
    browser.takeLaunchNotice.mockReturnValueOnce({ action: 'DEPOSIT', kode: 'DEP1' });
    stop = webPushSubscription.follow();
    const taps = vi.fn();
    const stopTaps = onPushTap(taps);
    webPushSubscription.launched();
    // The first call cleared the kept notice before handing it on, so this one finds nothing.
    webPushSubscription.launched();
    stopTaps();
    expect(taps).toHaveBeenCalledTimes(1);
    expect(taps).toHaveBeenCalledWith({ data: { action: 'DEPOSIT', kode: 'DEP1' } });
  });
});
