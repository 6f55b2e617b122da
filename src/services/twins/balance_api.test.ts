// The requests of the balance road, as each screen sends them at each moment: the keys
// in their order for both roles, the top-up form, the detail, and the receipt's ids.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { depositQuery, noDates, receiptListQuery, saldoQuery, transactionQuery, type DateRange } from '../../models/history_query';
import { tokenStore } from '../../platform/token_store';
import { settings } from '../../settings';
import { fakeFetch } from '../../test/fake_fetch';
import { DepositService as AdminDeposit } from '../admin/deposit_service';
import { SaldoService as AdminSaldo } from '../admin/saldo_service';
import { TransactionService as AdminTransaction } from '../admin/transaction_service';
import { DepositService } from '../deposit_service';
import { SaldoService } from '../saldo_service';
import type { RoleKind } from '../roles';
import { ownSelf, pickedStudent, type Subject, type SubjectOf } from '../subject';
import { TransactionService } from '../transaction_service';
import type { DepositServiceTwin } from './deposit';
import type { SaldoServiceTwin } from './saldo';
import { receiptIds, type TransactionServiceTwin } from './transaction';

const api = settings.apiBase;
const picked = pickedStudent(42);
// pickedStudent gives null for an id it refuses. The throw rules that out, so `sid` below has a
// type without null.
if (picked === null) throw new Error('42 is a record id');
const sid = picked;

// The stored value comes back in the token header that the history requests check.
beforeEach(() => tokenStore.write('tok'));
afterEach(() => vi.unstubAllGlobals());

const dates: DateRange = { from: '2026-07-01', to: '2026-11-10' };
/**
 * An open start: the empty `from` must still travel as `from=` and not be left out.
 */
const untilOnly: DateRange = { from: '', to: '2026-11-10' };

// Each subject meets its own role's binding: `ask` is handed the two as a pair of one role.
const deposit = <R>(who: Subject, ask: <K extends RoleKind>(service: DepositServiceTwin<K>, who: SubjectOf<K>) => R): R =>
  who.role === 'student' ? ask(new DepositService(), who) : ask(new AdminDeposit(), who);
const saldo = <R>(who: Subject, ask: <K extends RoleKind>(service: SaldoServiceTwin<K>, who: SubjectOf<K>) => R): R =>
  who.role === 'student' ? ask(new SaldoService(), who) : ask(new AdminSaldo(), who);
const transaction = <R>(who: Subject, ask: <K extends RoleKind>(service: TransactionServiceTwin<K>, who: SubjectOf<K>) => R): R =>
  who.role === 'student' ? ask(new TransactionService(), who) : ask(new AdminTransaction(), who);

/**
 * `query` is everything after the API base, path included. `send` gets the subject as an argument,
 * so a row names it once and the same subject picks the service and fills the parameters.
 */
type Moment = [screen: string, moment: string, who: Subject, send: (who: Subject) => Promise<unknown>, query: string];

