import { useRef, useState } from 'react';
import { CLASS_PROMPT, KIND_PROMPT, readChoiceTable, type ChoiceTableMap } from '../../models/choice_table';
import { filterProblem, MODES, reportFilter, schoolYear, type ModeLabel, type ReportSheetValues } from '../../models/report';
import type { Params } from '../../models/wire';
import { Chooser } from '../../widgets/chooser';
import { DateField } from '../../widgets/date_field';
import { useTimedMessage } from '../../widgets/timed_message';
import './reporting.css';

export interface ReportChoices {
  kelas: ChoiceTableMap;
  jenis_pembayaran: ChoiceTableMap;
}

/** This school year unless other dates are picked. */
const startValues = (): ReportSheetValues => ({ ...schoolYear(new Date()), kindLabel: KIND_PROMPT, classLabel: CLASS_PROMPT, mode: 'Simple' });

/** The filter sheet: dates, payment kind, class and layout; closes with the filter it composed. */
export function PopUpReporting({ choices, close }: { choices: ReportChoices; close: (filter?: Params) => void }) {
  const [values, setValues] = useState<ReportSheetValues>(startValues);
  const [message, setMessage] = useTimedMessage({ restart: false });
  const open = useRef(true);
  const kinds = readChoiceTable(choices.jenis_pembayaran, 'jenis_pembayaran');
  const classes = readChoiceTable(choices.kelas, 'kelas');

  const filter = () => {
    const composed = reportFilter(values, classes.ids);
    const problem = filterProblem(composed);
    if (problem) {
      setMessage(problem);
      return;
    }
    open.current = false;
    close(composed);
  };

  const dateField = (key: 'start' | 'end', label: string) => (
    <DateField
      label={label}
      pickerLabel={'Pilih ' + label}
      value={values[key]}
      onPick={(day) => open.current && setValues((v) => ({ ...v, [key]: day }))}
    />
  );

  return (
    <section className="report-sheet" aria-label="Custom Filter Reporting">
      {message !== '' && (
        <div className="report-sheet__error" role="alert">
          {message}
        </div>
      )}
      <h2 className="report-sheet__title">Custom Filter Reporting</h2>
      <div className="report-sheet__dates">
        {dateField('start', 'Date From')}
        {dateField('end', 'Date Until')}
      </div>
      <Chooser
        label="Jenis Pembayaran"
        choices={kinds.labels}
        prompt={KIND_PROMPT}
        value={values.kindLabel}
        onChoose={(l) => setValues((v) => ({ ...v, kindLabel: l }))}
      />
      <Chooser
        label="Kelas"
        choices={classes.labels}
        prompt={CLASS_PROMPT}
        value={values.classLabel}
        onChoose={(l) => setValues((v) => ({ ...v, classLabel: l }))}
      />
      <Chooser
        label="Mode"
        choices={MODES}
        prompt="Simple"
        value={values.mode}
        onChoose={(l) => setValues((v) => ({ ...v, mode: l as ModeLabel }))}
      />
      <div className="sheet-action report-sheet__action">
        <button type="button" className="report-sheet__filter" onClick={filter}>
          FILTER
        </button>
      </div>
    </section>
  );
}
