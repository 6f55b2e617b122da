// Every write of the holders, against every way a reply can end: the verdict as the
// server gave it, no reply, a reply that is not the server's answer, an ended session.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenStore } from '../platform/token_store';
import { settings } from '../settings';
import { ownSelf, pickedStudent } from '../services/subject';
import { fakeFetch } from '../test/fake_fetch';
import { AuthProvider } from './admin/auth_provider';
import { DepositProvider as AdminDeposit } from './admin/deposit_provider';
import { PegawaiProvider } from './admin/pegawai_provider';
import { SiswaProvider } from './admin/siswa_provider';
import { TransactionProvider as AdminTransaction } from './admin/transaction_provider';
import { DepositProvider } from './deposit_provider';
import { TransactionProvider } from './transaction_provider';
import type { Verdict } from '../models/rows';
import type { WriteFailure, Written } from './written';

const api = settings.apiBase;
/**
 * `pickedStudent` may return nothing, hence the `!`; 42 is the id that must show up as `siswa_id`
 * below.
 */
const picked = pickedStudent(42)!;
const photo = { blob: new Blob(['png']), name: 'foto.png' };

// A 401 can come to 'session ended' only for a request that carries a token, so each test starts
// with one stored.
beforeEach(() => tokenStore.write('tok'));
afterEach(() => vi.unstubAllGlobals());

/**
 * Taken from the union itself, so a misspelt kind in the tables below fails type checking.
 */
type Kind = Written<unknown>['kind'];

/**
 * One write to try. `send` builds its holder when called, so each case starts from a fresh one and
 * nothing is sent while the table is being built.
 */
interface Write {
  /**
   * Also looked up in `decoded`: a row renamed here but not there is compared with the raw reply
   * instead of the decoded verdict.
   */
  name: string;
  send: () => Promise<Written<unknown>>;
  method: 'GET' | 'POST';
  /** The path and query after the API base. */
  path: string;
  /** What a 401 comes to: a request sent without a token has no session to end. */
  on401?: Kind;
}

// The record writes hand back their verdict decoded; the others, the reply as it came.
const decoded = new Set([
  'new student',
  'new student with photo',
  'student record',
  'student password',
  'student photo',
  'new staff member',
  'staff record',
  'staff password',
  'staff photo',
]);

const writes: Write[] = [
  { name: 'student payment', send: () => new TransactionProvider().pay(ownSelf, { metode: '1' }), method: 'POST', path: 'siswa/transaction/payment' },
  { name: 'admin payment', send: () => new AdminTransaction().pay(picked, { metode: '2' }), method: 'POST', path: 'admin/transaction/payment' },
  {
    name: 'cancellation',
    // The space shows that the code is encoded for the query: 'TRX 1' must leave as `TRX+1`.
    send: () => new TransactionProvider().rejectTransaction('TRX 1'),
    method: 'GET',
    path: 'siswa/transaction/reject-transaction?kode_pembayaran=TRX+1',
  },
  {
    name: 'student top-up',
    send: () => new DepositProvider().requestDeposit(ownSelf, { nominal: '50000' }),
    method: 'POST',
    path: 'siswa/deposit/request-deposit',
  },
  {
    name: 'admin top-up',
    send: () => new AdminDeposit().requestDeposit(picked, { nominal: '10000' }),
    method: 'POST',
    path: 'admin/deposit/request-deposit',
  },
  { name: 'new student', send: () => new SiswaProvider().create({ nis: '1' }, null), method: 'POST', path: 'admin/siswa' },
  { name: 'new student with photo', send: () => new SiswaProvider().create({ nis: '1' }, photo), method: 'POST', path: 'admin/siswa' },
  { name: 'student record', send: () => new SiswaProvider().updateDetail({ nis: '1' }, 41), method: 'POST', path: 'admin/siswa/41' },
  {
    name: 'student password',
    send: () => new SiswaProvider().updatePassword({ password_lama: 'a', password_baru: 'b', tanggal_lahir: 'b' }, 41),
    method: 'POST',
    path: 'admin/siswa/password/41',
  },
  { name: 'student photo', send: () => new SiswaProvider().updateFoto(photo, 41), method: 'POST', path: 'admin/siswa/foto/41' },
  { name: 'new staff member', send: () => new PegawaiProvider().create({ nama: 'x' }, null), method: 'POST', path: 'admin/pegawai' },
  { name: 'staff record', send: () => new PegawaiProvider().updateDetail({ nama: 'x' }, 7), method: 'POST', path: 'admin/pegawai/7' },
  {
    name: 'staff password',
    send: () => new PegawaiProvider().updatePassword({ password_baru: 'b', tanggal_lahir: 'b' }, 7),
    method: 'POST',
    path: 'admin/pegawai/password/7',
  },
  { name: 'staff photo', send: () => new PegawaiProvider().updateFoto(photo, 7), method: 'POST', path: 'admin/pegawai/foto/7' },
  {
    name: 'sign-in',
    // A refused sign-in is an answer even with status 401, so its body must come back as a
    // verdict. It is compared undecoded, as sign-in is not in `decoded`.
    send: () => new AuthProvider().checkLogin({ username: 'u', password: 'p' }),
    method: 'POST',
    path: 'auth/login',
    on401: 'verdict',
  },
];

