import { describe, expect, it, vi } from 'vitest';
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
import type { TransactionProviderTwin } from './transaction';

const rows = (from: number, n: number): WireRecord[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (list: WireRecord[]) => list.map((r) => r.id);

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

describe('paged fetch (bills)', () => {
  it('page 1 then page 2 hold both pages in order; the spinner shows only while empty', async () => {
    const { holder } = bills([rows(1, 10), rows(11, 10)]);
    const seen = watch(holder);
    await holder.getByStatus(ownSelf, 'Belum Lunas', { page: '1' });
    await holder.getByStatus(ownSelf, 'Belum Lunas', { page: '2' });
    expect(ids(holder.bills)).toEqual(ids(rows(1, 20)));
    expect(seen).toEqual([true, false, false, false]);
  });

  it.each([
    ['page 1 answered empty shows none (a search without hits)', { page: '1' }, [], []],
    ['a map without page appends', {}, rows(3, 1), [1, 2, 3]],
    ['page 1 replaces', { page: '1' }, rows(7, 1), [7]],
  ])('%s', async (_name, params, reply, expected) => {
    const { holder } = bills([rows(1, 2), reply]);
    await holder.getByStatus(ownSelf, 'Belum Lunas', {});
    await holder.getByStatus(ownSelf, 'Belum Lunas', params);
    expect(ids(holder.bills)).toEqual(expected);
    expect(holder.loading).toBe(false);
  });

  it.each([
    ['getByStatus', (h: JenisPembayaranProvider) => h.getByStatus(ownSelf, 'Belum Lunas', {})],
    ['getByStatusInit', (h: JenisPembayaranProvider) => h.getByStatusInit(ownSelf, 'Lunas', {})],
  ] as const)('a failed first page by %s is told as a failure, with no rows, and the next answer brings them', async (_name, first) => {
    const { holder } = bills([new Error('offline'), rows(1, 2)]);
    expect(await first(holder)).toBe('failed');
    expect(holder.bills).toEqual([]);
    expect(await holder.getByStatusInit(ownSelf, 'Belum Lunas', {})).toBe('rows');
    expect(ids(holder.bills)).toEqual([1, 2]);
    expect(holder.loading).toBe(false);
  });

  it('a failed later page keeps the rows shown', async () => {
    const { holder } = bills([rows(1, 2), new Error('offline')]);
    await holder.getByStatus(ownSelf, 'Belum Lunas', {});
    expect(await holder.getByStatus(ownSelf, 'Belum Lunas', { page: '2' })).toBe('failed');
    expect(ids(holder.bills)).toEqual([1, 2]);
    expect(holder.loading).toBe(false);
  });

  it('getByStatusInit replaces the bills even with nothing and records the status at once', async () => {
    const { holder, spy } = bills([rows(1, 3), []]);
    await holder.getByStatus(ownSelf, 'Belum Lunas', {});
    const pending = holder.getByStatusInit(ownSelf, 'Lunas', {});
    expect(holder.status).toBe('Lunas');
    expect(holder.loading).toBe(true);
    await pending;
    expect(holder.bills).toEqual([]);
    expect(holder.loading).toBe(false);
    expect(spy).toHaveBeenLastCalledWith(ownSelf, 'Lunas', {});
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
    expect(holder.paymentDetail).toEqual({});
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
    vi.spyOn(service, 'get').mockResolvedValueOnce(rows(1, 5)).mockResolvedValueOnce(rows(6, 5));
    const holder = new AdminJenis(service);
    await holder.get({ page: '1' });
    await holder.get({ page: '2' });
    expect(ids(holder.paymentKinds)).toEqual(ids(rows(1, 10)));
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
    expect(holder.paymentDetail).toEqual(pending);
    expect(holder.loading).toBe(false);
  });

  it('the same payment still pending takes the new reading, without the spinner', async () => {
    const later = { ...pending, countdown_minute: 5 };
    const { holder, asked } = shownDetail(later);
    await holder.getPaymentDetail(ownSelf);
    const seen = watch(holder);
    await holder.recheckPaymentDetail(ownSelf);
    expect(holder.paymentDetail).toEqual(later);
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
    expect(holder.paymentDetail).toEqual(pending);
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
    expect(holder.paymentDetail).toEqual(nameless);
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
