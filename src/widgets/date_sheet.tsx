import { popUpSheet } from '../platform/navigation';
import { IonDatetime } from './ionic_pickers';
import './date_sheet.css';

/** A local date as year-month-day. */
export function ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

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
        onIonChange={(e) => {
          const value = e.detail.value;
          const first = Array.isArray(value) ? value[0] : value;
          close(typeof first === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(first)?.[0] : undefined);
        }}
        onIonCancel={() => close()}
      />
    </div>
  );
}

/** The date picker, today preselected, 2000 to 2101; null when it was dismissed. */
export async function pickDay(label: string): Promise<string | null> {
  const day = await popUpSheet((close) => <DateSheet close={close} />, { breakpoint: 0.56, label });
  return typeof day === 'string' ? day : null;
}
