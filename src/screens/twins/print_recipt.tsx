import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { memo, useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { PaymentRow } from '../../models/rows';
import { isRecord } from '../../models/wire';
import { looksLikePdf, saveFile } from '../../platform/files';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import { verdictOf } from '../../providers/written';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { BusyButton } from '../../widgets/busy_button';
import { useList } from '../../widgets/paged_list';
import { MessageBanner } from '../../widgets/message_banner';
import { useTimedMessage } from '../../widgets/timed_message';
import { useTappedAction } from '../../widgets/tapped_action';
import { paymentName } from './history_transaction';
import { DatedList } from './dated_list';
import './balance.css';
import { useMoneyCameIn } from '../money_came_in';

export const RECEIPT_FILE = 'cetak-bukti-pembayaran.pdf';
export const NOTHING_CHOSEN = 'Pilih minimal satu transaksi.';
export const NO_RECEIPT = 'Server tidak mengirim bukti pembayaran. Coba lagi nanti.';

/** The server's own message when the reply that is not a PDF is its JSON refusal. */
export function refusalText(bytes: Uint8Array): string {
  try {
    const reply: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (isRecord(reply) && typeof reply.message === 'string' && reply.message.trim() !== '') return reply.message;
  } catch {
    // not JSON: a fault page
  }
  return NO_RECEIPT;
}

export interface PrintReciptTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  transaction: NoInfer<TransactionProviderTwin<K>>;
  header: ComponentType<{ title: string; trailing?: ReactNode }>;
}

/** The receipt selection: ids in the order they were chosen. */
export interface Selection {
  ids: string[];
  all: boolean;
}

/** A row tap: in if it was out, out if it was in. The select-all flag stays as it is. */
export function toggleReceipt(selection: Selection, id: string): Selection {
  const ids = selection.ids.includes(id) ? selection.ids.filter((x) => x !== id) : [...selection.ids, id];
  return { ...selection, ids };
}

/** Select-all: every row shown, in list order, or none; then the flag flips. */
export function toggleAll(selection: Selection, rows: readonly { readonly id: string }[]): Selection {
  return selection.all ? { ids: [], all: false } : { ids: rows.map((r) => r.id), all: true };
}

/** The settled payments of a student, some or all of them chosen for one PDF receipt. */
export function PrintReciptTwin<K extends RoleKind>({ who, transaction, header: Header }: PrintReciptTwinProps<K>) {
  const [refusal, refuse] = useTimedMessage({ restart: true });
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

  const onToggle = useCallback((id: string) => setSelection(toggleReceipt(selectionRef.current, id)), [setSelection]);

  const download = useTappedAction(async () => {
    const ids = selectionRef.current.ids;
    if (ids.length === 0) {
      refuse(NOTHING_CHOSEN);
      return;
    }
    const bytes = verdictOf(await transaction.printReceipt(who, ids));
    // Only a real PDF is saved as one; anything else is the server's refusal or fault.
    if (!looksLikePdf(bytes)) {
      refuse(refusalText(bytes));
      return;
    }
    try {
      await saveFile({ bytes, name: RECEIPT_FILE, type: 'application/pdf' });
    } catch {
      refuse('Bukti tidak dapat disimpan di perangkat ini.');
    }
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
