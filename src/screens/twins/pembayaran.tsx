import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type UIEvent } from 'react';
import { emptyCart, storeCart, toggleBill, type Cart } from '../../models/cart';
import { oneAtATime } from '../../models/one_at_a_time';
import { idText, path, text, type WireRecord } from '../../models/wire';
import { popUpSheet } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { useNotifier } from '../../providers/change_notifier';
import type { JenisPembayaranProviderBase } from '../../providers/twins/jenis_pembayaran';
import type { TransactionProviderBase } from '../../providers/twins/transaction';
import type { Params } from '../../services/request';
import { studentParams, type Role } from '../../services/roles';
import { CurrencyFormat } from '../../widgets/currency_format';
import { SpinnerArea } from '../../widgets/spinner_area';
import type { PopUpPembayaranProps } from './pop_up_pembayaran';
import './pembayaran.css';

const UNPAID = 'Belum Lunas';
const PAID = 'Lunas';

/** Every bill row has this height, so the list can draw only the rows in view. */
export const BILL_ROW_HEIGHT = 88;
/** Rows drawn above and below the visible ones, so a fling shows no gap. */
const OVERSCAN = 6;
/** Room below the last row for the cart bar that floats over the list. */
const CART_BAR_ROOM = 96;

export interface PembayaranFrameProps {
  role: Role;
  siswaId?: number;
  jenisPembayaran: JenisPembayaranProviderBase;
  transaction: TransactionProviderBase;
  /** The bill ids handed over on opening: the stored cart (always empty for the administrator). */
  cart: string[];
  /** The paying student's profile, for the balance shown in the sheet; throws when it cannot be had. */
  loadProfile: () => Promise<WireRecord>;
  PopUp: ComponentType<Omit<PopUpPembayaranProps, 'role'>>;
  header: ComponentType<{ title: string }>;
}

/** The bill list and cart of one student, for either role. */
export function PembayaranFrame({
  role,
  siswaId,
  jenisPembayaran,
  transaction,
  cart: handed,
  loadProfile,
  PopUp,
  header: Header,
}: PembayaranFrameProps) {
  const bills = useNotifier(jenisPembayaran);
  const totals = useNotifier(transaction);
  const [filter, setFilter] = useState<string>(UNPAID);
  const [cart, setCartState] = useState<Cart>({ ids: handed, total: 0 });
  const cartRef = useRef(cart);
  const page = useRef(1);
  const unpaid = useRef<WireRecord[]>([]);
  const writes = useRef<Promise<void>>(Promise.resolve());
  const bayarGuard = useRef(oneAtATime()).current;

  const setCart = useCallback((next: Cart) => {
    cartRef.current = next;
    setCartState(next);
  }, []);

  const params = useCallback((): Params => studentParams(role, siswaId), [role, siswaId]);

  useEffect(() => {
    void jenisPembayaran.getByStatus(UNPAID, params());
    void transaction.getRemainingPayment(params());
    // The stored total arrives after the first drawing; toggles made meanwhile only moved
    // the total by their own amounts, so adding it keeps them. Their writes wait for it.
    const read = preferences.getInt('my-cart-value').then((stored) => {
      setCart({ ...cartRef.current, total: cartRef.current.total + (stored ?? 0) });
    });
    writes.current = writes.current.then(() => read).catch(() => undefined);
  }, [jenisPembayaran, transaction, params, setCart]);

  // The sheet pays from the unpaid bills last shown under "Belum Lunas".
  if (filter === UNPAID && bills.status === UNPAID && !bills.loading) unpaid.current = bills.bills;

  const onToggle = useCallback(
    (bill: WireRecord) => {
      setCart(toggleBill(cartRef.current, bill));
      // Writes run one after the other and each stores the cart as it then stands.
      writes.current = writes.current.then(() => storeCart(preferences, cartRef.current)).catch(() => undefined);
    },
    [setCart],
  );

  const showStatus = (status: string) => {
    void jenisPembayaran.getByStatusInit(status, params());
    setFilter(status);
    page.current = 1;
  };

  const onEnd = () => {
    page.current += 1;
    void jenisPembayaran.getByStatus(filter, { page: String(page.current), ...params() });
  };

  const bayar = () =>
    bayarGuard(async () => {
      let profile: WireRecord;
      try {
        profile = await loadProfile();
      } catch {
        return; // no profile, no sheet
      }
      const { ids, total } = cartRef.current;
      const list = unpaid.current;
      await popUpSheet((close) => (
        <PopUp cart={ids} unpaid={list} profile={profile} cartTotal={total} siswaId={siswaId} close={close} />
      ));
      void jenisPembayaran.getByStatusInit(UNPAID, params());
      void transaction.getRemainingPayment(params());
      setFilter(UNPAID);
      page.current = 1;
      unpaid.current = [];
      setCart(emptyCart);
    });

  const inCart = new Set(cart.ids);
  return (
    <div className="ion-page pembayaran">
      <Header title="PEMBAYARAN" />
      <div className="pembayaran__body">
        <div className="pembayaran__remaining card-shadow">
          <span className="pembayaran__remaining-label">Sisa Tagihan Kamu :</span>
          <span className="pembayaran__remaining-value" data-testid="sisa-tagihan">
            {CurrencyFormat.convertToIdr(totals.remaining)}
          </span>
        </div>
        <div className="pembayaran__filters" role="group" aria-label="Status tagihan">
          {[UNPAID, PAID].map((status) => (
            <button
              key={status}
              type="button"
              className={'pembayaran__filter' + (filter === status ? ' pembayaran__filter--on' : '')}
              aria-pressed={filter === status}
              onClick={() => showStatus(status)}
            >
              {status.toUpperCase()}
            </button>
          ))}
        </div>
        {bills.loading ? (
          <div className="pembayaran__list pembayaran__list--loading">
            <SpinnerArea />
          </div>
        ) : (
          <BillList
            bills={bills.bills}
            amountKey={bills.status === UNPAID ? 'sisa_view' : 'total_bayar_view'}
            picking={filter === UNPAID}
            inCart={inCart}
            onToggle={onToggle}
            onEnd={onEnd}
          />
        )}
      </div>
      <div className="pembayaran__cart">
        <div className="pembayaran__cart-text">
          <span className="pembayaran__cart-label">Total :</span>
          <span className="pembayaran__cart-total" data-testid="cart-total">
            {CurrencyFormat.convertToIdr(cart.total)}
          </span>
          <span className="pembayaran__cart-count" data-testid="cart-count">
            {'( ' + cart.ids.length + ' Item )'}
          </span>
        </div>
        <button type="button" className="pembayaran__bayar" onClick={() => void bayar()}>
          BAYAR
        </button>
      </div>
    </div>
  );
}

