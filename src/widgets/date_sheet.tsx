// The date picker of every date field, in Indonesian: it opens at the field's own date
// (today while the field is empty), offers 1 January 2000 to 1 January 2101, and answers
// with the day as year-month-day.
import { pickedDay, ymd } from '../models/history_query';
import { popUpSheet } from '../platform/navigation';
import { IonDatetime } from './ionic_pickers';
import './date_sheet.css';

const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2101-01-01';

/** The day the picker opens at: the field's day when it holds one in range, else today. */
export function openingDay(current: string | undefined, today: Date = new Date()): string {
  const day = current === undefined ? null : pickedDay(current.trim());
  return day !== null && day >= FIRST_DAY && day <= LAST_DAY ? day : ymd(today);
}

function DateSheet({ close, at }: { close: (result?: unknown) => void; at: string }) {
  return (
    <div className="date-sheet">
      <IonDatetime
        presentation="date"
        locale="id-ID"
        firstDayOfWeek={1}
        value={at}
        min={FIRST_DAY}
        max={LAST_DAY}
        showDefaultButtons
        cancelText="BATAL"
        doneText="PILIH"
        onIonChange={(e) => close(pickedDay(e.detail.value) ?? undefined)}
        onIonCancel={() => close()}
      />
    </div>
  );
}

/** Asks for a day, opening at `current` (the field's value); null when closed without one. */
export async function pickDay(label: string, current?: string): Promise<string | null> {
  const at = openingDay(current);
  return pickedDay(await popUpSheet((close) => <DateSheet close={close} at={at} />, { label }));
}
