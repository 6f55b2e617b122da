/*
 * Checks behaviour that could differ between SQLite and PostgreSQL, or break when requests and
 * processes compete: balances under parallel payments, automatic settlement shared by several
 * workers, reply types, sign-in limits and the sweep of old uploads. The first groups run against
 * engineApp on the current engine. The last two need POSTGRES_URL; the final one starts four real
 * server processes on one database and one upload folder. Most races are provoked with Promise.all
 * and judged afterwards by totals in the database, since the order in which the competitors win is
 * not fixed.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { sweepUploadsOnce } from '../src/db/pg.js';
import { Payments, type Settled } from '../src/payments.js';
import { emptyDatabase, ENGINE, engineApp, type EngineApp, POSTGRES_URL, smallBills } from './engines';

// What must hold on every engine the server runs on. `npm test` runs it on SQLite; CI runs
// it once more on PostgreSQL (TEST_DATABASE_URL).

const ROUNDS = 20;
const PAY = '/api/siswa/transaction/payment';

/**
 * Student 1 is the account that 2024001 signs in to, so this is the balance the payments below
 * draw from.
 */
const saldo = async (t: EngineApp) => (await t.sql.get<{ saldo: number }>('SELECT saldo FROM siswa WHERE id = 1'))!.saldo;

// Each test builds and closes twenty apps and sends hundreds of requests, hence the long timeout.
describe(`money under concurrent requests on ${ENGINE}`, { timeout: 120_000 }, () => {
  it(`50 balance payments against a balance for 10: exactly 10 go through, ${ROUNDS} rounds`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const t = await engineApp();
      const token = await t.login('2024001');
      // Fifty bills of 1,000 and a balance of 10,000, so the money covers ten of them. The bills
      // are all different, which leaves the balance as the only thing the requests compete for.
      const bills = await smallBills(t, 50, 10_000);
      // Sent together without waiting, so that many requests can read the balance before any of
      // them has written it. A check separated from its deduction would let more than ten through.
      const replies = await Promise.all(
        bills.map((id) => t.post(PAY, { cart: JSON.stringify([String(id)]), cart_total: '1000', metode: 'saldo' }, token)),
      );
      expect(replies.filter((r) => r.body.status)).toHaveLength(10);
      // The other 40 must be turned down for lack of funds, not through a lock error or a conflict
      // between transactions.
      expect(replies.filter((r) => !r.body.status).map((r) => r.body.message)).toEqual(Array(40).fill('Saldo tidak mencukupi.'));
      expect(await saldo(t)).toBe(0);
      const moves = await t.sql.get<{ n: number; low: number }>(
        "SELECT COUNT(*) AS n, MIN(saldo_akhir) AS low FROM saldo_history WHERE siswa_id = 1 AND type = 'out' AND amount = 1000",
      );
      // The lowest balance recorded by these movements is 0, so no payment went below zero even
      // for a moment; the final balance alone would not show that.
      expect(moves).toEqual({ n: 10, low: 0 });
      await t.close();
    }
  });

  // Here the balance would cover all fifty attempts (100,000 against 50 × 1,000), so what must
  // stop the other 49 is the state of the bill.
  it(`the same bill paid 50 times at once is paid once, ${ROUNDS} rounds`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const t = await engineApp();
      const token = await t.login('2024001');
      const [bill] = await smallBills(t, 1, 100_000);
      const cart = { cart: JSON.stringify([String(bill)]), cart_total: '1000', metode: 'saldo' };
      const replies = await Promise.all(Array.from({ length: 50 }, () => t.post(PAY, cart, token)));
      expect(replies.filter((r) => r.body.status)).toHaveLength(1);
      expect(await saldo(t)).toBe(99_000);
      // One payment of 1,000 settles the bill in full. A second one slipping through would show as
      // a larger total_bayar or a negative sisa.
      expect(await t.sql.get('SELECT total_bayar, sisa FROM tagihan WHERE id = ?', [bill])).toEqual({ total_bayar: 1000, sisa: 0 });
      await t.close();
    }
  });

  it(`a top-up settled by 20 bank calls at once is counted once, ${ROUNDS} rounds`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const t = await engineApp();
      const token = await t.login('2024001');
      const before = await saldo(t);
      const opened = await t.post<{ virtual_account: string }>('/api/siswa/deposit/request-deposit', { nominal: '50000' }, token);
      const { virtual_account } = opened.body.data;
      const replies = await Promise.all(Array.from({ length: 20 }, () => t.post('/demo/bank/pay', { virtual_account })));
      expect(replies.filter((r) => r.body.status)).toHaveLength(1);
      // The losers must see the top-up as already paid, which means that each of them looks at its
      // state after the winner has finished.
      expect(replies.filter((r) => !r.body.status).map((r) => r.body.message)).toEqual(Array(19).fill('Virtual Account sudah dibayar.'));
      expect(await saldo(t)).toBe(before + 50_000);
      await t.close();
    }
  });
});