interface BillListProps {
  bills: WireRecord[];
  amountKey: 'sisa_view' | 'total_bayar_view';
  picking: boolean;
  inCart: Set<string>;
  onToggle: (bill: WireRecord) => void;
  onEnd: () => void;
}

/** A windowed list: only the rows in view (and a few around them) are in the page. */
function BillList({ bills, amountKey, picking, inCart, onToggle, onEnd }: BillListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: 16 });

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const first = Math.max(0, Math.floor(el.scrollTop / BILL_ROW_HEIGHT) - OVERSCAN);
    const last = Math.ceil((el.scrollTop + el.clientHeight) / BILL_ROW_HEIGHT) + OVERSCAN;
    setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
  }, []);

  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [measure]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    measure();
    // At the very end: ask for one more page, whether or not the last one brought rows.
    // (scrollTop may be fractional on high-density screens.)
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) onEnd();
  };

  const last = Math.min(bills.length, range.last);
  const rows = [];
  for (let i = range.first; i < last; i++) {
    const bill = bills[i];
    rows.push(
      <BillRow
        key={i}
        index={i}
        count={bills.length}
        bill={bill}
        amountKey={amountKey}
        picking={picking}
        picked={picking && inCart.has(idText(bill))}
        onToggle={onToggle}
      />,
    );
  }
  return (
    <div ref={scroller} className="pembayaran__list" onScroll={onScroll}>
      <div role="list" aria-label="Daftar tagihan" style={{ position: 'relative', height: bills.length * BILL_ROW_HEIGHT + CART_BAR_ROOM }}>
        {rows}
      </div>
    </div>
  );
}

interface BillRowProps {
  index: number;
  count: number;
  bill: WireRecord;
  amountKey: 'sisa_view' | 'total_bayar_view';
  picking: boolean;
  picked: boolean;
  onToggle: (bill: WireRecord) => void;
}

const BillRow = memo(function BillRow({ index, count, bill, amountKey, picking, picked, onToggle }: BillRowProps) {
  const name = path(bill, 'tagihan', 'jenis_pembayaran', 'nama_pembayaran');
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className="bill-row"
      style={{ top: index * BILL_ROW_HEIGHT, height: BILL_ROW_HEIGHT }}
    >
      <div className="bill-row__card">
        <div className="bill-row__text">
          <span className="bill-row__name">{index + 1 + '. ' + name}</span>
          <span className="bill-row__note">{text(bill, 'keterangan')}</span>
          <span className="bill-row__amount">{'( ' + text(bill, amountKey) + ' )'}</span>
        </div>
        {picking ? (
          <button
            type="button"
            className={'bill-row__toggle' + (picked ? ' bill-row__toggle--picked' : '')}
            aria-pressed={picked}
            onClick={() => onToggle(bill)}
          >
            {picked ? 'Batal' : 'Pilih'}
          </button>
        ) : (
          <div className="bill-row__paid">
            <span className="bill-row__date">{text(bill, 'updated_at_view')}</span>
            <span className="bill-row__lunas">Lunas</span>
          </div>
        )}
      </div>
    </div>
  );
});
