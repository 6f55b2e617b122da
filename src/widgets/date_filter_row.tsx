// The filter row of the history screens: two read-only date fields that open the date
// picker, and FILTER. Choosing a date fetches nothing; only FILTER does.
import type { DateRange } from '../models/history_query';
import { BusyButton } from './busy_button';
import { DateField } from './date_field';
import './date_filter_row.css';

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
  const field = (key: keyof DateRange, label: string) => (
    <div className="date-filter-row__field">
      <DateField label={label} value={dates[key]} onPick={(day) => onDate(key, day)} iconClassName="date-filter-row__icon" />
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
