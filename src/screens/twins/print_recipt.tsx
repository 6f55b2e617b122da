import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { PaymentRow } from '../../models/rows';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { BusyButton } from '../../widgets/busy_button';
import { useList } from '../../widgets/paged_list';
import { MessageBanner } from '../../widgets/message_banner';
import { useTimedMessage } from '../../widgets/timed_message';
import { useTappedAction } from '../../widgets/tapped_action';
import { paymentName } from './history_transaction';
import { DatedList } from './dated_list';
import { deliverReceipt } from './receipt_actions';
import './balance.css';
import { useMoneyCameIn } from '../money_came_in';

export const NOTHING_CHOSEN = 'Pilih minimal satu transaksi.';

export interface PrintReciptTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  transaction: NoInfer<TransactionProviderTwin<K>>;
  header: ComponentType<{ title: string; trailing?: ReactNode }>;
  /** A transaction code whose rows come chosen (the payment just made). */
  chosen?: string;
}

/** The receipt selection: ids in the order they were chosen. */
export interface Selection {
  ids: string[];
  all: boolean;
}

/** A row tap: in if it was out, out if it was in. The select-all flag stays as it is. */
export function toggleReceipt(selection: Selection, id: string): Selection {
  // Removal keeps the order of the rest and adding appends: ['3', '1'] with '3' gives ['1'], and
  // with '3' again gives ['1', '3']. The old array is not changed.
  const ids = selection.ids.includes(id) ? selection.ids.filter((x) => x !== id) : [...selection.ids, id];
  return { ...selection, ids };
}

/** Select-all: every row shown, in list order, or none; then the flag flips. */
export function toggleAll(selection: Selection, rows: readonly { readonly id: string }[]): Selection {
  return selection.all ? { ids: [], all: false } : { ids: rows.map((r) => r.id), all: true };
}

/** The settled payments of a student, some or all of them chosen for one PDF receipt. */
export function PrintReciptTwin<K extends RoleKind>({ who, transaction, header: Header, chosen: chosenKode }: PrintReciptTwinProps<K>) {
  const [refusal, refuse] = useTimedMessage({ restart: true });
  const [saved, tell] = useTimedMessage({ restart: true, ms: 5000 });
  const [selection, setSelectionState] = useState<Selection>({ ids: [], all: false });
  const selectionRef = useRef(selection);
  const setSelection = useCallback((next: Selection) => {
    selectionRef.current = next;
    setSelectionState(next);
  }, []);

  // One page only; the dates of the last FILTER, and before one none.
  const list = transaction.receipts(who);
  const pages = useList(list);
  // A settled payment is a new receipt to choose.
  useMoneyCameIn(() => void pages.reload());

  // The payment this screen was opened for comes chosen, once its rows have first arrived.
  const [preselect, setPreselect] = useState(chosenKode);
  if (preselect !== undefined && list.rows.length > 0) {
    setPreselect(undefined);
    const ids = list.rows.filter((r) => r.kode === preselect).map((r) => r.id);
    if (ids.length > 0) setSelectionState({ ids, all: false });
  }
  // What the taps read; a selection made while drawing (the one above) reaches it here.
  useEffect(() => {
    selectionRef.current = selection;
  }, [selection]);

  const onToggle = useCallback((id: string) => setSelection(toggleReceipt(selectionRef.current, id)), [setSelection]);

  const download = useTappedAction(async () => {
    const ids = selectionRef.current.ids;
    if (ids.length === 0) {
      refuse(NOTHING_CHOSEN);
      return;
    }
    const words = await deliverReceipt(transaction, who, ids, { how: 'save' });
    if (words.kind === 'error') refuse(words.text);
    else tell(words.text);
  }, refuse);

  const chosen = new Set(selection.ids);
  const selectAll = (
    <button
      type="button"
      className={'receipt__all' + (selection.all ? ' receipt__all--on' : '')}
      aria-label="Pilih semua"
      aria-pressed={selection.all}
      onClick={() => setSelection(toggleAll(selectionRef.current, list.rows))}
    >
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
    </button>
  );

  return (
    <div className="ion-page balance">
      <Header title="CETAK BUKTI" trailing={selectAll} />
      <MessageBanner text={refusal} kind="error" />
      <MessageBanner text={saved} kind="notice" />
      <div className="balance__body">
        <DatedList
          list={list}
          pages={pages}
          dates={list.draft}
          withDate={(draft, key, day) => ({ ...draft, [key]: day })}
          label="Transaksi lunas"
          itemSize={72}
          filterClass="receipt__filter"
          after={<div className="receipt__room" />}
        >
          {(row) => <ReceiptRow row={row} picked={chosen.has(row.id)} onToggle={onToggle} />}
        </DatedList>
      </div>
      <div className="receipt__bar">
        <BusyButton busy={download.busy} className="receipt__submit" onClick={() => void download.run()}>
          {'( ' + selection.ids.length + ' ) SUBMIT CETAK BUKTI'}
        </BusyButton>
      </div>
    </div>
  );
}

const ReceiptRow = memo(function ReceiptRow({ row, picked, onToggle }: { row: PaymentRow; picked: boolean; onToggle: (id: string) => void }) {
  return (
    <button
      type="button"
      className={'balance-card receipt__row' + (picked ? ' receipt__row--on' : '')}
      aria-pressed={picked}
      onClick={() => onToggle(row.id)}
    >
      <span className="balance-card__left">
        <span className="balance-card__strong">{paymentName(row)}</span>
        <span className="balance-card__soft">{row.created_at_view}</span>
      </span>
      <span className="balance-card__right">
        <span className="balance-card__strong">{row.harga_view}</span>
      </span>
    </button>
  );
});
