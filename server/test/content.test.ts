/*
 * Covers content that users mostly read, namely announcements, help questions and payment
 * notifications, and then the sender that passes pushes to Firebase Cloud Messaging. The list
 * tests collect pages through allPages and compare them with the database or with rules on order
 * and format. The sender tests need no app: they give createFcmSender a generated key and a
 * replacement for fetch, then inspect the recorded requests or the logged warning.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { TRANSACTION_STATUSES } from '../src/db/schema';
import { createFcmSender } from '../src/fcm';
import { engineApp, type EngineApp } from './engines';

/**
 * Reads from page 1 until an empty page and keeps the page borders, so callers can check the page
 * size as well as the joined list. A list that goes on past page 49 is treated as endless.
 */
async function allPages<T>(t: EngineApp, path: string, token: string): Promise<T[][]> {
  const pages: T[][] = [];
  for (let page = 1; page < 50; page++) {
    const { http, body } = await t.get<T[]>(`${path}${path.includes('?') ? '&' : '?'}page=${page}`, token);
    expect(http).toBe(200);
    if (body.data.length === 0) return pages;
    pages.push(body.data);
  }
  throw new Error('list does not end');
}

describe('announcements', () => {
  type Info = {
    id: number;
    title: string;
    category: string;
    date_view: string;
    description: string;
    image: string;
    link: string;
    created_at: string;
  };

  it('pages the announcements of a position, newest first, with pictures, links and long descriptions', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const pages = await allPages<Info>(t, '/api/siswa/informasi?position=halaman+info', token);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages[0]).toHaveLength(10);
    const all = pages.flat();
    // An item repeated at a page border would make the set smaller than the list.
    expect(new Set(all.map((i) => i.id)).size).toBe(all.length);
    // Only the times are compared, so items with equal times may stand in either order.
    expect(all.map((i) => i.created_at)).toEqual([...all.map((i) => i.created_at)].sort().reverse());
    for (const i of all) {
      expect(i).toMatchObject({
        title: expect.any(String),
        category: expect.any(String),
        description: expect.any(String),
        image: expect.any(String),
        link: expect.any(String),
      });
      // Title and category must have text, whereas image and link may be empty strings, as the
      // combinations below require.
      expect(i.title && i.category).toBeTruthy();
      expect(i.date_view).toMatch(/^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4}$/);
    }
    // What the cards show: each combination of picture and link, and descriptions that fold.
    const has = (pred: (i: Info) => boolean) => all.some(pred);
    // The results are compared as one array, so a failure shows which kind of card the demo data
    // lacks. The last entry asks for a link with both a path and a query.
    expect([
      has((i) => !!i.image && !!i.link),
      has((i) => !!i.image && !i.link),
      has((i) => !i.image && !!i.link),
      has((i) => !i.image && !i.link),
      has((i) => i.description.length > 230),
      has((i) => i.description.length <= 230),
      has((i) => /^https:\/\/[^/]+\/.+\?.+/.test(i.link)),
    ]).toEqual([true, true, true, true, true, true, true]);
    for (const i of all.filter((x) => x.image)) expect((await t.handle.app.request(`/img/informasi/${i.image}`)).status).toBe(200);

    // Another position lists other items; an unknown one lists none.
    const home = (await allPages<Info>(t, '/api/siswa/informasi?position=halaman+home', token)).flat();
    expect(home.length).toBeGreaterThan(0);
    // No id may appear under both positions, so a server that ignored the position would fail
    // here.
    expect(home.some((h) => all.some((i) => i.id === h.id))).toBe(false);
    expect((await t.get<Info[]>('/api/siswa/informasi?page=1&position=tidak+ada', token)).body.data).toEqual([]);
  });
});

describe('help pages', () => {
  it('pages the questions in their order, ten at a time', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const pages = await allPages<{ id: number; question: string; answer: string }>(t, '/api/faq', token);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages[0]).toHaveLength(10);
    const all = pages.flat();
    // The id settles the order of questions with the same urutan, which keeps pages stable.
    const stored = await t.sql.all<{ id: number }>('SELECT id FROM faq ORDER BY urutan, id');
    expect(all.map((f) => f.id)).toEqual(stored.map((r) => r.id));
    for (const f of all) expect(f.question.length > 0 && f.answer.length > 0).toBe(true);
    // Administrators read them too.
    expect((await t.get<unknown[]>('/api/faq?page=1', await t.login('admin'))).body.data).toHaveLength(10);
    expect((await t.get('/api/faq?page=1')).http).toBe(401);
  });
});

