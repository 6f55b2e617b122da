import { useState } from 'react';
import { cartBills, emptyCart, paymentFields, SALDO_SUCCESS_MESSAGE, sheetTotal, storeCart, type PaymentMethod } from '../../models/cart';
import type { Bill } from '../../models/rows';
import { int, text, type WireRecord } from '../../models/wire';
import { back } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { CurrencyFormat } from '../../widgets/currency_format';
import { outcomeUnknown } from '../../widgets/app_notice';
import { BusyButton } from '../../widgets/busy_button';
import { IonRadio, IonRadioGroup } from '../../widgets/ionic';
import { useTappedAction } from '../../widgets/tapped_action';
import { useTimedMessage } from '../../widgets/timed_message';
import { openers } from '../openers';
import './pembayaran.css';

export interface PopUpPembayaranProps<K extends RoleKind> {
  who: SubjectOf<K>;
  /** The bill list's transaction holder: the payment and what became of it go through it. */
  transaction: NoInfer<TransactionProviderTwin<K>>;
  /** Bill ids to pay, in pick order. */
  cart: string[];
  /** The unpaid bills last shown by the bill list; the rows are looked up here. */
  unpaid: readonly Bill[];
  profile: WireRecord;
  /** The bill list's running cart total. */
  cartTotal: number;
  /** The remaining bill total the list showed when the sheet opened; null when it was not known. */
  remainingBefore?: number | null;
  /** The server refused the payment (a bill may have been paid meanwhile): the bill list reads the bills again. */
  onRefused?: () => void;
  close: (result?: unknown) => void;
}

/** What the sheet hands back when it closed on a payment (a dismissal hands back nothing). */
export const PAID_FROM_BALANCE = 'paid-from-balance';
export const PAID_BY_VA = 'paid-by-va';

export const paymentUnknown = () =>
  outcomeUnknown('pembayaran', 'Jangan bayar ulang dulu: buka menu Pembayaran atau Histori Bayar sebentar lagi untuk melihat statusnya.');
export const PAYMENT_NOT_TAKEN = 'Server tidak menjawab dan pembayaran tidak tercatat. Tagihan belum dibayar; silakan kirim lagi.';

/** What the balance does for this payment, in the payer's words; empty when it plays no part. */
export function balanceNote(method: PaymentMethod, saldo: number, total: number): string {
  const idr = (n: number) => CurrencyFormat.convertToIdr(n);
  if (method === 2) {
    return saldo >= total
      ? 'Saldo Rp ' + idr(saldo) + ' menutup seluruh tagihan Rp ' + idr(total) + '.'
      : 'Saldo Rp ' + idr(saldo) + ' tidak cukup untuk tagihan Rp ' + idr(total) + '.';
  }
  if (saldo > 0 && saldo < total) {
    return 'Saldo Rp ' + idr(saldo) + ' dipakai lebih dulu; sisa Rp ' + idr(total - saldo) + ' dibayar lewat VA.';
  }
  return '';
}

/** The payment sheet over the bill list: the cart, the method, and SUBMIT. */
export function PopUpPembayaranTwin<K extends RoleKind>({
  who,
  transaction,
  cart,
  unpaid,
  profile,
  cartTotal,
  remainingBefore = null,
  close,
}: PopUpPembayaranProps<K>) {
  const [method, setMethod] = useState<PaymentMethod>(1);
  // A refusal goes three seconds after it first showed; the word that the outcome is not known stays.
  const [message, showMessage] = useTimedMessage({ restart: false });
  // Shown and sent alike, so the amount always belongs to the ids that are sent.
  const total = sheetTotal(cart, unpaid, cartTotal);
  const rows = cartBills(cart, unpaid);
  const saldo = text(profile, 'saldo_view');

  const paidFromBalance = async () => {
    await storeCart(preferences, emptyCart);
    close(PAID_FROM_BALANCE);
  };
  // The bill list under the sheet goes; the new payment's detail takes its place.
  const paidByVa = async () => {
    await storeCart(preferences, emptyCart);
    close(PAID_BY_VA);
    await back();
    await openers.paymentDetail(who);
  };

  // No reply in time (or none that can be read): the server may have taken the payment
  // all the same. Its own records decide: a pending payment is the new VA, a smaller
  // remaining total a payment from the balance. SUBMIT stays busy until they answered.
  const learnOutcome = async () => {
    const state = await transaction.paymentState(who);
    if (state.kind === 'session ended') return;
    if (state.kind !== 'verdict') {
      showMessage(paymentUnknown(), true);
      return;
    }
    const remaining = state.reply;
    if (remaining === 'pending') return paidByVa();
    if (remainingBefore === null) showMessage(paymentUnknown(), true);
    else if (remaining < remainingBefore) await paidFromBalance();
    else showMessage(PAYMENT_NOT_TAKEN);
  };

  // One payment per burst of presses, busy while it is out. A reply without a boolean
  // status is not the server's answer either.
  const submit = useTappedAction(async () => {
    const written = await transaction.pay(who, paymentFields({ ids: cart, total, method }));
    if (written.kind === 'session ended') return;
    if (written.kind !== 'verdict') return learnOutcome();
    const reply = written.reply;
    if (!reply.status) {
      showMessage(text(reply, 'message'));
      return;
    }
    if (reply.message === SALDO_SUCCESS_MESSAGE) return paidFromBalance();
    return paidByVa();
  }, showMessage);
  const note = balanceNote(method, int(profile, 'saldo'), total);

  return (
    <section className="pay-sheet" aria-label="Detail pembayaran">
      <h2 className="pay-sheet__title">DETAIL PEMBAYARAN </h2>
      {message !== '' && (
        <div className="pay-sheet__error" role="alert">
          {message}
        </div>
      )}
      <ol className="pay-sheet__rows" aria-label="Tagihan yang dibayar">
        {rows.map((bill, k) => (
          <li key={bill.id + ':' + k} className="pay-sheet__row">
            <div className="pay-sheet__row-text">
              <span className="pay-sheet__row-name">{k + 1 + '. ' + bill.nama_pembayaran}</span>
              <span className="pay-sheet__row-note">{bill.keterangan}</span>
            </div>
            <span className="pay-sheet__row-amount">{bill.sisa_view}</span>
          </li>
        ))}
      </ol>
      <hr className="pay-sheet__divider" />
      <div className="pay-sheet__total">
        <span>Total Bayar </span>
        <strong data-testid="sheet-total">{CurrencyFormat.convertToIdr(total)}</strong>
      </div>
      <hr className="pay-sheet__divider" />
      <span className="pay-sheet__label" id="metode-label">
        Metode Pembayaran
      </span>
      <IonRadioGroup
        className="pay-sheet__methods"
        aria-labelledby="metode-label"
        value={method}
        onIonChange={(e) => setMethod(e.detail.value === 2 ? 2 : 1)}
      >
        <IonRadio value={1} labelPlacement="end" justify="start" className="hit44">
          BNI VA
        </IonRadio>
        <IonRadio value={2} labelPlacement="end" justify="start" className="hit44">
          {'SALDO ' + '( ' + (saldo === '' ? '-' : saldo) + ' )'}
        </IonRadio>
      </IonRadioGroup>
      {note !== '' && (
        <p className="pay-sheet__note" data-testid="balance-note">
          {note}
        </p>
      )}
      <div className="sheet-action pay-sheet__action">
        <BusyButton className="pay-sheet__submit" busy={submit.busy} onClick={() => void submit.run()}>
          SUBMIT
        </BusyButton>
      </div>
    </section>
  );
}