/**
 * Sent under two statuses: with 422 the body is the verdict; with 401 the status decides, and the
 * body counts only for sign-in.
 */
const refusal = { status: false, message: 'Ditolak server.' };

/**
 * The ways a reply can end, with the kind each must come to. '401' is no real kind but a marker
 * that `cases` replaces per write. The verdict is in its decoded form: `foto` is '' when the reply
 * has none, and `data` is gone.
 */
const ends: [end: string, reply: Parameters<typeof fakeFetch>[0], kind: Kind | '401', verdict?: Verdict][] = [
  ['a refusal', { status: 422, body: refusal }, 'verdict', { status: false, message: 'Ditolak server.', foto: '' }],
  ['a success', { body: { status: true, message: 'Berhasil.', data: null } }, 'verdict', { status: true, message: 'Berhasil.', foto: '' }],
  ['no connection', 'refused', 'no reply'],
  ['a fault page', { status: 502, raw: '<html>Bad Gateway</html>' }, 'unreadable'],
  ['an answer without a yes or no', { body: { message: 'ok' } }, 'unreadable'],
  ['a 401', { status: 401, body: refusal }, '401'],
];

/**
 * Crosses the 15 writes with the 6 ends into 90 cases. A 401 becomes the write's own `on401`, or
 * 'session ended' where it names none; the other kinds pass through.
 */
const cases = writes.flatMap((w) =>
  ends.map(([end, reply, kind, verdict]) => [w.name, end, w, reply, kind === '401' ? (w.on401 ?? 'session ended') : kind, verdict] as const),
);

describe('a holder write', () => {
  it.each(cases)('%s, answered by %s: one request, and the outcome it came to', async (_name, _end, w, reply, kind, verdict) => {
    const { sent } = fakeFetch(reply);
    const written = await w.send();
    // One request even after no reply: the server may have carried out the write before the
    // connection broke, so sending it again could pay or create twice.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(w.method);
    expect(sent[0].url.startsWith(api + w.path)).toBe(true);
    expect(written.kind).toBe(kind);
    if (written.kind === 'verdict') {
      // Record writes are compared with the decoded verdict, the others with the very body that
      // was planned. 'refused' is ruled out first because `in` throws on a string.
      expect(written.reply).toEqual(decoded.has(w.name) ? verdict : reply !== 'refused' && 'body' in reply ? reply.body : undefined);
    } else {
      expect(written.error).toBeInstanceOf(Error);
    }
  });

  it("an administrator's write names the picked student; the student's own does not", async () => {
    const { sent } = fakeFetch({ body: refusal });
    await new AdminTransaction().pay(picked, { metode: '2' });
    await new TransactionProvider().pay(ownSelf, { metode: '2' });
    // Both holders send the same field; only the picked student adds `siswa_id`. It must follow
    // the fields, as the bodies are compared as whole strings.
    expect(sent.map((s) => s.body)).toEqual(['metode=2&siswa_id=42', 'metode=2']);
  });
});

