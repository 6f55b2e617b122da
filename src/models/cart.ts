// The cart of the bill list: bill ids as decimal texts in pick order, and the running
// total of their `sisa`. The device keeps both between visits under two keys.
import type { Bill, PaymentRow } from './rows';
import type { Params } from './wire';

/** What the cart knows of a bill: its id and what is still owed on it. */
type CartBill = Pick<Bill, 'id' | 'sisa'>;

export interface Cart {
  ids: string[];
  total: number;
}

export const emptyCart: Cart = { ids: [], total: 0 };

/** The server's exact reply text for a payment settled from the balance. */
export const SALDO_SUCCESS_MESSAGE = 'Transaksi Berhasil (Using Saldo).';

export type PaymentMethod = 1 | 2;

/**
 * Picks or un-picks one bill. The total only moves by the bill's own amount, so bills
 * picked on an earlier visit that are not in today's list keep counting in it.
 */
export function toggleBill(cart: Cart, bill: CartBill): Cart {
  const key = bill.id;
  const amount = bill.sisa;
  if (cart.ids.includes(key)) {
    return { ids: cart.ids.filter((id) => id !== key), total: cart.total - amount };
  }
  return { ids: [...cart.ids, key], total: cart.total + amount };
}

export interface CartStore {
  setList(key: 'my-cart', value: string[]): Promise<void>;
  setInt(key: 'my-cart-value', value: number): Promise<void>;
}

export interface OwnedCartStore extends CartStore {
  getText(key: 'my-cart-owner'): Promise<string | undefined>;
  setText(key: 'my-cart-owner', value: string): Promise<void>;
}

/**
 * At a sign-in: the stored cart belongs to the account that made it, so another account
 * signing in on this device starts with an empty one. The same account keeps its picks.
 */
export async function claimCart(store: OwnedCartStore, account: string): Promise<void> {
  if ((await store.getText('my-cart-owner')) === account) return;
  await storeCart(store, emptyCart);
  await store.setText('my-cart-owner', account);
}

/** Writes the cart, the list before the total, each write awaited. */
export async function storeCart(store: CartStore, cart: Cart): Promise<void> {
  await store.setList('my-cart', cart.ids);
  await store.setInt('my-cart-value', cart.total);
}

export interface CartReader {
  getList(key: 'my-cart'): Promise<string[] | undefined>;
  getInt(key: 'my-cart-value'): Promise<number | undefined>;
}

/** The stored cart; nothing stored is an empty one. */
export async function readCart(store: CartReader): Promise<Cart> {
  return { ids: (await store.getList('my-cart')) ?? [], total: (await store.getInt('my-cart-value')) ?? 0 };
}

/**
 * The unpaid bills that are in the cart, in the order of the unpaid list, each once even
 * when pages delivered it twice.
 */
export function cartBills<B extends CartBill>(ids: readonly string[], unpaid: readonly B[]): B[] {
  const wanted = new Set(ids);
  const seen = new Set<string>();
  return unpaid.filter((bill) => {
    const id = bill.id;
    if (!wanted.has(id) || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * The total the payment sheet shows and sends, always that of the ids it sends:
 * - no ids: 0, whatever an earlier, dismissed selection left in the stored total;
 * - every id among the unpaid bills: the sum of their `sisa`, i.e. what the rows show;
 * - some id not among them (picked on another page or an earlier visit): the bill
 *   list's running total, the only record of those bills' amounts.
 */
export function sheetTotal(ids: readonly string[], unpaid: readonly CartBill[], listTotal: number): number {
  if (ids.length === 0) return 0;
  const found = cartBills(ids, unpaid);
  if (found.length < new Set(ids).size) return listTotal;
  return found.reduce((sum, bill) => sum + bill.sisa, 0);
}

/**
 * The cart as the bills now stand: picks that are no longer among the unpaid bills leave
 * it, and the total becomes the sum of the picks' `sisa`, i.e. what their rows show. Null
 * while a pick is not among the bills read so far and the unpaid list may go on (that
 * pick may be on a page not read): nothing can be said yet.
 */
export function followBills(cart: Cart, unpaid: readonly CartBill[], complete: boolean): { cart: Cart; dropped: number } | null {
  const found = cartBills(cart.ids, unpaid);
  const ids = found.map((bill) => bill.id);
  const kept = cart.ids.filter((id, at) => ids.includes(id) && cart.ids.indexOf(id) === at);
  if (kept.length < new Set(cart.ids).size && !complete) return null;
  const total = found.reduce((sum, bill) => sum + bill.sisa, 0);
  return { cart: { ids: kept, total }, dropped: new Set(cart.ids).size - kept.length };
}

/** Said when picks left the cart because their bills were paid meanwhile. */
export function droppedWord(count: number): string {
  return count + ' tagihan sudah lunas dan dikeluarkan dari keranjang.';
}

/** The form body of a payment; the service adds the student it is for. */
export function paymentFields({ ids, total, method }: { ids: readonly string[]; total: number; method: PaymentMethod }): Params {
  return {
    cart: JSON.stringify(ids.map(String)),
    cart_total: String(Math.trunc(total)),
    metode: method === 1 ? 'bni_va' : 'saldo',
  };
}

/**
 * The bills of a payment, as its history rows name them: by bill id where the server
 * gives one (`tagihan_id`), otherwise by kind and period, as the bill list shows them.
 */
export interface PaidBills {
  ids: string[];
  names: string[];
}

const billName = (kind: string, period: string) => kind + '\u0000' + period;

export function paidBills(rows: readonly Pick<PaymentRow, 'tagihan_id' | 'nama_pembayaran' | 'keterangan'>[]): PaidBills {
  const ids: string[] = [];
  const names: string[] = [];
  for (const row of rows) {
    if (row.tagihan_id !== '') ids.push(row.tagihan_id);
    else names.push(billName(row.nama_pembayaran, row.keterangan));
  }
  return { ids, names };
}

/** Whether an unpaid bill is one of the payment's. */
export function isPaidBill(bill: Bill, paid: PaidBills): boolean {
  return paid.ids.includes(bill.id) || paid.names.includes(billName(bill.nama_pembayaran, bill.keterangan));
}

/** A cart of exactly these bills, with their total. */
export function cartOfBills(bills: readonly Bill[]): Cart {
  return bills.reduce<Cart>((cart, bill) => toggleBill(cart, bill), emptyCart);
}
