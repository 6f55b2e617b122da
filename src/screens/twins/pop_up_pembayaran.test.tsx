/*
 * Tests the payment sheet by rendering it with a real TransactionProvider and replacing only
 * `fetch` and the page openers, so a press on SUBMIT runs through the provider down to the
 * request. Each test queues the server's replies in the order they will be asked for, presses, and
 * then checks the message, the `close` result, the opened detail and the stored cart. The
 * recurring theme is an unclear reply: the sheet must ask what became of the payment before it
 * says anything. Shared mocks, the reply queue and localStorage are reset before each test.
 */
import { decodeBill, decodePayerBalance } from '../../models/rows';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionProvider } from '../../providers/transaction_provider';
import { ownSelf } from '../../services/subject';
import { balanceNote, PAID_BY_VA, PAID_FROM_BALANCE, PAYMENT_NOT_TAKEN, paymentUnknown, PopUpPembayaranTwin } from './pop_up_pembayaran';

const openPaymentDetail = vi.fn(async (..._args: unknown[]) => undefined);
// vi.mock is hoisted above the imports, so its factory can run before `openPaymentDetail` is
// initialised. The wrapping arrow delays reading the constant until the opener is called; passing
// it directly could throw.
vi.mock('../openers', () => ({ openers: { paymentDetail: (...args: unknown[]) => openPaymentDetail(...args) } }));

/**
 * The raw shape from the server, which `decodeBill` turns into a Bill. `sisa_view` is left without
 * thousands dots, so a row showing 'Rp 350000' proves that the server's text is printed as sent.
 */
const bill = (id: number, name: string, sisa: number) => ({
  id,
  sisa,
  sisa_view: `Rp ${sisa}`,
  keterangan: `ket ${id}`,
  tagihan: { jenis_pembayaran: { nama_pembayaran: name } },
});
/**
 * The order matters: rows are expected in this order and not in the cart's.
 */
const unpaid = [bill(12, 'SPP', 350_000), bill(15, 'Buku', 125_000), bill(20, 'Kegiatan', 400_000)];

/**
 * Passing undefined for `remainingBefore` gives the default, while null goes through as "not
 * known". The `cartTotal` of 999 matches no sum of these bills, so an assertion can tell whether
 * the total came from the list or was added up from the rows.
 */
function sheet(cart: string[], profile: Record<string, unknown> = { saldo_view: 'Rp 250.000' }, remainingBefore: number | null = 2_600_000) {
  const close = vi.fn();
  render(
    <PopUpPembayaranTwin
      who={ownSelf}
      transaction={new TransactionProvider()}
      cart={cart}
      unpaid={unpaid.map(decodeBill)}
      profile={decodePayerBalance(profile)}
      cartTotal={999}
      remainingBefore={remainingBefore}
      close={close}
    />,
  );
  return close;
}

/**
 * Functions rather than ready promises, so a rejection or a Response comes into being only when it
 * is fetched. A waiting rejection would otherwise be reported as unhandled.
 */
let replies: (() => Promise<Response>)[] = [];
/**
 * Takes the replies first in, first out. A request beyond the queue rejects with a TypeError, as a
 * real fetch does without a connection.
 */
const fetchMock = vi.fn((..._args: unknown[]) => (replies.shift() ?? (() => Promise.reject(new TypeError('no reply'))))());

beforeEach(() => {
  replies = [];
  // mockClear forgets the recorded calls but keeps the implementation, which still has to serve
  // the queue.
  fetchMock.mockClear();
  openPaymentDetail.mockClear();
  // The provider stores the cart here, and a leftover '[]' would make a later test's check on the
  // stored cart meaningless.
  localStorage.clear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Some tests switch to fake timers; put back here so that a failed assertion cannot leave them
  // on for the next test.
  vi.useRealTimers();
});

const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));

