// The filter row of the history screens: two read-only date fields that open the date
// picker, and FILTER. Choosing a date fetches nothing; only FILTER does.
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { noDates, pickedDay, ymd, type DateRange } from '../models/history_query';
import { popUpSheet } from '../platform/navigation';
import { BusyButton } from './busy_button';
import { IonDatetime } from './ionic_pickers';
import { MyTextField } from './my_text_field';
import './date_filter_row.css';

/** The date picker: today first, 1 January 2000 to 1 January 2101; closes with the day or nothing. */
export function DateSheet({ close }: { close: (result?: unknown) => void }) {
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
export async function pickDate(label: string): Promise<string | null> {
  return pickedDay(await popUpSheet((close) => <DateSheet close={close} />, { breakpoint: 0.56, label }));
}

/**
 * The screen's two dates, with a ref that always holds the latest, for requests made
 * from list callbacks. Both start empty on every opening.
 */
export function useDateRange(): { dates: DateRange; latest: RefObject<DateRange>; set: (key: keyof DateRange, day: string) => void } {
  const [dates, setDates] = useState<DateRange>(noDates);
  const latest = useRef<DateRange>(noDates);
  const set = useCallback((key: keyof DateRange, day: string) => {
    latest.current = { ...latest.current, [key]: day };
    setDates(latest.current);
  }, []);
  return { dates, latest, set };
}

export function DateFilterRow({
  dates,
  onDate,
  onFilter,
  busy,
}: {
  dates: DateRange;
  onDate: (key: keyof DateRange, day: string) => void;
  onFilter: () => void;
  busy: boolean;
}) {
  const choose = async (key: keyof DateRange, label: string) => {
    const day = await pickDate(label);
    if (day !== null) onDate(key, day);
  };
  const field = (key: keyof DateRange, label: string) => (
    <div className="date-filter-row__field">
      <MyTextField
        label={label}
        readOnly
        value={dates[key]}
        onTap={() => void choose(key, label)}
        trailing={<IonIcon icon={calendarOutline} aria-hidden="true" className="date-filter-row__icon" />}
      />
    </div>
  );
  return (
    <div className="date-filter-row" role="group" aria-label="Filter tanggal">
      {field('from', 'Date From')}
      {field('to', 'Date Until')}
      <BusyButton busy={busy} className="date-filter-row__button" onClick={onFilter}>
        FILTER
      </BusyButton>
    </div>
  );
}
