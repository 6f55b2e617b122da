/*
 * Checks the cart functions with a few small bills whose totals can be added by hand. Carts start
 * from emptyCart or a literal, go through toggling, claiming or following, and are compared as
 * whole values, so ids, their order and the total are asserted together. In-memory stores stand
 * behind the async functions and show the order of writes or what is finally kept. The last suite
 * chains payment rows through paidBills, isPaidBill and cartOfBills to rebuild a cart.
 */
import { describe, expect, it } from 'vitest';
import { aboutParams, ownSelf, pickedStudent } from '../services/subject';
import { decodeBill, decodePaymentRow } from './rows';
import {
  cartBills,
  cartOfBills,
  claimCart,
  droppedWord,
  emptyCart,
  followBills,
  isPaidBill,
  paidBills,
  paymentFields,
  sheetTotal,
  storeCart,
  toggleBill,
  type Cart,
  type CartStore,
} from './cart';

// Bills as their holder hands them over: decoded from the server's records.
const bill = (id: number | string, sisa: number) => decodeBill({ id, sisa, sisa_view: `Rp ${sisa}` });
/**
 * The three amounts give a different sum for each combination, so a wrong pick shows in the total:
 * 12 and 15 make 475,000, and 20 brings it to 2,475,000.
 */
const b12 = bill(12, 350_000);
const b15 = bill(15, 125_000);
const b20 = bill(20, 2_000_000);

describe('toggleBill', () => {
  it('appends picks in pick order, with ids as decimal text', () => {
    // Sharing emptyCart as the starting value works because toggleBill returns a new cart and
    // leaves its argument alone.
    const cart = [b15, b12, b20].reduce(toggleBill, emptyCart);
    expect(cart).toEqual({ ids: ['15', '12', '20'], total: 2_475_000 });
  });

  it('un-picking removes only that id and takes its amount off', () => {
    // The second b15 finds its id already in the cart and takes the removing branch: 2,475,000 -
    // 125,000 = 2,350,000.
    const cart = [b12, b15, b20, b15].reduce(toggleBill, emptyCart);
    expect(cart).toEqual({ ids: ['12', '20'], total: 2_350_000 });
  });

  it('picking and un-picking returns to the former total', () => {
    const before: Cart = { ids: ['99'], total: 40_000 };
    expect(toggleBill(toggleBill(before, b12), b12)).toEqual(before);
  });

  it('keeps counting a stored id that is not in the list', () => {
    // Id 7 has no bill here, so its 500 can only survive because the total moves by the toggled
    // amount and is not summed afresh.
    expect(toggleBill({ ids: ['7'], total: 500 }, b12)).toEqual({ ids: ['7', '12'], total: 350_500 });
  });

  it('reads a missing sisa as 0 and a text id as it stands', () => {
    expect(toggleBill(emptyCart, decodeBill({ id: '31' }))).toEqual({ ids: ['31'], total: 0 });
  });
});

describe('storeCart', () => {
  it('writes the list before the total and waits for each write', async () => {
    const log: string[] = [];
    // A placeholder until setList runs and swaps in the function that completes the pending list
    // write.
    let release: () => void = () => undefined;
    const store: CartStore = {
      // This promise stays open until release is called, which holds storeCart at its first await.
      setList: (key, value) =>
        new Promise((resolve) => {
          log.push(`${key}=${JSON.stringify(value)} start`);
          release = () => {
            log.push(`${key} done`);
            resolve();
          };
        }),
      setInt: async (key, value) => {
        log.push(`${key}=${value}`);
      },
    };
    const done = storeCart(store, { ids: ['12', '15'], total: 475_000 });
    await Promise.resolve();
    // With the list write still open, the total must not be in the log; a storeCart that did not
    // await setList would have logged it by now.
    expect(log).toEqual(['my-cart=["12","15"] start']);
    release();
    await done;
    expect(log).toEqual(['my-cart=["12","15"] start', 'my-cart done', 'my-cart-value=475000']);
  });
});

