import { useState } from 'react';
import { cartBills, emptyCart, paymentFields, SALDO_SUCCESS_MESSAGE, sheetTotal, storeCart, type PaymentMethod } from '../../models/cart';
import { idText, path, text, UnreadableReply, type WireRecord } from '../../models/wire';
import { back } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import type { Subject } from '../../services/subject';
import { TransactionServiceTwin } from '../../services/twins/transaction';
import { CurrencyFormat } from '../../widgets/currency_format';
import { BusyButton } from '../../widgets/busy_button';
import { IonRadio, IonRadioGroup } from '../../widgets/ionic';
import { useTappedAction } from '../../widgets/tapped_action';
import { useTimeouts } from '../../widgets/use_timeouts';
import { openers } from '../openers';
import './pembayaran.css';

export interface PopUpPembayaranProps {
  who: Subject;
  /** Bill ids to pay, in pick order. */
  cart: string[];
  /** The unpaid bills last shown by the bill list; the rows are looked up here. */
  unpaid: WireRecord[];
  profile: WireRecord;
  /** The bill list's running cart total. */
  cartTotal: number;
  close: (result?: unknown) => void;
}

/** The payment sheet over the bill list: the cart, the method, and SUBMIT. */
export function PopUpPembayaranTwin({ who, cart, unpaid, profile, cartTotal, close }: PopUpPembayaranProps) {
  const [method, setMethod] = useState<PaymentMethod>(1);
  const [message, setMessage] = useState('');
  const later = useTimeouts();
  const showMessage = (text: string) => {
    setMessage(text);
    later(() => setMessage(''), 3000);
  };
  // Shown and sent alike, so the amount always belongs to the ids that are sent.
  const total = sheetTotal(cart, unpaid, cartTotal);
  const rows = cartBills(cart, unpaid);
  const saldo = text(profile, 'saldo_view');

  // One payment per burst of presses, busy while it is out. No reply, or one without a
  // boolean status, is not the server's answer: the message says so and nothing changes.
  const submit = useTappedAction(async () => {
    const fields = paymentFields({ ids: cart, total, method });
    const reply = await new TransactionServiceTwin(who.role).payment(who, fields);
    if (typeof reply.status !== 'boolean') throw new UnreadableReply('status is not a boolean');
    if (!reply.status) {
      showMessage(text(reply, 'message'));
      return;
    }
    await storeCart(preferences, emptyCart);
    close();
    if (reply.message === SALDO_SUCCESS_MESSAGE) return;
    // The bill list under the sheet goes; the new payment's detail takes its place.
    await back();
    await openers.paymentDetail(who);
  }, showMessage);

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
          <li key={idText(bill) + ':' + k} className="pay-sheet__row">
            <div className="pay-sheet__row-text">
              <span className="pay-sheet__row-name">{k + 1 + '. ' + path(bill, 'tagihan', 'jenis_pembayaran', 'nama_pembayaran')}</span>
              <span className="pay-sheet__row-note">{text(bill, 'keterangan')}</span>
            </div>
            <span className="pay-sheet__row-amount">{text(bill, 'sisa_view')}</span>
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
      <BusyButton className="pay-sheet__submit" busy={submit.busy} onClick={() => void submit.run()}>
        SUBMIT
      </BusyButton>
    </section>
  );
}