describe('payment notifications of the demo student', () => {
  it('show every status word, page by page, while no open virtual account blocks paying', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const pages = await allPages<{ status: string; nama_pembayaran: string; keterangan: string; harga_view: string }>(
      t,
      '/api/siswa/notifikasi',
      token,
    );
    expect(pages[0]).toHaveLength(10);
    // Looks at the first page alone, so each status has to occur among the ten newest rows the
    // student sees first.
    expect(new Set(pages[0].map((n) => n.status))).toEqual(new Set(TRANSACTION_STATUSES));
    // Thousands are grouped with dots: "Rp 1.500.000" passes, "Rp 1500000" does not.
    for (const n of pages.flat()) expect(n.harga_view).toMatch(/^Rp \d{1,3}(\.\d{3})*$/);
    expect((await t.get('/api/siswa/transaction/check-has-transaction', token)).http).toBe(200);
  });
});

describe('FCM sender', () => {
  it('signs a token request with the service account, then sends with the bearer token and reuses it', async () => {
    // A fresh key pair for each run: the sender gets the private half, and the public half stays
    // here to check the signature.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const calls: { url: string; init: RequestInit }[] = [];
    // Records each request in order and answers by address: a token for the oauth2 host, a message
    // name for the rest.
    const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: String(url), init: init! });
      if (String(url).includes('oauth2')) return Response.json({ access_token: 'ya29.access', expires_in: 3600 });
      return Response.json({ name: 'projects/demo/messages/1' });
    }) as unknown as typeof fetch;
    const account = {
      project_id: 'sekolah-demo',
      client_email: 'push@sekolah-demo.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    };
    // The clock stands still, so the token, valid for 3600 seconds, cannot expire between the two
    // sends.
    const sender = createFcmSender(account, fetchFn, () => Date.parse('2026-12-20T03:00:00Z'));
    const message = { data: { action: 'CHAT ADMIN', siswa_id: '1', chat_id: '9' }, notification: { title: 'Admin Sekolah', body: 'Halo' } };
    await sender.send('device-registration-token', message);
    await sender.send('second-device', { data: message.data });

    // Three requests for two sends: the token is fetched once and used again for the second
    // device.
    expect(calls.map((c) => c.url)).toEqual([
      'https://oauth2.googleapis.com/token',
      'https://fcm.googleapis.com/v1/projects/sekolah-demo/messages:send',
      'https://fcm.googleapis.com/v1/projects/sekolah-demo/messages:send',
    ]);
    const form = new URLSearchParams(String(calls[0].init.body));
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [head, claims, signature] = form.get('assertion')!.split('.');
    // The signature covers the first two parts exactly as sent, still encoded and joined by a dot,
    // so they must not be decoded before this check.
    const verified = createVerify('RSA-SHA256').update(`${head}.${claims}`).verify(publicKey, Buffer.from(signature, 'base64url'));
    expect(verified).toBe(true);
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      iss: account.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth2.googleapis.com/token',
    });
    expect(calls[1].init.headers).toMatchObject({ authorization: 'Bearer ya29.access' });
    expect(JSON.parse(String(calls[1].init.body))).toEqual({ message: { token: 'device-registration-token', ...message } });
    // Without a notification the key is left out of the body altogether, which makes this a data
    // message that the app handles quietly.
    expect(JSON.parse(String(calls[2].init.body))).toEqual({ message: { token: 'second-device', data: message.data } });
  });

  it('logs a refused send without the key or the device token and does not throw', async () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Answers 403 to any request, the one for the access token included.
      const refusing = (async () => new Response('{}', { status: 403 })) as unknown as typeof fetch;
      const sender = createFcmSender({ project_id: 'p', client_email: 'e@x', private_key: pem }, refusing);
      // A failed push must not break the operation that caused it, so the promise resolves instead
      // of rejecting.
      await expect(sender.send('secret-device-token', { data: { action: 'CHAT ADMIN' } })).resolves.toBeUndefined();
      // Joins the arguments of all warnings, so a secret would be found whichever position it was
      // logged in.
      const logged = warn.mock.calls.flat().join(' ');
      expect(logged).toContain('HTTP 403');
      expect(logged).not.toContain('secret-device-token');
      expect(logged).not.toContain('PRIVATE KEY');
    } finally {
      // Runs even when an assertion fails; otherwise console.warn would stay silenced for later
      // tests.
      warn.mockRestore();
    }
  });
});