describe(`automatic settlement with several processes on ${ENGINE}`, () => {
  /** Four processes' payments on their own connections, on one clock; with what each announced. */
  async function fourProcesses(t: EngineApp) {
    // One object shared by all four: each Payments reads clock.now through its function at the
    // time of the call, so replacing the value moves time for all of them together.
    const clock = { now: new Date() };
    const told: Settled[] = [];
    const processes = Array.from({ length: 4 }, () => {
      // Each has its own connection and a delay of 30 seconds, so they can coordinate only through
      // the database, as separate processes would.
      const payments = new Payments(t.connect(), () => clock.now, 30);
      // All four report into the same list, so a settlement announced by two of them appears
      // twice.
      payments.onSettled((s) => told.push(s));
      return payments;
    });
    const later = (seconds: number) => (clock.now = new Date(clock.now.getTime() + seconds * 1000));
    // Gives status and number of movements for each top-up, so a double credit shows as n = 2. The
    // filter leaves out the seeded rows: the tests expect just the top-ups they opened themselves.
    const deposits = () =>
      t.sql.all<{ status: string; n: number }>(
        `SELECT d.status, (SELECT COUNT(*) FROM saldo_history h WHERE h.deposit_id = d.id) AS n FROM deposit d WHERE d.kode LIKE 'DEP%' AND d.created_by = 1 ORDER BY d.id`,
      );
    return { processes, told, later, deposits };
  }

  afterEach(() => {
    // splice(0) empties the list while handing out its items, so the next test does not close this
    // test's objects again.
    for (const close of closing.splice(0)) close();
  });
  // Declared below the hook that uses it, which works because the hook's body first runs after a
  // test, when the constant has its value.
  const closing: (() => void)[] = [];

  it('a top-up opened through a process that then went away is settled by the others, once', async () => {
    const t = await engineApp();
    const { processes, told, later, deposits } = await fourProcesses(t);
    // The opener is in this list too and is closed again by hand below, so close has to tolerate a
    // second call.
    closing.push(...processes.map((p) => () => p.close()));
    const before = await saldo(t);
    const [opener, ...others] = processes;
    const { kode } = await opener.openDeposit(1, 50_000, 1);
    // Ends the opener before the delay is over, so whatever it had planned in its own memory is
    // gone. The others can know about the top-up only from the database.
    opener.close();
    // At 29 of 30 seconds a sweep must find nothing due; two more seconds bring it to 31.
    later(29);
    await Promise.all(others.map((p) => p.settleDue()));
    expect(await deposits()).toEqual([{ status: 'Draft', n: 0 }]);
    later(2);
    // Each of the three remaining ones sweeps twice at the same time, which is six attempts at one
    // top-up.
    await Promise.all([...others, ...others].map((p) => p.settleDue()));
    expect(await deposits()).toEqual([{ status: 'settlement', n: 1 }]);
    expect(await saldo(t)).toBe(before + 50_000);
    expect(told.map((s) => s.kode)).toEqual([kode]);
  });

  it('when all four sweep at once, each of 40 due top-ups is settled exactly once', async () => {
    const t = await engineApp();
    const { processes, told, later, deposits } = await fourProcesses(t);
    closing.push(...processes.map((p) => () => p.close()));
    const before = await saldo(t);
    // Opened in turn through all four, with amounts 1,000 to 1,039. The different amounts make the
    // final sum sensitive to one top-up being missed while another is counted twice.
    for (let i = 0; i < 40; i++) await processes[i % 4].openDeposit(1, 1_000 + i, 1);
    later(31);
    await Promise.all([...processes, ...processes].map((p) => p.settleDue()));
    expect(await deposits()).toEqual(Array(40).fill({ status: 'settlement', n: 1 }));
    // 40 × 1,000 plus 0 + 1 + … + 39 = 780, so the balance grows by 40,780.
    expect(await saldo(t)).toBe(before + 40 * 1_000 + (39 * 40) / 2);
    // Forty distinct codes show that none was missed, and the length of forty on the next line
    // shows that none was announced twice.
    expect(new Set(told.map((s) => s.kode)).size).toBe(40);
    expect(told).toHaveLength(40);
  });
});

