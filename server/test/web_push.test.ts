/*
 * The tests check Web Push from key creation to delivery by playing both outside parties: a push
 * service on a local HTTP server and a browser that holds its own key pair. A subscription ties
 * the two together, the app under test posts an encrypted body to the service, and the browser
 * side decrypts it back to JSON. Servers opened on the way are registered in a shared list and
 * closed after each test.
 */
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { engineApp } from './engines';

/** A push service on this machine: what it was sent, as it arrived. */
async function localPushService() {
  // Requests queue here until next() takes them, so a push that arrives before the test asks for
  // it is not lost.
  const got: { headers: IncomingHttpHeaders; body: Buffer }[] = [];
  const waiting: (() => void)[] = [];
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (p: Buffer) => parts.push(p));
    req.on('end', () => {
      got.push({ headers: req.headers, body: Buffer.concat(parts) });
      res.writeHead(201).end();
      // Wakes whoever is waiting in next(); the list is emptied first, so each waiter is called
      // once.
      waiting.splice(0).forEach((w) => w());
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  opened.push(() => new Promise<void>((done) => server.close(() => done())));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push/abc`;
  const next = async () => {
    // A loop rather than a single check: one request wakes all waiters, and those who find the
    // queue empty again must go on waiting.
    while (got.length === 0) await new Promise<void>((done) => waiting.push(done));
    return got.shift()!;
  };
  // count tells how many messages have not been taken yet, not how many ever came.
  return { url, next, count: () => got.length };
}

const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of opened.splice(0)) await close();
});

/** A browser's keys, and the decryption of a body sent for them (RFC 8291, aes128gcm). */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  // An uncompressed P-256 point of 65 bytes, which becomes 87 base64url characters.
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    p256dh: publicKey.toString('base64url'),
    auth: auth.toString('base64url'),
    decrypt(body: Buffer): unknown {
      // The body opens with a 16-byte salt, four bytes of record size that are not read here, one
      // length byte and the sender's public key. With a 65-byte key the sealed part starts at 21 +
      // 65 = 86.
      const salt = body.subarray(0, 16);
      const idLength = body[20];
      const serverKey = body.subarray(21, 21 + idLength);
      const sealed = body.subarray(21 + idLength);
      const secret = ecdh.computeSecret(serverKey);
      // Both public keys enter the derivation, the browser's first. Swapping them yields another
      // key, and decryption fails.
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), publicKey, serverKey]);
      const ikm = Buffer.from(hkdfSync('sha256', secret, auth, info, 32));
      const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
      // Used as derived, since the body is read as a single record and the first record's number
      // is 0.
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
      const decipher = createDecipheriv('aes-128-gcm', key, nonce);
      // The last 16 bytes are the GCM tag. final() throws when it does not match, so a result at
      // all proves the body was sealed for these keys.
      decipher.setAuthTag(sealed.subarray(sealed.length - 16));
      const padded = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
      // The last record ends with the delimiter 2, then any padding zeros.
      let end = padded.length - 1;
      // For "{}" followed by 2, 0, 0 the search starts at index 4 and stops at 2, leaving the
      // first two bytes as the JSON.
      while (padded[end] === 0) end--;
      expect(padded[end]).toBe(2);
      return JSON.parse(padded.subarray(0, end).toString('utf8'));
    },
  };
}

describe('Web Push', () => {
  it('makes its keys at the first start, keeps them for the server alone and gives out only the public one', async () => {
    const t = await engineApp();
    const file = join(t.dataDir, 'vapid.json');
    // The mask drops the file-type bits and keeps the permissions, here reading and writing for
    // the owner only.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const token = await t.login('2024001', '730529', { firebase_token: 'web-device-0001' });
    const { body } = await t.get<{ public_key: string }>('/api/push/web/key', token);
    expect(body.data.public_key).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    expect(JSON.stringify(body)).not.toContain('privateKey');
    expect((await t.get('/api/push/web/key')).http).toBe(401);
  });

  it('sends a settled payment to the subscribed browser, encrypted for its keys; none after it unsubscribed', async () => {
    const service = await localPushService();
    // The local service is plain http on this machine, which the app refuses by default, as the
    // last test shows.
    const t = await engineApp({ webPush: { allowLocalEndpoints: true } });
    const token = await t.login('2024001', '730529', { firebase_token: 'web-device-0001' });
    const browser = browserKeys();
    const subscribed = await t.post('/api/push/web/subscribe', { endpoint: service.url, p256dh: browser.p256dh, auth: browser.auth }, token);
    expect(subscribed.body.status).toBe(true);

    // Enough balance for the payment to settle at once from it.
    await t.sql.run('UPDATE siswa SET saldo = 1000000 WHERE id = 1');
    const bill = (await t.sql.get<{
      id: number;
      sisa: number;
    }>("SELECT id, sisa FROM tagihan WHERE siswa_id = 1 AND keterangan = 'Oktober 2026' LIMIT 1"))!;
    // The cart is a JSON array of ids as strings, so a bill with id 7 goes out as ["7"], and the
    // total is what remains to be paid on it.
    const paid = await t.post<{ trx_id: string }>(
      '/api/siswa/transaction/payment',
      { cart: JSON.stringify([String(bill.id)]), cart_total: String(bill.sisa), metode: 'saldo' },
      token,
    );
    // The second argument shows the server's own message if the payment was refused.
    expect(paid.body.status, paid.body.message).toBe(true);
    // Waits for the push, as it need not have arrived when the payment is answered.
    const sent = await service.next();
    expect(sent.headers['content-encoding']).toBe('aes128gcm');
    expect(sent.headers.authorization).toMatch(/^vapid t=.+, k=.+$/);
    expect(browser.decrypt(sent.body)).toMatchObject({
      data: { action: 'PEMBAYARAN', kode: paid.body.data.trx_id },
      notification: { title: 'Pembayaran Berhasil', body: expect.stringMatching(/berhasil diterima\. Jumlah Rp /) },
    });

    // Unsubscribed, it gets nothing more; another browser on the device still does.
    await t.post('/api/push/web/unsubscribe', { endpoint: service.url }, token);
    const other = await localPushService();
    const otherKeys = browserKeys();
    await t.post('/api/push/web/subscribe', { endpoint: other.url, p256dh: otherKeys.p256dh, auth: otherKeys.auth }, token);
    const { virtual_account } = (await t.post<{ virtual_account: string }>('/api/siswa/deposit/request-deposit', { nominal: '50000' }, token)).body
      .data;
    expect((await t.post('/demo/bank/pay', { virtual_account })).http).toBe(200);
    expect(otherKeys.decrypt((await other.next()).body)).toMatchObject({ data: { action: 'DEPOSIT' } });
    // Checked only after the other browser's push has arrived. The earlier message was already
    // taken by next(), so any entry here would be one sent after unsubscribing.
    expect(service.count()).toBe(0);
  });

  it.each([
    ['an address on this machine', 'https://127.0.0.1/push', 'ok'],
    ['a private network', 'https://192.168.1.9/push', 'ok'],
    ['plain http', 'http://push.example.com/x', 'ok'],
    ['no address', 'nonsense', 'ok'],
    ['keys that are not base64url', 'https://push.example.com/x', 'bad keys'],
  ])('refuses a subscription to %s', async (_name, endpoint, keys) => {
    const t = await engineApp();
    const token = await t.login('2024001', '730529', { firebase_token: 'web-device-0001' });
    const browser = browserKeys();
    // 'a b' contains a space, which base64url does not allow; the other rows send valid keys, so
    // only their address can be the reason for refusal.
    const res = await t.post('/api/push/web/subscribe', { endpoint, p256dh: keys === 'ok' ? browser.p256dh : 'a b', auth: browser.auth }, token);
    expect(res.http).toBe(422);
    // The refusal must come before anything is stored.
    expect((await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM web_push_subscriptions'))!.n).toBe(0);
  });
});
