import { memo, useCallback, useEffect, useEffectEvent, useRef, useState, type ComponentType } from 'react';
import { cartBills, droppedWord, emptyCart, followBills, storeCart, toggleBill, type Cart } from '../../models/cart';
import { oneAtATime } from '../../models/one_at_a_time';
import type { Bill } from '../../models/rows';
import type { PayerBalance } from '../../models/rows';
import { popUpSheet } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { useNotifier } from '../../providers/change_notifier';
import { PAID, UNPAID, type JenisPembayaranProviderTwin } from '../../providers/twins/jenis_pembayaran';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import type { RoleKind } from '../../services/roles';
import { subjectName, type SubjectOf } from '../../services/subject';
import { CurrencyFormat } from '../../widgets/currency_format';
import { BusyButton } from '../../widgets/busy_button';
import { ListPlace, PagedList, useList, type Pages } from '../../widgets/paged_list';
import { useTappedAction } from '../../widgets/tapped_action';
import { MessageBanner } from '../../widgets/message_banner';
import { useTimedMessage } from '../../widgets/timed_message';
import { PAID_BY_VA, PAID_FROM_BALANCE, type PopUpPembayaranProps } from './pop_up_pembayaran';
import './pembayaran.css';
import { useMoneyCameIn } from '../money_came_in';

/** Said on the bill list once a payment from the balance went through. */
export const BALANCE_PAID = 'Pembayaran dengan saldo berhasil.';

/** Every bill row has this height. */
export const BILL_ROW_HEIGHT = 88;
/** Room below the last row for the cart bar that floats over the list. */
const CART_BAR_ROOM = 96;

export interface PembayaranTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  jenisPembayaran: NoInfer<JenisPembayaranProviderTwin<K>>;
  transaction: NoInfer<TransactionProviderTwin<K>>;
  /** The cart handed over on opening: the stored one (always empty for the administrator). */
  cart: Cart;
  /** The paying student's profile, for the balance shown in the sheet; throws when it cannot be had. */
  loadProfile: () => Promise<PayerBalance>;
  PopUp: NoInfer<ComponentType<PopUpPembayaranProps<K>>>;
  header: ComponentType<{ title: string }>;
}

