// A history row opened: the record's fields and its status in words. A settled payment
// offers its receipt (saved or shared); one that lapsed or was cancelled offers to pick its
// bills again.
import { useState, type ReactNode } from 'react';
import { paidBills } from '../../models/cart';
import { CANCELLED, DRAFT, endedUnpaid, EXPIRED, FAILED, paymentStatusTone, PENDING, SETTLED } from '../../models/payment_status';
import type { BalanceMove, PaymentRow } from '../../models/rows';
import { popUpSheet } from '../../platform/navigation';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { BusyButton } from '../../widgets/busy_button';
import { useTappedAction } from '../../widgets/tapped_action';
import { openers } from '../openers';
import { deliverReceipt, type ReceiptWords } from './receipt_actions';
import './balance.css';
import './history_detail.css';

/** A bill's name as the history rows show it: the payment kind and, in brackets, what it was for. */
const billName = (r: PaymentRow) => r.nama_pembayaran + '(' + r.keterangan + ')';

/** A payment's status word as a person says it. */
export const STATUS_WORDS: Record<string, string> = {
  [SETTLED]: 'Lunas',
  [PENDING]: 'Menunggu Pembayaran',
  [DRAFT]: 'Draf',
  [EXPIRED]: 'Kedaluwarsa',
  [CANCELLED]: 'Dibatalkan',
  [FAILED]: 'Gagal',
};

/**
 * A method missing from this table is shown by its raw code: 'saldo' reads 'Saldo', while an
 * unlisted 'abc' stays 'abc'.
 */
const METHODS: Record<string, string> = { bni_va: 'BNI Virtual Account', saldo: 'Saldo' };

/**
 * Gives a `dt` and `dd` pair, so it belongs inside a `dl`. Without a `testId` the attribute is
 * left off.
 */
function Field({ label, testId, children }: { label: string; testId?: string; children: ReactNode }) {
  return (
    <div className="record-sheet__row">
      <dt>{label}</dt>
      <dd data-testid={testId}>{children}</dd>
    </div>
  );
}

/** The sheet of one record, its name and heading `title`. */
function RecordSheet({ title, status, tone, children }: { title: string; status: string; tone: string; children: ReactNode }) {
  // `tone` completes a class name shared with the history cards, so a record has the same colour
  // in the list and in its sheet.
  return (
    <section className="record-sheet">
      <h2 className="record-sheet__title">{title}</h2>
      <p className={'record-sheet__status balance-card__status--' + tone} data-testid="record-status">
        {status}
      </p>
      {children}
    </section>
  );
}

/**
 * `K` ties the subject and the transaction holder to one role.
 */
interface PaymentSheetProps<K extends RoleKind> {
  /**
   * The status, code, date, method and balance part are read from this row alone; the bill lines,
   * the receipt and paying again use `rows`.
   */
  row: PaymentRow;
  /** The history rows of the same transaction, the row itself among them. */
  rows: readonly PaymentRow[];
  who: SubjectOf<K>;
  transaction: TransactionProviderTwin<K>;
  close: () => void;
}