const moments: Moment[] = [
  // top-up history: siswa_id right after page
  [
    'top-up',
    'first page',
    ownSelf,
    (w) => deposit(w, (s, x) => s.getHistoryDeposit(x, depositQuery.first(noDates))),
    'siswa/deposit/list-history-deposit?page=1&from=&to=',
  ],
  [
    'top-up',
    'first page',
    sid,
    (w) => deposit(w, (s, x) => s.getHistoryDeposit(x, depositQuery.first(noDates))),
    'admin/deposit/list-history-deposit?page=1&siswa_id=42&from=&to=',
  ],
  [
    'top-up',
    'FILTER',
    ownSelf,
    (w) => deposit(w, (s, x) => s.getHistoryDeposit(x, depositQuery.filter(dates))),
    'siswa/deposit/list-history-deposit?from=2026-07-01&to=2026-11-10&page=1',
  ],
  [
    'top-up',
    'FILTER',
    sid,
    (w) => deposit(w, (s, x) => s.getHistoryDeposit(x, depositQuery.filter(dates))),
    'admin/deposit/list-history-deposit?from=2026-07-01&to=2026-11-10&page=1&siswa_id=42',
  ],
  [
    'top-up',
    'next page',
    ownSelf,
    (w) => deposit(w, (s, x) => s.getHistoryDeposit(x, depositQuery.next(3, dates))),
    'siswa/deposit/list-history-deposit?page=3&from=2026-07-01&to=2026-11-10',
  ],
  [
    'top-up',
    'next page',
    sid,
    (w) => deposit(w, (s, x) => s.getHistoryDeposit(x, depositQuery.next(3, dates))),
    'admin/deposit/list-history-deposit?page=3&siswa_id=42&from=2026-07-01&to=2026-11-10',
  ],
  // balance history: the first page has no dates
  ['balance', 'first page', ownSelf, (w) => saldo(w, (s, x) => s.getHistorySaldo(x, saldoQuery.first())), 'siswa/saldo/list-history-saldo?page=1'],
  [
    'balance',
    'first page',
    sid,
    (w) => saldo(w, (s, x) => s.getHistorySaldo(x, saldoQuery.first())),
    'admin/saldo/list-history-saldo?page=1&siswa_id=42',
  ],
  [
    'balance',
    'FILTER',
    ownSelf,
    (w) => saldo(w, (s, x) => s.getHistorySaldo(x, saldoQuery.filter(untilOnly))),
    'siswa/saldo/list-history-saldo?from=&to=2026-11-10&page=1',
  ],
  [
    'balance',
    'FILTER',
    sid,
    (w) => saldo(w, (s, x) => s.getHistorySaldo(x, saldoQuery.filter(dates))),
    'admin/saldo/list-history-saldo?from=2026-07-01&to=2026-11-10&page=1&siswa_id=42',
  ],
  [
    'balance',
    'next page',
    ownSelf,
    (w) => saldo(w, (s, x) => s.getHistorySaldo(x, saldoQuery.next(2, noDates))),
    'siswa/saldo/list-history-saldo?page=2&from=&to=',
  ],
  [
    'balance',
    'next page',
    sid,
    (w) => saldo(w, (s, x) => s.getHistorySaldo(x, saldoQuery.next(2, dates))),
    'admin/saldo/list-history-saldo?page=2&siswa_id=42&from=2026-07-01&to=2026-11-10',
  ],
  // payment history: siswa_id last
  [
    'payments',
    'first page',
    ownSelf,
    (w) => transaction(w, (s, x) => s.getHistoryTransaction(x, transactionQuery(1, '', noDates))),
    'siswa/transaction/list-history-transaction?from=&to=&page=1&keyword=',
  ],
  [
    'payments',
    'FILTER',
    sid,
    (w) => transaction(w, (s, x) => s.getHistoryTransaction(x, transactionQuery(1, 'SPP juli', untilOnly))),
    'admin/transaction/list-history-transaction?from=&to=2026-11-10&page=1&keyword=SPP+juli&siswa_id=42',
  ],
  [
    'payments',
    'next page',
    ownSelf,
    (w) => transaction(w, (s, x) => s.getHistoryTransaction(x, transactionQuery(4, '2026', dates))),
    'siswa/transaction/list-history-transaction?from=2026-07-01&to=2026-11-10&page=4&keyword=2026',
  ],
  // receipts: one list of settlements
  [
    'receipts',
    'first load',
    ownSelf,
    (w) => transaction(w, (s, x) => s.getHistoryTransaction(x, receiptListQuery(noDates))),
    'siswa/transaction/list-history-transaction?from=&to=&page=1&keyword=&status=settlement&action=cetak-bukti',
  ],
  [
    'receipts',
    'FILTER',
    sid,
    (w) => transaction(w, (s, x) => s.getHistoryTransaction(x, receiptListQuery(dates))),
    'admin/transaction/list-history-transaction?from=2026-07-01&to=2026-11-10&page=1&keyword=&status=settlement&action=cetak-bukti&siswa_id=42',
  ],
];

describe('history requests', () => {
  it.each(moments)('%s, %s, %s: the keys in order', async (_screen, _moment, who, send, query) => {
    const { sent } = fakeFetch({ body: { status: true, data: [] } });
    await send(who);
    // One moment on a screen means one request; a second one would go unnoticed if only the first
    // were compared.
    expect(sent).toHaveLength(1);
    // Compared as plain text, because parsed parameters would hide a changed order or a missing
    // empty key.
    expect(sent[0].url).toBe(api + query);
    expect(sent[0].headers.token).toBe('tok');
  });
});