describe('cartBills', () => {
  it('lists the unpaid bills in the cart in list order, skipping unknown ids', () => {
    // The result follows the unpaid list, so 12 comes before 20 although the ids name 20 first.
    expect(cartBills(['20', '404', '12'], [b12, b15, b20])).toEqual([b12, b20]);
  });
});

describe('sheetTotal', () => {
  // Each stored total in the first three rows but the second differs from the expected one, which
  // tells the branches apart. In the last row 77 matches no bill, so one found bill is fewer than
  // two ids and the stored 400,000 is returned.
  it.each([
    ['empty cart, stale stored total', [], 999_000, 0],
    ['all ids listed: the sum of what the rows show', ['15', '12'], 475_000, 475_000],
    ['listed bills changed since they were picked', ['12'], 300_000, 350_000],
    ['an id on a page not loaded yet: the running total', ['12', '77'], 400_000, 400_000],
  ])('%s', (_name, ids, listTotal, expected) => {
    expect(sheetTotal(ids, [b12, b15, b20], listTotal)).toBe(expected);
  });

  it('counts a bill once when two pages delivered it', () => {
    // Counting the repeated b12 would give 825,000. The stored total of 0 shows that the result is
    // summed from the bills and not taken from the fallback.
    expect(sheetTotal(['12', '15'], [b12, b15, b12], 0)).toBe(475_000);
    expect(cartBills(['12', '15'], [b12, b15, b12]).map((b) => b.id)).toEqual(['12', '15']);
  });
});

describe('paymentFields', () => {
  const picked = pickedStudent(301);
  it.each([
    [ownSelf, 1, { cart: '["12","15"]', cart_total: '475000', metode: 'bni_va' }],
    [ownSelf, 2, { cart: '["12","15"]', cart_total: '475000', metode: 'saldo' }],
    [picked, 1, { cart: '["12","15"]', cart_total: '475000', metode: 'bni_va', siswa_id: '301' }],
  ] as const)('subject %#', (who, method, expected) => {
    expect(who).not.toBeNull();
    // The expect above makes a null subject fail the test; this return is for the type checker,
    // which does not narrow from an expect.
    if (who === null) return;
    expect(aboutParams(who, paymentFields({ ids: ['12', '15'], total: 475_000, method }))).toEqual(expected);
  });

  it('keeps pick order and sends an empty cart as an empty JSON array', () => {
    expect(paymentFields({ ids: ['15', '3', '12'], total: 1, method: 1 }).cart).toBe('["15","3","12"]');
    expect(paymentFields({ ids: [], total: 0, method: 2 })).toEqual({ cart: '[]', cart_total: '0', metode: 'saldo' });
  });

  it('puts the fields in the order the form expects, the student last', () => {
    const who = pickedStudent(4);
    expect(who).not.toBeNull();
    if (who === null) return;
    // toEqual ignores key order on objects, so the order is checked on the key list itself.
    expect(Object.keys(aboutParams(who, paymentFields({ ids: [], total: 0, method: 1 })))).toEqual(['cart', 'cart_total', 'metode', 'siswa_id']);
  });
});

describe('claimCart', () => {
  function store(owner: string | undefined, ids: string[]) {
    // The total starts at 350,000 in each case, so a kept cart and a cleared one end with
    // different values.
    const kept: Record<string, unknown> = { 'my-cart-owner': owner, 'my-cart': ids, 'my-cart-value': 350_000 };
    return {
      kept,
      getText: async (key: 'my-cart-owner') => kept[key] as string | undefined,
      // The void operator drops the assigned value, so the promise resolves to nothing as the
      // store interface asks.
      setText: async (key: 'my-cart-owner', value: string) => void (kept[key] = value),
      setList: async (key: 'my-cart', value: string[]) => void (kept[key] = value),
      setInt: async (key: 'my-cart-value', value: number) => void (kept[key] = value),
    };
  }

  it.each([
    ['the same account keeps its picks', '2024001', '2024001', ['12'], 350_000],
    ['another account starts empty', '2024001', '2024002', [], 0],
    ['a cart of nobody known starts empty', undefined, '2024001', [], 0],
  ] as const)('%s', async (_name, owner, account, ids, total) => {
    const s = store(owner, ['12']);
    // For the same account claimCart returns before writing. Otherwise it empties the cart first
    // and records the owner last, so a failed cart write leaves the old owner in place and the
    // next sign-in by this account clears again.
    await claimCart(s, account);
    expect(s.kept).toEqual({ 'my-cart-owner': account, 'my-cart': ids, 'my-cart-value': total });
  });
});