describe(`replies on ${ENGINE}`, () => {
  // The pg driver returns 64-bit integers, the type of COUNT and of many sums, as strings unless
  // told otherwise. A client would then receive "300" instead of 300, which toBe and toEqual both
  // catch.
  it('sends sums and counts as numbers', async () => {
    const t = await engineApp();
    const student = await t.login('2024001');
    const admin = await t.login('admin');
    expect((await t.get('/api/siswa/transaction/remaining-payment', student)).body.data).toBe(4_650_000);
    const counts = (await t.get<Record<string, unknown>>('/api/admin/statistik/get-jumlah-siswa', admin)).body.data;
    expect(counts).toEqual({ total: 300, total_laki: expect.any(Number), total_perempuan: expect.any(Number), total_alumni: expect.any(Number) });
    const kinds = (await t.get<{ lunas: unknown; belum_lunas: unknown; harga: unknown }[]>('/api/admin/jenis-pembayaran/list?all=1', admin)).body
      .data;
    for (const k of kinds) expect([typeof k.lunas, typeof k.belum_lunas, typeof k.harga]).toEqual(['number', 'number', 'number']);
  });

  // By default LIKE ignores ASCII case on SQLite but not on PostgreSQL, so a search that works on
  // one engine can come back empty on the other.
  it.each(['ahmad', 'AHMAD', 'Ahmad'])('finds students by name in any case: %s', async (keyword) => {
    const t = await engineApp();
    const admin = await t.login('admin');
    const found = (await t.get<{ nama_lengkap: string }[]>(`/api/admin/siswa?page=1&keyword=${keyword}`, admin)).body.data;
    expect(found.map((s) => s.nama_lengkap)).toContain('Ahmad Fauzi');
  });

  it('holds up an address after 40 guessed names, but not a device that signed in before', async () => {
    const t = await engineApp();
    // The third argument to request is the environment passed to the app; it supplies the remote
    // address that a real socket would, so all these sign-ins appear to come from one place.
    const from = (username: string, password: string, firebase_token = '') =>
      t.handle.app.request(
        '/api/auth/login',
        { method: 'POST', body: new URLSearchParams({ username, password, firebase_token }) },
        { incoming: { socket: { remoteAddress: '192.168.1.50' } } },
      );
    expect((await from('2024001', '730529', 'ponsel-ahmad')).status).toBe(200);
    // Each attempt uses a new username, so a count kept per account would stay at one. What fills
    // up is the count for the address.
    for (let i = 0; i < 40; i++) expect((await from(`tebak${i}`, '730529')).status).toBe(401);
    // Refused with 429 because it comes from the held-up address without a device token; the next
    // line passes from the same address because that device signed in at the start.
    expect((await from('2024003', '730529')).status).toBe(429);
    expect((await from('2024001', '730529', 'ponsel-ahmad')).status).toBe(200);
  });

  it('builds the report', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    // kelas and jenisPembayaran are sent empty, so the report is limited by the dates alone.
    const res = await t.handle.app.request('/api/admin/report?mode=detail&kelas=&jenisPembayaran=&start_date=2026-07-01&end_date=2026-12-31&page=1', {
      headers: { token: admin },
    });
    const body = (await res.json()) as { data: { total_amount: number; detail_pembayaran: unknown[] }[] };
    expect(body.data.length).toBeGreaterThan(10);
    for (const p of body.data) expect(typeof p.total_amount).toBe('number');
  });
});