describe('top-up request and detail', () => {
  it.each([
    [ownSelf, '50000', 'nominal=50000'],
    [ownSelf, '', 'nominal='],
    [sid, '10.000', 'nominal=10.000&siswa_id=42'],
  ] as const)('%o sends the amount as typed: %s', async (who, nominal, body) => {
    const reply = { status: false, message: 'Minimal top up Rp 10.000.', data: null };
    const { sent } = fakeFetch({ status: 422, body: reply });
    // The status code is not looked at: the refusal comes back whole.
    expect(await deposit(who, (s, x) => s.requestDeposit(x, { nominal }))).toEqual(reply);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(api + (who.role === 'student' ? 'siswa/' : 'admin/') + 'deposit/request-deposit');
    expect(sent[0].body).toBe(body);
  });

  // A refusal in JSON resolves, as in the test before, but a page of HTML holds no `status` to
  // judge by. The parse error must therefore come through instead of an invented answer.
  it('a reply that is not JSON reaches the caller as a failure', async () => {
    fakeFetch({ raw: '<html>502</html>' });
    await expect(new DepositService().requestDeposit(ownSelf, { nominal: '50000' })).rejects.toThrow();
  });

  it('reads the detail under the id; a refusal gives an empty detail, not an error', async () => {
    const { sent } = fakeFetch({ body: { status: true, data: { trx_id: 'DEP1', trx_amount: 50000 } } }, { status: 404, body: { status: false } });
    expect(await new AdminDeposit().getDepositDetail(sid, 'DEP1')).toEqual({ trx_id: 'DEP1', trx_amount: 50000 });
    expect(await new DepositService().getDepositDetail(ownSelf, 'DEP/../2')).toEqual({});
    expect(sent.map((s) => s.url)).toEqual([api + 'admin/deposit/deposit-detail/DEP1', api + 'siswa/deposit/deposit-detail/DEP%2F..%2F2']);
  });
});

describe('receipt download', () => {
  // For the ids 3 and 7 the JSON text is ["3","7"], and its brackets, quotes and comma are
  // encoded. An empty selection is still an array, [], and not an empty string.
  it.each([
    [['3', '7'], '%5B%223%22%2C%227%22%5D'],
    [[], '%5B%5D'],
  ])('ids %j are the JSON array encoded once, then once more in the query', async (selection, once) => {
    expect(receiptIds(selection)).toBe(once);
    // The reply is no JSON, which does not matter here: the bytes are handed over without parsing.
    const { sent } = fakeFetch({ raw: '%PDF-1.7 ...' });
    await new AdminTransaction().printHistoryTransactionPdf(sid, selection);
    // Cuts off the address up to and including the "?", leaving the bare query.
    const query = sent[0].url.slice((api + 'admin/transaction/print-history-transaction-pdf?').length);
    // The second encoding turns each "%" into %25, so %5B travels as %255B. The id of the picked
    // student comes last.
    expect(query).toBe('ids=' + encodeURIComponent(once) + '&siswa_id=42');
    // The server's one usual decoding leaves the first encoding.
    expect(new URLSearchParams(query).get('ids')).toBe(once);
    // A second decoding gives back the JSON, and with it the selection in its order.
    expect(JSON.parse(decodeURIComponent(once))).toEqual(selection);
  });

  // The status is not looked at, so a refusal arrives as bytes just as a document does. A caller
  // that needs to tell them apart has to look into the bytes.
  it('gives the bytes of whatever came back, a refusal included', async () => {
    fakeFetch({ status: 422, raw: '{"status":false,"message":"Pilih minimal satu transaksi."}' });
    const bytes = await new TransactionService().printHistoryTransactionPdf(ownSelf, []);
    // Decoded as text, the bytes still hold the server's message, so the reason for a refusal is
    // not lost on the way.
    expect(new TextDecoder().decode(bytes)).toContain('Pilih minimal satu transaksi.');
  });
});