describe('the cart follows the bills', () => {
  it.each([
    [
      'every pick still unpaid: the total is the sum of their amounts',
      ['1', '2'],
      [bill(1, 100), bill(2, 250)],
      false,
      { ids: ['1', '2'], total: 350 },
      0,
    ],
    ['a pick paid meanwhile leaves the cart, the total follows', ['1', '2'], [bill(2, 250), bill(3, 10)], true, { ids: ['2'], total: 250 }, 1],
    ['a bill partly paid counts with what is left of it', ['1'], [bill(1, 40)], false, { ids: ['1'], total: 40 }, 0],
    ['every pick paid: an empty cart', ['1', '2'], [], true, { ids: [], total: 0 }, 2],
  ] as const)('%s', (_name, ids, unpaid, complete, cart, dropped) => {
    // The old total of 999 matches no expected sum, which proves the total is rebuilt from the
    // bills. The ids are spread because the table is readonly and a Cart holds a mutable array.
    expect(followBills({ ids: [...ids], total: 999 }, unpaid, complete)).toEqual({ cart, dropped });
  });

  it('a pick not among the bills read so far, while more pages may follow, decides nothing', () => {
    // Id 9 is missing and complete is false, so the answer is null even though bill 1 was found.
    expect(followBills({ ids: ['1', '9'], total: 999 }, [bill(1, 100)], false)).toBeNull();
  });

  it('says how many picks left', () => {
    expect(droppedWord(1)).toBe('1 tagihan sudah lunas dan dikeluarkan dari keranjang.');
  });
});

describe('a payment paid again', () => {
  // Shadows the outer helper with records that also carry a period and a nested payment kind,
  // which matching by name needs.
  const bill = (id: number, kind: string, period: string, sisa: number) => ({
    id,
    keterangan: period,
    sisa,
    tagihan: { jenis_pembayaran: { nama_pembayaran: kind } },
  });
  // Two bills share the kind SPP and two share the period Juli 2026, so neither part alone
  // identifies a bill.
  const unpaid = [bill(11, 'SPP', 'Juli 2026', 350_000), bill(12, 'SPP', 'Agustus 2026', 350_000), bill(13, 'Buku', 'Juli 2026', 600_000)].map(
    decodeBill,
  );

  // The first row has id 13 but the name of bill 11, so matching it by name would miss 13. A text
  // id matches as well as a number, and the resulting ids follow the unpaid list.
  it.each<[string, Record<string, unknown>[], number[]]>([
    ['by bill id where the rows give one', [{ tagihan_id: 13, nama_pembayaran: 'SPP', keterangan: 'Juli 2026' }, { tagihan_id: '11' }], [11, 13]],
    ['by kind and period where they do not', [{ nama_pembayaran: 'SPP', keterangan: 'Agustus 2026' }], [12]],
    [
      'a bill paid since is no longer among the unpaid, so it stays out',
      [{ tagihan_id: 99 }, { nama_pembayaran: 'SPP', keterangan: 'Mei 2026' }],
      [],
    ],
  ])('finds its bills %s', (_case, rows, ids) => {
    const paid = paidBills(rows.map(decodePaymentRow));
    const cart = cartOfBills(unpaid.filter((b) => isPaidBill(b, paid)));
    expect(cart.ids).toEqual(ids.map(String));
    // The expected total is summed from the unpaid bills by id, for the first case 350,000 +
    // 600,000 = 950,000.
    expect(cart.total).toBe(unpaid.filter((b) => ids.map(String).includes(b.id)).reduce((s, b) => s + b.sisa, 0));
  });
});
