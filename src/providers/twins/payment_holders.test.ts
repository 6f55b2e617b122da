import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeVaDetail, noVaDetail } from '../../models/rows';
import type { WireRecord } from '../../models/wire';
import { JenisPembayaranService as AdminJenisService } from '../../services/admin/jenis_pembayaran_service';
import { TransactionService as AdminTransactionService } from '../../services/admin/transaction_service';
import { JenisPembayaranService } from '../../services/jenis_pembayaran_service';
import type { RoleKind } from '../../services/roles';
import { ownSelf, pickedStudent, type SubjectOf } from '../../services/subject';
import { TransactionService } from '../../services/transaction_service';
import { JenisPembayaranProvider as AdminJenis } from '../admin/jenis_pembayaran_provider';
import { TransactionProvider as AdminTransaction } from '../admin/transaction_provider';
import { JenisPembayaranProvider } from '../jenis_pembayaran_provider';
import { TransactionProvider } from '../transaction_provider';
import { DepositProvider } from '../deposit_provider';
import { PendingPaymentProvider } from '../pending_payment';
import { Reminders } from '../reminders';
import { fakeFetch } from '../../test/fake_fetch';
import type { TransactionProviderTwin } from './transaction';

const rows = (from: number, n: number): WireRecord[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
// Rows are decoded: their ids are the decimal texts the cart keeps.
const ids = (list: readonly { id?: unknown }[]) => list.map((r) => Number(r.id));

/** Records the loading flag at every notification. */
function watch(holder: { loading: boolean; subscribe: (l: () => void) => unknown }) {
  const seen: boolean[] = [];
  holder.subscribe(() => seen.push(holder.loading));
  return seen;
}

function bills(replies: (WireRecord[] | Error)[]) {
  const service = new JenisPembayaranService();
  const spy = vi.spyOn(service, 'getByStatus');
  for (const r of replies) spy.mockImplementationOnce(async () => (r instanceof Error ? Promise.reject(r) : r));
  return { holder: new JenisPembayaranProvider(service), spy };
}

describe('the bill list', () => {
  it('page 1 then page 2 hold both pages in order; the spinner shows only while nothing came', async () => {
    const { holder, spy } = bills([rows(1, 10), rows(11, 10)]);
    const list = holder.bills(ownSelf);
    const seen = watch(list);
    await list.start();
    list.arrive();
    await vi.waitFor(() => expect(list.rows).toHaveLength(20));
    expect(ids(list.rows)).toEqual(ids(rows(1, 20)));
    expect(seen.slice(0, 2)).toEqual([true, false]);
    expect(seen.slice(2).every((loading) => !loading)).toBe(true);
    // Page 1 goes without a page number, later pages with theirs.
    expect(spy.mock.calls.map(([, status, params]) => [status, params])).toEqual([
      ['Belum Lunas', {}],
      ['Belum Lunas', { page: '2' }],
    ]);
  });

  it.each([
    ['an empty page 1 of another tab shows none (that is its answer)', 'Lunas', [], []],
    ['page 1 of another tab replaces the rows', 'Lunas', rows(7, 1), [7]],
  ])('%s', async (_name, status, reply, expected) => {
    const { holder } = bills([rows(1, 2), reply]);
    const list = holder.bills(ownSelf);
    await list.start();
    const pending = list.start(status);
    expect([list.asking, list.stale]).toEqual([status, true]);
    await pending;
    expect(ids(list.rows)).toEqual(expected);
    expect([list.query, list.loading, list.fault]).toEqual([status, false, null]);
  });

  it('a failed first page is a failure with no rows, never an empty list; the next answer brings them', async () => {
    const { holder } = bills([new Error('offline'), rows(1, 2)]);
    const list = holder.bills(ownSelf);
    expect(await list.start()).toBe('failed');
    expect([list.failed, list.rows]).toEqual([true, []]);
    expect(await list.retry()).toBe('rows');
    expect(ids(list.rows)).toEqual([1, 2]);
    expect(list.failed).toBe(false);
  });

  it('a failed tab switch keeps the bills and the tab shown, and says so', async () => {
    const { holder } = bills([rows(1, 2), new Error('server fault')]);
    const list = holder.bills(ownSelf);
    await list.start();
    expect(await list.start('Lunas')).toBe('failed');
    expect([ids(list.rows), list.query, list.queryFailed]).toEqual([[1, 2], 'Belum Lunas', true]);
  });

  it('each student has a list of their own', () => {
    const holder = new AdminJenis();
    expect(holder.bills(pickedStudent(1)!)).not.toBe(holder.bills(pickedStudent(2)!));
    const who = pickedStudent(3)!;
    expect(holder.bills(who)).toBe(holder.bills(who));
  });
});

/** The remaining total read three times by a holder of one role about a subject of that role. */
async function remainingRead<K extends RoleKind>(holder: TransactionProviderTwin<K>, who: SubjectOf<K>) {
  const spy = vi.spyOn(holder.service, 'getRemainingPayment');
  spy.mockResolvedValueOnce(350000).mockRejectedValueOnce(new Error('server fault')).mockResolvedValueOnce(0);
  const seen = watch(holder);
  expect(holder.remaining).toBeNull();
  await holder.getRemainingPayment(who);
  expect([holder.remaining, holder.remainingFailed]).toEqual([350000, false]);
  await holder.getRemainingPayment(who);
  expect([holder.remaining, holder.remainingFailed]).toEqual([null, true]);
  await holder.getRemainingPayment(who);
  expect([holder.remaining, holder.remainingFailed]).toEqual([0, false]);
  expect(seen.every((loading) => !loading)).toBe(true);
  expect(spy).toHaveBeenCalledWith(who);
}

describe('transaction holders of both roles', () => {
  it.each([
    ['student', () => remainingRead(new TransactionProvider(new TransactionService()), ownSelf)],
    ['admin', () => remainingRead(new AdminTransaction(new AdminTransactionService()), pickedStudent(9)!)],
  ] as const)('%s: remaining total never touches the loading flag; a failure is unknown, never a stale or made-up figure', async (_role, check) => {
    await check();
  });

  it('a payment detail that fails in transport keeps the spinner', async () => {
    const holder = new AdminTransaction();
    vi.spyOn(holder.service, 'getPaymentDetail').mockRejectedValue(new TypeError('Failed to fetch'));
    await holder.getPaymentDetail(pickedStudent(9)!);
    expect(holder.loading).toBe(true);
    expect(holder.paymentDetail).toEqual(noVaDetail);
  });

  it('the last transactions are a whole fetch: replaced, spinner on then off', async () => {
    const holder = new TransactionProvider();
    vi.spyOn(holder.service, 'getLastTransaction').mockResolvedValueOnce(rows(1, 2)).mockResolvedValueOnce([]);
    const seen = watch(holder);
    await holder.getLastTransaction();
    await holder.getLastTransaction();
    expect(holder.lastTransactions).toEqual([]);
    expect(seen).toEqual([true, false, true, false]);
  });

  it('admin payment kinds page like the other lists', async () => {
    const service = new AdminJenisService();
    const asked = vi.spyOn(service, 'get').mockResolvedValueOnce(rows(1, 5)).mockResolvedValueOnce(rows(6, 5));
    const list = new AdminJenis(service).paymentKinds;
    await list.start();
    list.arrive();
    await vi.waitFor(() => expect(ids(list.rows)).toEqual(ids(rows(1, 10))));
    expect(asked.mock.calls).toEqual([[{ page: '1' }], [{ page: '2' }]]);
  });
});

describe('re-reading a shown payment detail', () => {
  const pending = { trx_id: 'TRX-1', virtual_account: '988', detail_pembayaran: ['SPP'] };

  function shownDetail(fresh: WireRecord | Error, history: WireRecord[] | Error = []) {
    const service = new TransactionService();
    vi.spyOn(service, 'getPaymentDetail')
      .mockResolvedValueOnce(pending)
      .mockImplementationOnce(async () => (fresh instanceof Error ? Promise.reject(fresh) : fresh));
    const asked = vi.spyOn(service, 'getHistoryTransaction').mockImplementation(async () => {
      if (history instanceof Error) throw history;
      return history;
    });
    return { holder: new TransactionProvider(service), asked };
  }

  it.each([
    ['settled', [{ kode: 'TRX-1', status: 'settlement' }], 'settlement'],
    [
      'cancelled',
      [
        { kode: 'TRX-0', status: 'Pending' },
        { kode: 'TRX-1', status: 'DI BATALKAN' },
      ],
      'DI BATALKAN',
    ],
    ['lapsed, on a server whose rows do not name their transaction', [{ status: 'Expired' }], 'Expired'],
    ['still pending in the history', [{ kode: 'TRX-1', status: 'Pending' }], null],
    ['another transaction only', [{ kode: 'TRX-9', status: 'settlement' }], null],
  ] as const)('no longer pending and %s: ended is %j, the detail stays shown', async (_name, history, ended) => {
    const { holder, asked } = shownDetail({}, [...history]);
    await holder.getPaymentDetail(ownSelf);
    await holder.recheckPaymentDetail(ownSelf);
    expect(asked).toHaveBeenCalledWith(ownSelf, { keyword: 'TRX-1' });
    expect(holder.paymentEnded).toBe(ended);
    expect(holder.paymentDetail).toEqual(decodeVaDetail(pending));
    expect(holder.loading).toBe(false);
  });

  it('the same payment still pending takes the new reading, without the spinner', async () => {
    const later = { ...pending, countdown_minute: 5 };
    const { holder, asked } = shownDetail(later);
    await holder.getPaymentDetail(ownSelf);
    const seen = watch(holder);
    await holder.recheckPaymentDetail(ownSelf);
    expect(holder.paymentDetail).toEqual(decodeVaDetail(later));
    expect(holder.paymentEnded).toBeNull();
    expect(seen).toEqual([false]);
    expect(asked).not.toHaveBeenCalled();
  });

  it.each([
    ['the detail', new TypeError('offline'), []],
    ['the history', {}, new TypeError('offline')],
  ] as const)('a re-read of %s without a reply keeps everything as shown and says so to its caller', async (_name, fresh, history) => {
    const { holder } = shownDetail(fresh, history instanceof Error ? history : [...history]);
    await holder.getPaymentDetail(ownSelf);
    await expect(holder.recheckPaymentDetail(ownSelf)).rejects.toBeInstanceOf(TypeError);
    expect(holder.paymentDetail).toEqual(decodeVaDetail(pending));
    expect(holder.paymentEnded).toBeNull();
  });

  it('a shown detail that names no transaction is read again quietly, once per re-read', async () => {
    const nameless = { virtual_account: '988', detail_pembayaran: ['SPP'] };
    const service = new TransactionService();
    const read = vi.spyOn(service, 'getPaymentDetail').mockResolvedValue(nameless);
    const holder = new TransactionProvider(service);
    await holder.getPaymentDetail(ownSelf);
    const seen = watch(holder);
    await holder.recheckPaymentDetail(ownSelf);
    expect(read).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([false]);
    expect(holder.paymentDetail).toEqual(decodeVaDetail(nameless));
  });

  it("an administrator's re-read asks the history about the picked student", async () => {
    const service = new AdminTransactionService();
    vi.spyOn(service, 'getPaymentDetail').mockResolvedValueOnce(pending).mockResolvedValueOnce({});
    const asked = vi.spyOn(service, 'getHistoryTransaction').mockResolvedValue([{ kode: 'TRX-1', status: 'settlement' }]);
    const holder = new AdminTransaction(service);
    const who = pickedStudent(41)!;
    await holder.getPaymentDetail(who);
    await holder.recheckPaymentDetail(who);
    expect(asked).toHaveBeenCalledWith(who, { keyword: 'TRX-1' });
    expect(holder.paymentEnded).toBe('settlement');
  });
});

describe("a virtual account's detail the server sent wrong", () => {
  afterEach(() => vi.unstubAllGlobals());

  const readers = [
    [
      'the payment detail',
      async () => {
        const holder = new TransactionProvider();
        await holder.getPaymentDetail(ownSelf);
        return { loading: holder.loading, detail: holder.paymentDetail };
      },
    ],
    [
      'the top-up detail',
      async () => {
        const holder = new DepositProvider();
        await holder.getDepositDetail(ownSelf, 'DEP-1');
        return { loading: holder.loading, detail: holder.detail };
      },
    ],
  ] as const;

  it.each(readers)('%s: a reply that is not JSON keeps the spinner over an empty detail', async (_name, read) => {
    fakeFetch({ raw: '<html>502 Bad Gateway</html>' });
    expect(await read()).toEqual({ loading: true, detail: noVaDetail });
  });

  it.each(readers)('%s: members missing or of the wrong kind read as their defaults', async (_name, read) => {
    fakeFetch({ body: { status: true, data: { trx_id: 'TRX-1', trx_amount: { rp: 1 }, countdown_hour: 'two' } } });
    const { loading, detail } = await read();
    expect([loading, detail.trx_id, detail.trx_amount, detail.virtual_account, detail.seconds_left]).toEqual([false, 'TRX-1', null, '', 0]);
  });

  it("the home's pending payment keeps what it showed when a reply is not JSON, and shows none for one that names no transaction", async () => {
    const service = new TransactionService();
    vi.spyOn(service, 'checkHasTransaction').mockResolvedValue(false);
    const holder = new PendingPaymentProvider(service, new Reminders(async () => null));
    fakeFetch(
      { body: { status: true, data: { trx_id: 'TRX-1', trx_amount: 75000 } } },
      { raw: 'not json' },
      { body: { status: true, data: { trx_amount: 1 } } },
    );
    await holder.get();
    expect(holder.detail?.trx_amount).toBe(75000);
    await expect(holder.get()).resolves.toBeUndefined();
    expect(holder.detail?.trx_id).toBe('TRX-1');
    await holder.get();
    expect(holder.detail).toBeNull();
  });
});