/** The bill list and cart of one student, for either role. */
export function PembayaranTwin<K extends RoleKind>({
  who,
  jenisPembayaran,
  transaction,
  cart: handed,
  loadProfile,
  PopUp,
  header: Header,
}: PembayaranTwinProps<K>) {
  const totals = useNotifier(transaction);
  const list = jenisPembayaran.bills(who);
  const pages = useList(list, { start: 'none' });
  // The tab pressed: the status being asked, else the one shown.
  const filter = list.starting && list.asking !== null ? list.asking : list.query;
  const [cart, setCartState] = useState<Cart>(handed);
  const cartRef = useRef(cart);
  const unpaid = useRef<readonly Bill[]>([]);
  const writes = useRef<Promise<void>>(Promise.resolve());
  const bayarGuard = useState(() => oneAtATime())[0];
  const [notice, notify] = useTimedMessage({ restart: true });

  const setCart = useCallback((next: Cart) => {
    cartRef.current = next;
    setCartState(next);
  }, []);

  const store = useCallback(() => {
    // Writes run one after the other and each stores the cart as it then stands.
    writes.current = writes.current.then(() => storeCart(preferences, cartRef.current)).catch(() => undefined);
  }, []);

  // Each time the unpaid bills arrive, the cart follows them: picks paid meanwhile (on
  // another phone, by the administrator, by the bank) leave it, and the total is that of
  // the picks as their rows now show. Pages are read on until every pick is found or the
  // list ends; a read that fails decides nothing.
  const followUnpaid = useCallback(async () => {
    if ((await list.start(UNPAID)) === 'failed' || cartRef.current.ids.length === 0) return;
    const wanted = () => cartRef.current.ids;
    const known = await list.readUntil((rows) => cartBills(wanted(), rows).length === new Set(wanted()).size);
    if (!known || list.query !== UNPAID) return;
    const mended = followBills(cartRef.current, list.rows, list.ended);
    if (mended === null) return;
    const before = cartRef.current;
    if (mended.dropped === 0 && mended.cart.total === before.total) return;
    setCart(mended.cart);
    store();
    if (mended.dropped > 0) notify(droppedWord(mended.dropped));
  }, [list, setCart, store, notify]);

  const firstLoad = useEffectEvent(() => void followUnpaid());
  useEffect(() => {
    firstLoad();
    void transaction.getRemainingPayment(who);
  }, [transaction, who]);

  // The sheet pays from the unpaid bills last shown under "Belum Lunas".
  const showingUnpaid = list.query === UNPAID && !list.loading;
  useEffect(() => {
    if (showingUnpaid) unpaid.current = pages.rows;
  }, [showingUnpaid, pages.rows]);

  const onToggle = useCallback(
    (bill: Bill) => {
      setCart(toggleBill(cartRef.current, bill));
      store();
    },
    [setCart, store],
  );

  const showStatus = (status: string) => void (status === UNPAID ? followUnpaid() : list.start(status));

  const refresh = async () => {
    void transaction.getRemainingPayment(who);
    await (list.query === UNPAID ? followUnpaid() : pages.reload());
  };
  // A payment settled meanwhile: paid bills leave the list and the remaining total drops.
  useMoneyCameIn(() => void refresh());

  const showSheet = (profile: PayerBalance) =>
    bayarGuard(async () => {
      const { ids, total } = cartRef.current;
      const list = unpaid.current;
      const remainingBefore = transaction.remaining;
      const result = await popUpSheet(
        (close) => (
          <PopUp
            who={who}
            transaction={transaction}
            cart={ids}
            unpaid={list}
            profile={profile}
            cartTotal={total}
            remainingBefore={remainingBefore}
            onRefused={() => void followUnpaid()}
            close={close}
          />
        ),
        { label: 'Detail pembayaran' },
      );
      void transaction.getRemainingPayment(who);
      // A dismissed sheet paid nothing: the picks stay, as shown and as stored, and follow the bills.
      if (result === PAID_FROM_BALANCE || result === PAID_BY_VA) {
        unpaid.current = [];
        setCart(emptyCart);
      }
      void followUnpaid();
      if (result === PAID_FROM_BALANCE) notify(BALANCE_PAID);
    });

  // The profile is the request BAYAR waits for: without it no sheet opens and the
  // connection message says why.
  const bayar = useTappedAction(async () => {
    const profile = await loadProfile();
    void showSheet(profile);
  });

  const inCart = new Set(cart.ids);
  return (
    <div className="ion-page pembayaran">
      <Header title="PEMBAYARAN" />
      <MessageBanner text={notice} kind="notice" />
      <main className="pembayaran__body">
        <div className="pembayaran__remaining card-shadow">
          <span className="pembayaran__remaining-label">{'Sisa Tagihan ' + subjectName(who) + ' :'}</span>
          <span className="pembayaran__remaining-value" data-testid="sisa-tagihan" aria-busy={totals.remaining === null && !totals.remainingFailed}>
            {totals.remainingFailed ? (
              <>
                <span aria-hidden="true">—</span>
                <span className="visually-hidden">Tidak diketahui</span>
              </>
            ) : totals.remaining === null ? (
              <>
                <span aria-hidden="true">…</span>
                <span className="visually-hidden">Memuat</span>
              </>
            ) : (
              CurrencyFormat.convertToIdr(totals.remaining)
            )}
          </span>
          {totals.remainingFailed && (
            <span className="pembayaran__unknown">
              Sisa tagihan tidak dapat dimuat.
              <button type="button" className="pembayaran__retry hit44" onClick={() => void transaction.getRemainingPayment(who)}>
                Coba lagi
              </button>
            </span>
          )}
        </div>
        <div className="pembayaran__filters" role="group" aria-label="Status tagihan">
          {[UNPAID, PAID].map((status) => (
            <button
              key={status}
              type="button"
              className={'pembayaran__filter hit44' + (filter === status ? ' pembayaran__filter--on' : '')}
              aria-pressed={filter === status}
              onClick={() => showStatus(status)}
            >
              {status.toUpperCase()}
            </button>
          ))}
        </div>
        <ListPlace
          pages={pages}
          loading={list.loading || list.stale}
          asked="Memuat tagihan"
          failedClass="pembayaran__list"
          loadingClass="pembayaran__list pembayaran__list--loading"
        >
          <BillList
            bills={pages.rows}
            amountKey={list.query === UNPAID ? 'sisa_view' : 'total_bayar_view'}
            picking={list.query === UNPAID}
            inCart={inCart}
            onToggle={onToggle}
            pages={pages}
            onRefresh={refresh}
          />
        </ListPlace>
      </main>
      <div className="pembayaran__cart" role="region" aria-label="Keranjang">
        <div className="pembayaran__cart-text">
          <span className="pembayaran__cart-label">Total :</span>
          <span className="pembayaran__cart-total" data-testid="cart-total">
            {CurrencyFormat.convertToIdr(cart.total)}
          </span>
          <span className="pembayaran__cart-count" data-testid="cart-count">
            {'( ' + cart.ids.length + ' Item )'}
          </span>
        </div>
        <BusyButton className="pembayaran__bayar hit44" busy={bayar.busy} onClick={() => void bayar.run()}>
          BAYAR
        </BusyButton>
      </div>
    </div>
  );
}