function PaymentSheet<K extends RoleKind>({ row, rows, who, transaction, close }: PaymentSheetProps<K>) {
  // `saldo_usage_view` is display text, and null leaves its field out. When the payment ended
  // unpaid the field reads 'Rp 0', and the note below appears only if the text holds a digit from
  // 1 to 9: 'Rp 50.000' gets the note, 'Rp 0' does not.
  const { status, kode, saldo_usage_view: balancePart } = row;
  // The outcome of the last action, null before any; an outcome with empty text draws nothing
  // either.
  const [words, setWords] = useState<ReceiptWords | null>(null);
  // Returns the action instead of running it, so saving and sharing differ only in `how`. The ids
  // of all `rows` are sent, which makes one receipt cover each bill listed in the sheet.
  const receipt = (how: 'save' | 'share') => async () => {
    // Clears the earlier outcome first, so an old error does not stand while a new attempt is
    // under way.
    setWords(null);
    // A code 'T12' gives 'bukti-pembayaran-T12.pdf'; with an empty code no name is passed on.
    const name = kode ? `bukti-pembayaran-${kode}.pdf` : undefined;
    setWords(
      await deliverReceipt(
        transaction,
        who,
        rows.map((r) => r.id),
        { how, name },
      ),
    );
  };
  // Handed to all three tapped actions, so their messages land in the same line as a receipt's
  // outcome, with the alert role.
  const report = (message: string) => setWords({ kind: 'error', text: message });
  const save = useTappedAction(receipt('save'), report);
  const share = useTappedAction(receipt('share'), report);
  // Its button is drawn for expired and cancelled payments only, not for failed ones.
  const again = useTappedAction(async () => {
    // The sheet is told to close before the bills are opened, so it does not stay over them.
    close();
    await openers.payAgain(who, paidBills(rows));
  }, report);
  return (
    <RecordSheet title="Detail Transaksi" status={STATUS_WORDS[status] ?? status} tone={paymentStatusTone(status)}>
      <dl className="record-sheet__rows">
        {kode !== '' && <Field label="ID Transaksi">{kode}</Field>}
        <Field label="Tanggal">{row.created_at_view}</Field>
        {row.metode !== '' && <Field label="Metode">{METHODS[row.metode] ?? row.metode}</Field>}
        <Field label="Tagihan" testId="record-bills">
          {rows.map((r) => (
            <span key={r.id} className="record-sheet__bill">
              <span>{billName(r)}</span>
              <span>{r.harga_view}</span>
            </span>
          ))}
        </Field>
        {balancePart !== null && (
          <Field label="Saldo Terpakai" testId="record-saldo">
            {endedUnpaid(status) ? 'Rp 0' : balancePart}
          </Field>
        )}
      </dl>
      {balancePart !== null && endedUnpaid(status) && /[1-9]/.test(balancePart) && (
        <p className="record-sheet__note">{balancePart + ' tidak terpotong dan tetap di saldo.'}</p>
      )}
      {status === SETTLED && (
        <div className="record-sheet__buttons">
          <BusyButton busy={save.busy} className="record-sheet__quiet" onClick={() => void save.run()}>
            SIMPAN BUKTI
          </BusyButton>
          <BusyButton busy={share.busy} className="record-sheet__act" onClick={() => void share.run()}>
            Bagikan
          </BusyButton>
        </div>
      )}
      {(status === EXPIRED || status === CANCELLED) && (
        <div className="record-sheet__buttons">
          <BusyButton busy={again.busy} className="record-sheet__act" onClick={() => void again.run()}>
            Bayar lagi
          </BusyButton>
        </div>
      )}
      {words && words.text !== '' && (
        <p className={'record-sheet__words record-sheet__words--' + words.kind} role={words.kind === 'error' ? 'alert' : 'status'}>
          {words.text}
        </p>
      )}
    </RecordSheet>
  );
}

/** Opens a payment history row; the rows of its transaction that the list holds go with it. */
export function openPaymentRecord<K extends RoleKind>(
  row: PaymentRow,
  history: readonly PaymentRow[],
  who: SubjectOf<K>,
  transaction: TransactionProviderTwin<K>,
): void {
  // An empty code identifies no transaction: matching on it would join unrelated rows that also
  // lack one. With a code 'T12' on three loaded rows, all three go into the sheet.
  const same = row.kode === '' ? [] : history.filter((r) => r.kode === row.kode);
  // Falls back to the tapped row, so `rows` is never empty, even if `history` no longer holds that
  // row.
  const rows = same.length > 0 ? same : [row];
  void popUpSheet((close) => <PaymentSheet row={row} rows={rows} who={who} transaction={transaction} close={() => close(undefined)} />, {
    label: 'Detail Transaksi',
  });
}

/** Opens a balance movement: in (green) or out (red), with the balance before and after. */
export function openSaldoRecord(row: BalanceMove): void {
  // The amounts are display text, so a digit from 1 to 9 in `keluar_view` is what marks money
  // going out: 'Rp 25.000' gives 'Keluar' in the bad tone, 'Rp 0' gives 'Masuk' in the good one.
  const out = /[1-9]/.test(row.keluar_view);
  void popUpSheet(
    () => (
      <RecordSheet title="Detail Saldo" status={out ? 'Keluar' : 'Masuk'} tone={out ? 'bad' : 'good'}>
        <dl className="record-sheet__rows">
          <Field label="Tanggal">{row.created_at_view}</Field>
          <Field label="Keterangan">{row.deskripsi}</Field>
          <Field label="Saldo Awal">{row.saldo_awal_view}</Field>
          <Field label="Masuk">{row.masuk_view}</Field>
          <Field label="Keluar">{row.keluar_view}</Field>
          <Field label="Saldo Akhir">{row.saldo_akhir_view}</Field>
        </dl>
      </RecordSheet>
    ),
    { label: 'Detail Saldo' },
  );
}
