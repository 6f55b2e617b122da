import { useState } from 'react';
import type { PersonRow } from '../../models/rows';
import { SiswaProvider } from '../../providers/admin/siswa_provider';
import { pickedStudent } from '../../services/subject';
import { BusyButton } from '../../widgets/busy_button';
import { ListPlace, PagedList } from '../../widgets/paged_list';
import { SearchForm, useSearchedPages } from '../../widgets/search_form';
import { useTappedAction } from '../../widgets/tapped_action';
import { pickerTasks, type PickerPurpose } from '../openers';
import '../twins/pembayaran.css';

/** The student picker: search a student and start the purpose's task for them. */
export function PopUpSiswa({ siswa, purpose, close }: { siswa: SiswaProvider; purpose: PickerPurpose; close: (result?: unknown) => void }) {
  const { keyword, setKeyword, searching, pages, empty } = useSearchedPages(siswa.picker);

  // One pick at a time; the picked row's button is busy while the entry check is out.
  const [picking, setPicking] = useState<unknown>(null);
  const pilih = useTappedAction(async (row: PersonRow) => {
    const who = pickedStudent(row.id, { name: row.name, nis: row.number });
    const task = pickerTasks[purpose];
    // A row without a real id: the picker stays.
    if (who === null) return;
    setPicking(row.id);
    try {
      await task(who, () => close(1));
    } finally {
      setPicking(null);
    }
  });

  return (
    <section className="pick-siswa" aria-label="Pilih siswa">
      <h2 className="pick-siswa__title">Cari Dan Pilih Siswa</h2>
      <SearchForm
        label="Ketik Nama Atau NISN Siswa."
        caption="CARI"
        className="pick-siswa__search"
        buttonClass="pick-siswa__cari hit44"
        keyword={keyword}
        onKeyword={setKeyword}
        searching={searching}
      />
      <ListPlace pages={pages} loading={siswa.picker.loading} failedClass="pick-siswa__list" loadingClass="pick-siswa__list">
        {/* A drag down at the top of a sheet closes it; CARI reads the list again. */}
        <PagedList rows={pages.rows} label="Daftar siswa" className="pick-siswa__list" itemSize={72} pages={pages} empty={empty} onRefresh={null}>
          {(row) => (
            <div className="pick-siswa__card">
              <div className="pick-siswa__text">
                <span className="pick-siswa__nis">{row.number}</span>
                <span className="pick-siswa__name">{row.name}</span>
              </div>
              <BusyButton
                className="pick-siswa__pilih hit44"
                aria-label={'Pilih ' + row.name}
                busy={pilih.busy && picking === row.id}
                onClick={() => void pilih.run(row)}
              >
                PILIH
              </BusyButton>
            </div>
          )}
        </PagedList>
      </ListPlace>
    </section>
  );
}

/** The picker as its opener makes it, with a new holder of its own. */
export const sheet = (purpose: PickerPurpose) => {
  const siswa = new SiswaProvider();
  return (close: (result?: unknown) => void) => <PopUpSiswa siswa={siswa} purpose={purpose} close={close} />;
};
