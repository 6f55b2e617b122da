import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { pickDay } from './date_sheet';
import { MyTextField } from './my_text_field';
import './date_field.css';

export interface DateFieldProps {
  label: string;
  /** The day as year-month-day, '' while none is chosen. */
  value: string;
  /** The picker's own title; the field's label by default. */
  pickerLabel?: string;
  /** Gets the chosen day; a picker closed without one changes nothing. */
  onPick: (day: string) => void;
  /** The calendar icon's class, where a row draws it its own way. */
  iconClassName?: string;
}

/** A read-only field that opens the date picker at its own day. */
export function DateField({ label, value, pickerLabel = label, onPick, iconClassName = 'date-field__icon' }: DateFieldProps) {
  const pick = async () => {
    const day = await pickDay(pickerLabel, value);
    if (day !== null) onPick(day);
  };
  return (
    <MyTextField
      label={label}
      readOnly
      value={value}
      onTap={() => void pick()}
      trailing={<IonIcon icon={calendarOutline} aria-hidden="true" className={iconClassName} />}
    />
  );
}
