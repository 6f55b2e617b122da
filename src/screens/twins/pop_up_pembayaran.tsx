import { useState } from 'react';
import { cartBills, sheetTotal, type PaymentMethod } from '../../models/cart';
import type { Bill, PayerBalance } from '../../models/rows';
import { back } from '../../platform/navigation';
import type { MoneyOutcome } from '../../providers/money_outcome';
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
  /** The paying student's balance. */
  profile: PayerBalance;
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
  onRefused,
  close,
}: PopUpPembayaranProps<K>) {
  const [method, setMethod] = useState<PaymentMethod>(1);
  // A refusal goes three seconds after it first showed; the word that the outcome is not known stays.
  const [message, showMessage] = useTimedMessage({ restart: false });
  // Shown and sent alike, so the amount always belongs to the ids that are sent.
  const total = sheetTotal(cart, unpaid, cartTotal);
  const rows = cartBills(cart, unpaid);
  const saldo = profile.saldo_view;

  // While what became of a payment is not known, SUBMIT stays off and the lasting word
  // stays: "Cek status" asks the server's records again, and only their answer lets it go.
  const [unknown, setUnknown] = useState(false);
  const follow = async (outcome: MoneyOutcome) => {
    setUnknown(outcome.kind === 'not known yet');
    switch (outcome.kind) {
      case 'paid by balance':
        return close(PAID_FROM_BALANCE);
      case 'VA made':
        // The bill list under the sheet goes; the new payment's detail takes its place.
        close(PAID_BY_VA);
        await back();
        return openers.paymentDetail(who);
      case 'refused':
        showMessage(outcome.message);
        // A bill may have been paid meanwhile: the list reads the bills and mends the cart.
        return onRefused?.();
      case 'not taken':
        return showMessage(PAYMENT_NOT_TAKEN);
      case 'not known yet':
        return showMessage(paymentUnknown(), true);
    }
  };

  // One payment per burst of presses, busy while it is out.
  const submit = useTappedAction(async () => follow(await transaction.payCart(who, { ids: cart, total, method }, remainingBefore)), showMessage);
  const check = useTappedAction(async () => follow(await transaction.checkPayment(who)), showMessage);
  const note = balanceNote(method, profile.saldo, total);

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
        {unknown && (
          <BusyButton className="pay-sheet__check hit44" busy={check.busy} onClick={() => void check.run()}>
            Cek status
          </BusyButton>
        )}
        <BusyButton className="pay-sheet__submit" busy={submit.busy} disabled={unknown} onClick={() => void submit.run()}>
          SUBMIT
        </BusyButton>
      </div>
    </section>
  );
}