interface BillListProps {
  bills: readonly Bill[];
  amountKey: 'sisa_view' | 'total_bayar_view';
  picking: boolean;
  inCart: Set<string>;
  onToggle: (bill: Bill) => void;
  pages: Pages;
  onRefresh: () => Promise<void>;
}

function BillList({ bills, amountKey, picking, inCart, onToggle, pages, onRefresh }: BillListProps) {
  return (
    <PagedList
      rows={bills}
      label="Daftar tagihan"
      className="pembayaran__list"
      itemSize={BILL_ROW_HEIGHT}
      pages={pages}
      onRefresh={onRefresh}
      after={<div style={{ height: CART_BAR_ROOM }} />}
    >
      {(bill, i) => (
        <BillRow index={i} bill={bill} amountKey={amountKey} picking={picking} picked={picking && inCart.has(bill.id)} onToggle={onToggle} />
      )}
    </PagedList>
  );
}

interface BillRowProps {
  index: number;
  bill: Bill;
  amountKey: 'sisa_view' | 'total_bayar_view';
  picking: boolean;
  picked: boolean;
  onToggle: (bill: Bill) => void;
}

const BillRow = memo(function BillRow({ index, bill, amountKey, picking, picked, onToggle }: BillRowProps) {
  const name = bill.nama_pembayaran;
  return (
    <div className="bill-row" style={{ height: BILL_ROW_HEIGHT }}>
      <div className="bill-row__card">
        <div className="bill-row__text">
          <span className="bill-row__name">{index + 1 + '. ' + name}</span>
          <span className="bill-row__note">{bill.keterangan}</span>
          <span className="bill-row__amount">{'( ' + bill[amountKey] + ' )'}</span>
        </div>
        {picking ? (
          <button
            type="button"
            className={'bill-row__toggle' + (picked ? ' bill-row__toggle--picked' : '')}
            aria-pressed={picked}
            aria-label={(picked ? 'Batal ' : 'Pilih ') + name}
            onClick={() => onToggle(bill)}
          >
            {picked ? 'Batal' : 'Pilih'}
          </button>
        ) : (
          <div className="bill-row__paid">
            <span className="bill-row__date">{bill.updated_at_view}</span>
            <span className="bill-row__lunas">Lunas</span>
          </div>
        )}
      </div>
    </div>
  );
});