describe('PopUpPembayaran', () => {
  it('lists the cart bills in the order of the unpaid list, numbered from 1, and skips unknown ids', () => {
    sheet(['20', '404', '12']);
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    // textContent joins the spans without spaces, hence 'SPPket 12Rp 350000'. The cart 20, 404, 12
    // comes out as bills 12 and 20, numbered after the unknown id is dropped.
    expect(rows).toEqual(['1. SPPket 12Rp 350000', '2. Kegiatanket 20Rp 400000']);
    // an id that is not listed is still paid, so the total is the bill list's own
    expect(screen.getByTestId('sheet-total')).toHaveTextContent('999');
  });

  it('shows no rows and a total of 0 for an empty cart, and a dash for a balance it does not know', () => {
    sheet([], {});
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // An anchored pattern, because a plain string matches any part of the text and '0' would also
    // be found in '350.000'.
    expect(screen.getByTestId('sheet-total')).toHaveTextContent(/^0$/);
    expect(screen.getByText('SALDO ( - )')).toBeInTheDocument();
  });

  it('shows a refusal for 3 seconds, the later refusal replacing the text, and stays open', async () => {
    vi.useFakeTimers();
    const close = sheet(['12']);
    replies.push(json({ status: false, message: 'Saldo tidak mencukupi.' }), json({ status: false, message: 'Coba lagi.' }));
    // The async act lets the reply's promises and the state updates they cause finish before the
    // next assertion.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Saldo tidak mencukupi.');
    // The second refusal comes at 2 seconds. One more second tells the two timer behaviours apart:
    // a kept timer clears the text at 3 seconds, a restarted one would hold it until 5.
    await act(async () => vi.advanceTimersByTime(2000));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Coba lagi.');
    // the first timer still empties it 3 seconds after the first refusal
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  const noReply = () => Promise.reject(new TypeError('Failed to fetch'));
  const status =
    (code: number, body: unknown = {}) =>
    () =>
      Promise.resolve(new Response(JSON.stringify(body), { status: code }));

  // Three replies that prove nothing about the payment. The last carries the balance success text,
  // but its `status` is the string 'true', so it must not count as success.
  it.each([
    ['no connection', noReply],
    ['a page that is not JSON', () => Promise.resolve(new Response('<html>502</html>', { status: 502 }))],
    ['a status that is not a boolean', json({ status: 'true', message: 'Transaksi Berhasil (Using Saldo).' })],
  ])('after %s the server is asked what happened before anything is said', async (_name, reply) => {
    const close = sheet(['12']);
    // The 409 answers the follow-up question and means that a payment is pending, so the sheet
    // closes as paid by VA.
    replies.push(reply, status(409));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
    // Reduces each requested URL to its last path segment, which checks both the number of
    // requests and their order.
    const asked = fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname.split('/').pop());
    expect(asked).toEqual(['payment', 'check-has-transaction']);
    expect(close).toHaveBeenCalledWith(PAID_BY_VA);
  });

  // Columns: the case, the replies after the lost one, what `close` receives (null when the sheet
  // stays open), and the message. With 200 no payment is pending, so the remaining total decides:
  // 2,250,000 against 2,600,000 before is a drop of 350,000, the price of bill 12, hence paid; an
  // unchanged total means not taken.
  it.each([
    ['a pending payment: the new VA, whose detail opens', [status(409)], PAID_BY_VA, ''],
    ['a smaller remaining total: paid from the balance', [status(200), json({ data: 2_250_000 })], PAID_FROM_BALANCE, ''],
    ['the same remaining total: not taken', [status(200), json({ data: 2_600_000 })], null, PAYMENT_NOT_TAKEN],
    ['a re-read without a reply: not known yet', [noReply], null, paymentUnknown()],
    ['a re-read the server fails: not known yet', [status(500)], null, paymentUnknown()],
  ] as const)('no reply to SUBMIT, then %s', async (_name, truth, closedWith, said) => {
    vi.useFakeTimers();
    const close = sheet(['12']);
    replies.push(noReply, ...truth);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
    if (closedWith === null) expect(close).not.toHaveBeenCalled();
    else expect(close).toHaveBeenCalledWith(closedWith);
    expect(openPaymentDetail).toHaveBeenCalledTimes(closedWith === PAID_BY_VA ? 1 : 0);
    // Null means the key was never written, as storage starts empty; '[]' means the cart was
    // emptied because the payment went through.
    expect(localStorage.getItem('CapacitorStorage.my-cart')).toBe(closedWith === null ? null : '[]');
    if (said === '') return expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(said);
    await act(async () => vi.advanceTimersByTime(3000));
    // the word that the outcome is unknown stays; a plain "not taken" goes like a refusal
    expect(screen.queryByRole('alert') !== null).toBe(said === paymentUnknown());
  });

  it('without the remaining total from before, a free account after no reply is not known yet', async () => {
    // The undefined keeps the default profile, and the null removes the figure to compare with.
    // The same 2,250,000 that proved a payment above now proves nothing.
    const close = sheet(['12'], undefined, null);
    replies.push(noReply, status(200), json({ data: 2_250_000 }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
    expect(screen.getByRole('alert')).toHaveTextContent(paymentUnknown());
    expect(close).not.toHaveBeenCalled();
  });

  it('SUBMIT stays busy until the re-read has answered', async () => {
    let answer: (r: Response) => void = () => undefined;
    // `answer` gets its real resolver only when this reply is fetched, so the test must press
    // SUBMIT before calling it.
    replies.push(noReply, () => new Promise<Response>((resolve) => (answer = resolve)));
    sheet(['12']);
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    await act(async () => fireEvent.click(submit));
    expect(submit).toHaveAttribute('aria-busy', 'true');
    await act(async () => fireEvent.click(submit));
    // Two requests are the payment and the check; a press that got through would have made a
    // third.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(async () => answer(new Response('{}', { status: 409 })));
    expect(openPaymentDetail).toHaveBeenCalledTimes(1);
  });

  // Method 2 pays from the balance, 1 through the VA. In the VA rows a note appears only for a
  // balance above 0 and below the total: 350,000 - 100,000 leaves 250,000. At 0 or at 500,000 the
  // text is empty.
  it.each([
    ['balance, covering it', 2, 500_000, 350_000, 'Saldo Rp 500.000 menutup seluruh tagihan Rp 350.000.'],
    ['balance, short', 2, 100_000, 350_000, 'Saldo Rp 100.000 tidak cukup untuk tagihan Rp 350.000.'],
    ['VA with a balance that covers part', 1, 100_000, 350_000, 'Saldo Rp 100.000 dipakai lebih dulu; sisa Rp 250.000 dibayar lewat VA.'],
    ['VA without a balance', 1, 0, 350_000, ''],
    ['VA with a balance that covers all', 1, 500_000, 350_000, ''],
  ] as const)('the balance note: %s', (_name, method, saldo, total, note) => {
    expect(balanceNote(method, saldo, total)).toBe(note);
  });

  it('SUBMIT is busy while the payment is out; more presses send nothing', async () => {
    let answer: (r: Response) => void = () => undefined;
    replies.push(() => new Promise<Response>((resolve) => (answer = resolve)));
    const close = sheet(['12']);
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    await act(async () => fireEvent.click(submit));
    expect(submit).toHaveAttribute('aria-busy', 'true');
    await act(async () => fireEvent.click(submit));
    await act(async () => fireEvent.click(submit));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => answer(new Response(JSON.stringify({ status: false, message: 'Ditolak.' }), { status: 200 })));
    expect(screen.getByRole('alert')).toHaveTextContent('Ditolak.');
    // A refusal frees the button again, so the payer can retry from the same open sheet.
    expect(submit).toHaveAttribute('aria-busy', 'false');
    expect(close).not.toHaveBeenCalled();
  });

  it('the balance success text closes the sheet and empties the stored cart', async () => {
    // Seeded with a filled cart, so the '[]' and '0' below can only come from the payment having
    // emptied it.
    localStorage.setItem('CapacitorStorage.my-cart', '["12"]');
    localStorage.setItem('CapacitorStorage.my-cart-value', '350000');
    const close = sheet(['12']);
    replies.push(json({ status: true, message: 'Transaksi Berhasil (Using Saldo).' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
    expect(close).toHaveBeenCalledWith(PAID_FROM_BALANCE);
    expect(openPaymentDetail).not.toHaveBeenCalled();
    expect(localStorage.getItem('CapacitorStorage.my-cart')).toBe('[]');
    expect(localStorage.getItem('CapacitorStorage.my-cart-value')).toBe('0');
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // The decoded cart is ["12"]. The amount is the 350,000 of bill 12 and not the 999 passed in,
    // and the method is still the preselected VA: the sheet follows what the server says it did,
    // not what was chosen.
    expect(String(init.body)).toBe('cart=%5B%2212%22%5D&cart_total=350000&metode=bni_va');
  });

  // Near misses of the balance text, differing in capitals or the final full stop, plus an
  // unrelated one. Each must lead to the payment detail, which pins the comparison to the exact
  // wording.
  it.each(['Transaksi berhasil (using saldo).', 'Transaksi Berhasil (Using Saldo)', 'Transaksi berhasil dibuat.'])(
    'any other success text (%j) closes the sheet and opens the new payment detail',
    async (message) => {
      const close = sheet(['12']);
      replies.push(json({ status: true, message }));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
      expect(close).toHaveBeenCalledTimes(1);
      expect(openPaymentDetail).toHaveBeenCalledWith(ownSelf);
      expect(localStorage.getItem('CapacitorStorage.my-cart')).toBe('[]');
    },
  );
});
