/*
 * Pins down the address, method, token and body of the payment requests of both roles, using one
 * table of calls and a faked fetch. A second group checks how the administrator's payment kinds
 * become a list of names and a map from name to id. The table is built at load time but its calls
 * are deferred, so each one runs after its own reply is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenStore } from '../../platform/token_store';
import { settings } from '../../settings';
import { fakeFetch } from '../../test/fake_fetch';
import { JenisPembayaranService as AdminJenis } from '../admin/jenis_pembayaran_service';
import { TransactionService as AdminTransaction } from '../admin/transaction_service';
import { JenisPembayaranService } from '../jenis_pembayaran_service';
import { ownSelf, pickedStudent } from '../subject';
import { TransactionService } from '../transaction_service';

const api = settings.apiBase;
const picked = pickedStudent(42);
// Stops the whole file at load if the id is refused, and lets `sid` have a type without null
// inside the deferred calls below.
if (picked === null) throw new Error('42 is a record id');
const sid = picked;

beforeEach(() => tokenStore.write('tok'));
afterEach(() => vi.unstubAllGlobals());

/**
 * Name, call, expected path and optional form body; leaving the body out also means that a GET is
 * expected.
 */
type Case = [string, () => Promise<unknown>, string, string?];

/**
 * Both services are built once, before `beforeEach` writes the token, so the header check also
 * shows that the token is read for each request.
 */
const student = new TransactionService();
const admin = new AdminTransaction();
/**
 * The empty keyword is deliberate: it must still appear in the address as `keyword=`.
 */
const history = { from: '2026-01-01', to: '2026-12-20', page: '1', keyword: '' };

// Every payment request of both roles: the address it goes to and how it is sent.
const cases: Case[] = [
  ['student bills', () => new JenisPembayaranService().getByStatus(ownSelf, 'Belum Lunas'), 'siswa/jenis-pembayaran/list-by-status/Belum%20Lunas'],
  [
    'student bills page 2',
    () => new JenisPembayaranService().getByStatus(ownSelf, 'Lunas', { page: '2' }),
    'siswa/jenis-pembayaran/list-by-status/Lunas?page=2',
  ],
  ['admin bills', () => new AdminJenis().getByStatus(sid, 'Belum Lunas'), 'admin/jenis-pembayaran/list-by-status/Belum%20Lunas?siswa_id=42'],
  [
    'admin bills page 3',
    () => new AdminJenis().getByStatus(sid, 'Lunas', { page: '3' }),
    'admin/jenis-pembayaran/list-by-status/Lunas?page=3&siswa_id=42',
  ],
  ['admin payment kinds', () => new AdminJenis().get({ page: '2' }), 'admin/jenis-pembayaran/list?page=2'],
  ['admin payment kinds all', () => new AdminJenis().getOriginal({ all: '1' }), 'admin/jenis-pembayaran/list?all=1'],
  ['student remaining', () => student.getRemainingPayment(ownSelf), 'siswa/transaction/remaining-payment'],
  ['admin remaining', () => admin.getRemainingPayment(sid), 'admin/transaction/remaining-payment?siswa_id=42'],
  ['student check', () => student.checkHasTransaction(ownSelf), 'siswa/transaction/check-has-transaction'],
  ['admin check', () => admin.checkHasTransaction(sid), 'admin/transaction/check-has-transaction?siswa_id=42'],
  ['student detail', () => student.getPaymentDetail(ownSelf), 'siswa/transaction/payment-detail'],
  ['admin detail', () => admin.getPaymentDetail(sid), 'admin/transaction/payment-detail?siswa_id=42'],
  ['student reject', () => student.rejectTransaction({ kode_pembayaran: 'TRX 1' }), 'siswa/transaction/reject-transaction?kode_pembayaran=TRX+1'],
  [
    'student history',
    () => student.getHistoryTransaction(ownSelf, history),
    'siswa/transaction/list-history-transaction?from=2026-01-01&to=2026-12-20&page=1&keyword=',
  ],
  [
    'admin history',
    () => admin.getHistoryTransaction(sid, history),
    'admin/transaction/list-history-transaction?from=2026-01-01&to=2026-12-20&page=1&keyword=&siswa_id=42',
  ],
  ['student last', () => student.getLastTransaction(), 'siswa/transaction/list-last-transaction'],
  ['student notifications', () => student.getNotification({ page: '1' }), 'siswa/notifikasi?page=1'],
  [
    'student payment',
    () => student.payment(ownSelf, { cart: '["12","15"]', cart_total: '700000', metode: 'bni_va' }),
    'siswa/transaction/payment',
    'cart=%5B%2212%22%2C%2215%22%5D&cart_total=700000&metode=bni_va',
  ],
  [
    'admin payment',
    () => admin.payment(sid, { cart: '[]', cart_total: '0', metode: 'saldo' }),
    'admin/transaction/payment',
    'cart=%5B%5D&cart_total=0&metode=saldo&siswa_id=42',
  ],
];

describe('payment requests of both roles', () => {
  it.each(cases)('%s', async (_name, call, path, body) => {
    // The readers expect different shapes, so the reply is picked from the path: a number for
    // `remaining-payment`, a record for `payment-detail`, a list otherwise. A new case whose
    // reader needs another shape must be added here.
    const data = path.includes('remaining') ? 0 : path.includes('detail') ? {} : [];
    const { sent } = fakeFetch({ body: { status: true, data } });
    await call();
    expect(sent).toHaveLength(1);
    // Compared as one string, so the order of the query parameters and their encoding count as
    // well.
    expect(sent[0].url).toBe(api + path);
    expect(sent[0].headers.token).toBe('tok');
    expect(sent[0].method).toBe(body === undefined ? 'GET' : 'POST');
    if (body !== undefined) expect(sent[0].body).toBe(body);
  });
});

describe('payment kind choice table', () => {
  // The list opens with a prompt that is not in the reply. ' SPP ' is trimmed to 'SPP', so ids 1
  // and 2 share a key and 2 wins, while the list shows the name twice. A missing id becomes 0 and
  // a missing name becomes the empty string.
  it('keeps repeated names in the list and the later id in the map', async () => {
    fakeFetch({
      body: {
        data: [{ id: 1, nama_pembayaran: ' SPP ' }, { id: 2, nama_pembayaran: 'SPP' }, { nama_pembayaran: 'Seragam' }, { id: 4 }],
      },
    });
    await expect(new AdminJenis().getOriginal({ all: '1' })).resolves.toEqual({
      jenis_pembayaran_dropdown: ['Pilih Jenis Pembayaran', 'SPP', 'SPP', 'Seragam', ''],
      jenis_pembayaran_declare: { SPP: 2, Seragam: 0, '': 4 },
    });
  });

  // Not even the two keys are present after a refusal, so a caller must cope with their absence.
  it('is an empty map when the server refuses', async () => {
    fakeFetch({ status: 500, body: {} });
    await expect(new AdminJenis().getOriginal({ all: '1' })).resolves.toEqual({});
  });
});