describe.runIf(POSTGRES_URL)('the upload folder shared by several processes', () => {
  it('sweeps only uploads older than an hour that no row names, and only while no other process sweeps', async () => {
    const t = await engineApp();
    const dir = join(t.dataDir, 'img', 'siswa');
    mkdirSync(dir, { recursive: true });
    // 61 minutes ago, a minute beyond the limit so that the test does not sit on the boundary.
    // Divided by 1000 because utimesSync takes seconds.
    const hourAgo = (Date.now() - 3600_000 - 60_000) / 1000;
    const file = (name: string, old: boolean) => {
      writeFileSync(join(dir, name), 'x');
      if (old) utimesSync(join(dir, name), hourAgo, hourAgo);
      return name;
    };
    // Of the four files, one meets all conditions for removal. Each of the others fails a single
    // one: too new, named by a row, or not carrying a generated upload name.
    const oldOrphan = file('mabc123-0123456789abcdef.png', true);
    const newOrphan = file('mabc124-0123456789abcdef.png', false);
    const named = file('mabc125-0123456789abcdef.png', true);
    const notOurs = file('sekolah.png', true);
    await t.sql.run('UPDATE siswa SET foto = ? WHERE id = 1', [named]);

    // Holds the advisory lock from a second connection for as long as the transaction is open;
    // PostgreSQL frees it when the transaction ends. The number has to be the same one the sweep
    // asks for.
    await t.connect().tx(async (other) => {
      await other.get('SELECT pg_advisory_xact_lock(730530)');
      // The sweep must give up at once rather than wait. The lock is released only after this call
      // returns, so a waiting sweep would block itself.
      expect(await sweepUploadsOnce(t.sql, t.dataDir)).toEqual([]);
    });
    expect(await sweepUploadsOnce(t.sql, t.dataDir)).toEqual([`siswa/${oldOrphan}`]);
    // Looks at the folder as well as the returned list: only the old orphan is gone.
    expect([oldOrphan, newOrphan, named, notOurs].map((n) => existsSync(join(dir, n)))).toEqual([false, true, true, true]);
  });
});

