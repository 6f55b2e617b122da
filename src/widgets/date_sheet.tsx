// The date picker of every date field: today first, 1 January 2000 to 1 January 2101,
// answering with the day as year-month-day.
import { pickedDay, ymd } from '../models/history_query';
import { popUpSheet } from '../platform/navigation';
import { IonDatetime } from './ionic_pickers';
import './date_sheet.css';

function DateSheet({ close }: { close: (result?: unknown) => void }) {
  return (
    <div className="date-sheet">
      <IonDatetime
        presentation="date"
        locale="en-US"
        value={ymd(new Date())}
        min="2000-01-01"
        max="2101-01-01"
        showDefaultButtons
        onIonChange={(e) => close(pickedDay(e.detail.value) ?? undefined)}
        onIonCancel={() => close()}
      />
    </div>
  );
}

/** Asks for a day; null when the picker was closed without one. */
export async function pickDay(label: string): Promise<string | null> {
  return pickedDay(await popUpSheet((close) => <DateSheet close={close} />, { breakpoint: 0.56, label }));
}
