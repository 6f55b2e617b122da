import { useDeferredValue, useEffect, useState } from 'react';
import { openedFilter, reportCsv, reportFileName, reportTotals, type CsvSeparator } from '../../models/report';
import type { ReportEntry, ReportItem } from '../../models/rows';
import type { Params } from '../../models/wire';
import { popUpSheet } from '../../platform/navigation';
import { saveFile } from '../../platform/files';
import { preferences } from '../../platform/preferences';
import { useNotifier } from '../../providers/change_notifier';
import { ReportingProvider } from '../../providers/admin/reporting_provider';
import { BusyButton } from '../../widgets/busy_button';
import { CurrencyFormat } from '../../widgets/currency_format';
import { MessageBanner } from '../../widgets/message_banner';
import { LoadFailed, PagedList } from '../../widgets/paged_list';
import { SpinnerArea } from '../../widgets/spinner_area';
import { useTappedAction } from '../../widgets/tapped_action';
import { useTimedMessage } from '../../widgets/timed_message';
import { openers } from '../openers';
import { Header2Page } from './header2';
import { PopUpReporting, type ReportChoices } from './pop_up_reporting';
import './reporting.css';

const NOT_SAVED = 'File CSV tidak dapat disimpan.';

const SEPARATORS: [CsvSeparator, string][] = [
  [';', 'Titik koma (;)'],
  [',', 'Koma (,)'],
];

/** The separator chosen last on this device; a semicolon first, as Excel in Indonesian reads it. */
function useCsvSeparator(): [CsvSeparator, (s: CsvSeparator) => void] {
  const [separator, setSeparator] = useState<CsvSeparator>(';');
  useEffect(() => {
    void preferences.getText('csv-separator').then((kept) => {
      if (kept === ',' || kept === ';') setSeparator(kept);
    });
  }, []);
  const choose = (s: CsvSeparator) => {
    setSeparator(s);
    void preferences.setText('csv-separator', s);
  };
  return [separator, choose];
}

const itemText = (item: ReportItem) => item.nama_pembayaran + ' ( ' + item.keterangan + ' )';

function SimpleCard({ entry }: { entry: ReportEntry }) {
  return (
    <div className="report-card">
      <div className="report-card__top">
        <div className="report-card__who">
          <span>{entry.nis}</span>
          <span className="report-card__name">{entry.nama_lengkap}</span>
        </div>
        <div className="report-card__sum">
          <strong>{CurrencyFormat.convertToIdr(entry.amount)}</strong>
          <span>{entry.created_at}</span>
        </div>
      </div>
      <hr className="report-card__divider" />
      {entry.items.map((item, i) => (
        <div className="report-card__line" key={i}>
          <span className="report-card__item">{itemText(item)}</span>
          <span className="report-card__class">{entry.nama_kelas}</span>
        </div>
      ))}
    </div>
  );
}

function DetailCard({ entry }: { entry: ReportEntry }) {
  return (
    <div className="report-card">
      <div className="report-card__top">
        <div className="report-card__who">
          <span>{entry.nis}</span>
          <span className="report-card__name">{entry.nama_lengkap}</span>
        </div>
        <div className="report-card__sum">
          <strong>{'( ' + entry.metode_pembayaran + ' ) ' + entry.total}</strong>
          <span>{entry.created_at}</span>
        </div>
      </div>
      <hr className="report-card__divider" />
      {entry.items.map((item, i) => (
        <div className="report-card__line report-card__line--item" key={i}>
          <span className="report-card__item">{itemText(item)}</span>
          <span className="report-card__price">{CurrencyFormat.convertToIdr(item.harga)}</span>
        </div>
      ))}
    </div>
  );
}

/** The payment report of one filter, in the "Simple" or the "Detail" layout. */
export function Reporting1Page({ reporting, filter: handed }: { reporting: ReportingProvider; filter: Params }) {
  const holder = useNotifier(reporting);
  // A year's report comes as one change of thousands of rows: drawn as a transition, which
  // yields to the page between its pieces, rather than in one task.
  const shown = useDeferredValue(holder.loading ? null : holder.entries);
  const [{ filter, modeLabel }] = useState(() => openedFilter(handed));
  const [notice, showError] = useTimedMessage({ restart: false });
  const [separator, chooseSeparator] = useCsvSeparator();
  const totals = reportTotals(shown ?? []);

  useEffect(() => {
    void reporting.getReport1(filter);
  }, [reporting, filter]);

  // The choices are fetched anew at every press, then the sheet opens over them.
  const customFilter = useTappedAction(async () => {
    const choices: ReportChoices = await reporting.filterChoices();
    void popUpSheet((close) => <PopUpReporting choices={choices} close={close} />, { label: 'Custom Filter Reporting' }).then((chosen) => {
      if (chosen && typeof chosen === 'object') void openers.report(chosen as Params);
    });
  }, showError);

  const exportCsv = useTappedAction(async () => {
    const bytes = new TextEncoder().encode(reportCsv(modeLabel, holder.entries, separator));
    try {
      await saveFile({ name: reportFileName(modeLabel, filter), bytes, type: 'text/csv' });
    } catch {
      showError(NOT_SAVED);
    }
  }, showError);

  return (
    <div className="ion-page reporting">
      <Header2Page title="REPORTING" />
      <MessageBanner text={notice} kind="error" />
      <div className="reporting__head">
        <h2 className="reporting__heading">Reporting</h2>
        {modeLabel !== '' && <span className="reporting__mode">{'Mode ' + modeLabel}</span>}
      </div>
      {modeLabel !== '' && shown !== null && !holder.failed && (
        <p className="reporting__totals" data-testid="report-totals">
          {`${filter.start_date ?? ''} s.d. ${filter.end_date ?? ''}: ${totals.count} ${modeLabel === 'Detail' ? 'transaksi' : 'pembayaran'}, total Rp ${CurrencyFormat.convertToIdr(totals.sum)}`}
        </p>
      )}
      <BusyButton busy={customFilter.busy} className="reporting__button" onClick={() => void customFilter.run()}>
        {customFilter.busy ? 'Sedang Mengambil Data Filter...' : 'CUSTOM FILTER'}
      </BusyButton>
      {shown !== null && shown.length > 0 && !holder.failed && (
        <>
          <div className="reporting__separator" role="group" aria-label="Pemisah CSV">
            <span aria-hidden="true">Pemisah CSV</span>
            {SEPARATORS.map(([s, caption]) => (
              <button key={s} type="button" aria-pressed={separator === s} onClick={() => chooseSeparator(s)}>
                {caption}
              </button>
            ))}
          </div>
          <BusyButton busy={exportCsv.busy} className="reporting__button reporting__button--export" onClick={() => void exportCsv.run()}>
            EXPORT CSV
          </BusyButton>
        </>
      )}
      {holder.failed ? (
        <LoadFailed busy={holder.loading} onRetry={() => void reporting.getReport1(filter)} className="reporting__list" />
      ) : shown === null ? (
        <div className="reporting__list reporting__list--loading">
          <SpinnerArea height={120} />
        </div>
      ) : (
        <PagedList rows={shown} label="Daftar laporan" className="reporting__list" itemSize={modeLabel === 'Detail' ? 130 : 110}>
          {(entry) => <div className="reporting__row">{modeLabel === 'Detail' ? <DetailCard entry={entry} /> : <SimpleCard entry={entry} />}</div>}
        </PagedList>
      )}
    </div>
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (filter: Params) => <Reporting1Page reporting={new ReportingProvider()} filter={filter} />;