describe.runIf(POSTGRES_URL)('several processes on one PostgreSQL database', { timeout: 60_000 }, () => {
  // Two levels up from server/test, so that the relative path server/src/main.ts below resolves.
  const root = fileURLToPath(new URL('../..', import.meta.url));

  /** Starts main with DATABASE_URL; resolves once it is ready, with its address. */
  function serve(url: string, dataDir: string, settings: Record<string, string>) {
    // PORT 0 lets the system choose a free port, which is why the address must be read from the
    // output. settings comes last and can override the values above it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        STATIC_DIR: join(root, 'no-such-dist'),
        DATABASE_URL: url,
        SEED: 'demo',
        DEMO: '',
        ...settings,
      },
    });
    let out = '';
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += String(d)));
    const ready = new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => {
        // Output arrives in arbitrary pieces, so it is gathered and searched as a whole. Both the
        // address and the "ready in" text must have appeared before the promise resolves.
        out += String(d);
        const m = /Korvanta server: (\S+)/.exec(out);
        if (m && out.includes('ready in')) resolve(m[1]);
      });
      // A process that dies while starting fails the test with its own error output. After ready
      // has resolved, this rejection has no effect, so a normal stop is harmless.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
    });
    const stop = (signal: NodeJS.Signals = 'SIGTERM') =>
      new Promise<void>((done) => {
        // A process that has already ended emits no further exit event, and waiting for one would
        // hang. One ended by a signal has a null exitCode, so signalCode is checked as well; this
        // matters when a test has killed a server before the common clean-up stops it again.
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill(signal);
      });
    return { ready, stop };
  }

  /** Four processes on one new database and one shared upload folder, stopped after `work`; answers the database's address. */
  async function onFourProcesses(
    work: (bases: string[], servers: ReturnType<typeof serve>[], url: string) => Promise<void>,
    settings: Record<string, string> = {},
  ): Promise<string> {
    const url = await emptyDatabase();
    const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-four-'));
    // All four start together on an empty database, so preparing and seeding it is a race in each
    // test that uses this function.
    const servers = Array.from({ length: 4 }, () => serve(url, dataDir, settings));
    try {
      // If one server fails to start, Promise.all rejects and the finally block still stops the
      // others and deletes the folder.
      await work(await Promise.all(servers.map((s) => s.ready)), servers, url);
    } finally {
      await Promise.all(servers.map((s) => s.stop()));
      rmSync(dataDir, { recursive: true, force: true });
    }
    return url;
  }

  it('a chat push sent through any process reaches the stream open on another, 20 of 20; a picture uploaded through one is served by all', async () => {
    await onFourProcesses(async ([a, ...others]) => {
      const signIn = async (base: string, username: string, device = '') => {
        const res = await fetch(`${base}/api/auth/login`, {
          method: 'POST',
          body: new URLSearchParams({ username, password: '730529', firebase_token: device }),
        });
        const body = (await res.json()) as { data: { token: string; role: string } };
        return body.data.role === 'Admin' ? `${body.data.token}=====` : body.data.token;
      };
      const student = await signIn(a, '2024001', 'web-device-four-processes');
      const stream = await fetch(`${a}/api/push/stream`, { headers: { token: student } });
      const reader = stream.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      // Server-sent events are separated by a blank line. The count is taken over all text
      // received so far, so events split between two reads are still found.
      const eventsOf = (type: string) => text.split('\n\n').filter((block) => block.includes(`event: ${type}`)).length;
      // Waits for the ready event before any message is sent; a push sent earlier could miss a
      // stream that is not yet listening.
      while (eventsOf('ready') === 0) text += decoder.decode((await reader.read()).value, { stream: true });
      const admins = await Promise.all(others.map((base) => signIn(base, 'admin')));
      for (let i = 0; i < 20; i++) {
        // Spreads the messages over the three other processes, 7, 7 and 6, none of which holds the
        // stream. Each push therefore has to travel between processes.
        const at = i % others.length;
        const sent = await fetch(`${others[at]}/api/admin/chat-admin`, {
          method: 'POST',
          headers: { token: admins[at] },
          body: new URLSearchParams({ siswa_id: '1', chat: `Pesan ${i}` }),
        });
        expect(((await sent.json()) as { status: boolean }).status).toBe(true);
      }
      // Reads until the twentieth message. A lost push makes this wait until the group's timeout
      // of 60 seconds; the check after it catches extra copies that arrived with the last read.
      while (eventsOf('message') < 20) text += decoder.decode((await reader.read()).value, { stream: true });
      expect(eventsOf('message')).toBe(20);
      await reader.cancel();

      const form = new FormData();
      // The eight-byte PNG signature followed by zeros: enough to be accepted as an image by its
      // first bytes, without being a complete picture.
      const png = new Uint8Array(64);
      png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      form.append('foto', new File([png], 'foto.png', { type: 'image/png' }));
      const uploaded = await fetch(`${a}/api/siswa/profile/update-foto-profile`, { method: 'POST', headers: { token: student }, body: form });
      const { foto } = ((await uploaded.json()) as { data: { foto: string } }).data;
      // The upload went to the first process; the others can serve it because all four use the
      // same DATA_DIR.
      for (const base of others) expect((await fetch(`${base}/img/siswa/${foto}`)).status).toBe(200);
    });
  });

  it('a top-up opened through a process killed at once is settled by another, exactly once', async () => {
    await onFourProcesses(
      async ([a], [opener], url) => {
        const signIn = await fetch(`${a}/api/auth/login`, { method: 'POST', body: new URLSearchParams({ username: '2024001', password: '730529' }) });
        const { token } = ((await signIn.json()) as { data: { token: string } }).data;
        const opened = await fetch(`${a}/api/siswa/deposit/request-deposit`, {
          method: 'POST',
          headers: { token },
          body: new URLSearchParams({ nominal: '50000' }),
        });
        const kode = ((await opened.json()) as { data: { trx_id: string } }).data.trx_id;
        // SIGKILL leaves the process no chance to finish or hand over anything, so the pending
        // settlement must already be stored when the request has been answered.
        await opener.stop('SIGKILL');
        // A connection of its own, so the result is read from the database and not through one of
        // the servers.
        const check = new pg.Client({ connectionString: url });
        await check.connect();
        try {
          const state = async () =>
            (
              await check.query(
                'SELECT d.status, (SELECT COUNT(*)::int FROM saldo_history h WHERE h.deposit_id = d.id) AS moves FROM deposit d WHERE d.kode = $1',
                [kode],
              )
            ).rows[0];
          // The survivors pick up the top-up in their own time, so the state is polled for up to
          // 20 seconds. One movement together with the status shows that just one of them credited
          // it.
          await expect.poll(state, { timeout: 20_000, interval: 100 }).toEqual({ status: 'settlement', moves: 1 });
          // The auto_settle row must go once the work is done. The ::int cast is there because pg
          // would hand back the bigint count as a string.
          expect((await check.query('SELECT COUNT(*)::int AS n FROM auto_settle')).rows[0].n).toBe(0);
        } finally {
          await check.end();
        }
      },
      { AUTO_SETTLE_SECONDS: '2' },
    );
  });

  it('counts wrong passwords over all four processes: the 6th answers 429, wherever it lands', async () => {
    await onFourProcesses(async (bases) => {
      // i % 4 sends consecutive attempts to different processes, one after another, so no single
      // process sees five failures.
      const attempt = async (i: number, password: string) =>
        (await fetch(`${bases[i % 4]}/api/auth/login`, { method: 'POST', body: new URLSearchParams({ username: '2024001', password }) })).status;
      for (let i = 0; i < 5; i++) expect(await attempt(i, `salah${i}`)).toBe(401);
      // The correct password is refused too, once on each process (attempts 5 to 8 land on 1, 2, 3
      // and 0), so the limit is shared and not kept in one server's memory.
      for (let i = 5; i < 9; i++) expect(await attempt(i, '730529')).toBe(429);
    });
  });

  // The count is taken after all four have stopped. Seeding that ran twice would show as more than
  // 300 students or a second admin, unless it had already made a server fail to start.
  it('an empty database starts cleanly from four processes at once, seeded once', async () => {
    const url = await onFourProcesses(async (urls) => {
      for (const base of urls) {
        const res = await fetch(`${base}/api/auth/login`, { method: 'POST', body: new URLSearchParams({ username: 'admin', password: '730529' }) });
        expect(((await res.json()) as { status: boolean }).status).toBe(true);
      }
    });
    const check = new pg.Client({ connectionString: url });
    await check.connect();
    try {
      expect((await check.query('SELECT COUNT(*)::int AS n FROM siswa')).rows[0].n).toBe(300);
      expect((await check.query("SELECT COUNT(*)::int AS n FROM users WHERE username = 'admin'")).rows[0].n).toBe(1);
    } finally {
      await check.end();
    }
  });
});