describe('what a payment without a reply became', () => {
  // The first reply answers the check, the second the remaining total. A check with `status:
  // false` already means 'pending', so no total is asked; with `status: true` the total's `data`,
  // 125000, becomes the reply. A failure at either step gives its own kind instead.
  const state = [
    ['a payment waits for its transfer', [{ status: 422, body: { status: false } }], { kind: 'verdict', reply: 'pending' }],
    ['none waits: the remaining total', [{ body: { status: true } }, { body: { status: true, data: 125000 } }], { kind: 'verdict', reply: 125000 }],
    ['the check got no reply', ['refused'], { kind: 'no reply' }],
    ['the total is a fault page', [{ body: { status: true } }, { status: 500, raw: '<html>' }], { kind: 'unreadable' }],
    ['the session ended', [{ status: 401, body: {} }], { kind: 'session ended' }],
  ] as const;

  it.each(state)('%s', async (_name, replies, outcome) => {
    const { sent } = fakeFetch(...replies);
    const holder = new AdminTransaction();
    const written = await holder.paymentState(picked);
    // A partial match, since the failure outcomes carry more than their kind.
    expect(written).toMatchObject(outcome);
    // One request per planned reply: with a single one the slice keeps the check's URL alone,
    // which proves that the total was not asked.
    expect(sent.map((s) => s.url)).toEqual(
      [api + 'admin/transaction/check-has-transaction?siswa_id=42', api + 'admin/transaction/remaining-payment?siswa_id=42'].slice(0, replies.length),
    );
    // Nothing shown changes: the holder's figure is the bill list's, read on its own.
    expect([holder.remaining, holder.remainingFailed]).toEqual([null, false]);
  });
});

describe('reads that learn what became of a write', () => {
  it.each([
    ['the newest top-ups', [{ body: { status: true, data: [{ kode_pembayaran: 'DEP1', status: 'Draft' }] } }], 'verdict'],
    ['no reply', ['refused'], 'no reply'],
    ['a fault of the server, never read as "no new top-up"', [{ status: 500, raw: '<html>' }], 'unreadable'],
    ['an ended session', [{ status: 401, body: {} }], 'session ended'],
  ] as const)('%s', async (_name, replies, kind: Kind) => {
    const { sent } = fakeFetch(...replies);
    const holder = new DepositProvider();
    const written = await holder.latestDeposits(ownSelf);
    expect(written.kind).toBe(kind);
    expect(sent[0].url).toBe(api + 'siswa/deposit/list-history-deposit?page=1&from=&to=');
    // The history shown stays as it was.
    expect(holder.history(ownSelf).rows).toEqual([]);
  });

  it.each([
    ['a PDF', { raw: '%PDF-1.7' }, 'verdict', '%PDF-1.7'],
    ['a refusal, kept whole for its message', { status: 422, raw: '{"status":false}' }, 'verdict', '{"status":false}'],
    ['no reply', 'refused', 'no reply', null],
    ['an ended session', { status: 401, raw: '' }, 'session ended', null],
  ] as const)('a receipt answered by %s', async (_name, reply, kind: WriteFailure | 'verdict', bytes) => {
    const { sent } = fakeFetch(reply);
    const written = await new TransactionProvider().printReceipt(ownSelf, ['3']);
    expect(written.kind).toBe(kind);
    // The reply is raw bytes, so a 422 refusal also counts as a verdict and its JSON text stays
    // readable; failures have no bytes and compare as null.
    expect(written.kind === 'verdict' ? new TextDecoder().decode(written.reply) : null).toBe(bytes);
    // The id list is JSON and encoded twice: `["3"]` becomes `%5B%223%22%5D`, and each % then
    // becomes %25.
    expect(sent[0].url).toBe(api + 'siswa/transaction/print-history-transaction-pdf?ids=%255B%25223%2522%255D');
  });
});
