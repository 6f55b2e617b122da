import { useEffect, useRef, useState } from 'react';
import { text, type WireRecord } from '../../models/wire';
import type { SiswaProvider } from '../../providers/admin/siswa_provider';
import { useNotifier } from '../../providers/change_notifier';
import { pickedStudent } from '../../services/subject';
import { BusyButton } from '../../widgets/busy_button';
import { MyTextField } from '../../widgets/my_text_field';
import { PagedList } from '../../widgets/paged_list';
import { SpinnerArea } from '../../widgets/spinner_area';
import { useTappedAction } from '../../widgets/tapped_action';
import { pickerTasks, type PickerPurpose } from '../openers';
import '../twins/pembayaran.css';

/** The student picker: search a student and start the purpose's task for them. */
export function PopUpSiswa({ siswa, purpose, close }: { siswa: SiswaProvider; purpose: PickerPurpose; close: (result?: unknown) => void }) {
  const holder = useNotifier(siswa);
  const [keyword, setKeyword] = useState('');
  const keywordRef = useRef('');
  const page = useRef(1);

  useEffect(() => {
    void siswa.getSiswa({ page: '1' });
  }, [siswa]);

  // A search without a reply leaves the rows and the page count as they were.
  const cari = useTappedAction(async () => {
    await siswa.searchSiswa({ page: '1', keyword: keywordRef.current });
    page.current = 1;
  });

  const onEnd = () => {
    page.current += 1;
    void siswa.getSiswa({ page: String(page.current), keyword: keywordRef.current });
  };

  // One pick at a time; the picked row's button is busy while the entry check is out.
  const [picking, setPicking] = useState<unknown>(null);
  const pilih = useTappedAction(async (row: WireRecord) => {
    const who = pickedStudent(row.id);
    const task = pickerTasks[purpose];
    // A row without a real id, or a purpose whose screen is not in the app: the picker stays.
    if (who === null || task === null) return;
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
      <form
        className="pick-siswa__search"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          void cari.run();
        }}
      >
        <MyTextField
          label="Ketik Nama Atau NISN Siswa."
          value={keyword}
          enterKeyHint="search"
          onChange={(v) => {
            keywordRef.current = v;
            setKeyword(v);
          }}
        />
        <BusyButton type="submit" className="pick-siswa__cari hit44" busy={cari.busy}>
          CARI
        </BusyButton>
      </form>
      {holder.loading ? (
        <div className="pick-siswa__list">
          <SpinnerArea />
        </div>
      ) : (
        <PagedList rows={holder.siswa} label="Daftar siswa" className="pick-siswa__list" itemSize={72} onEnd={onEnd}>
          {(row) => (
            <div className="pick-siswa__card">
              <div className="pick-siswa__text">
                <span className="pick-siswa__nis">{text(row, 'nis')}</span>
                <span className="pick-siswa__name">{text(row, 'nama_lengkap')}</span>
              </div>
              <BusyButton
                className="pick-siswa__pilih hit44"
                aria-label={'Pilih ' + text(row, 'nama_lengkap')}
                busy={pilih.busy && picking === row.id}
                onClick={() => void pilih.run(row)}
              >
                PILIH
              </BusyButton>
            </div>
          )}
        </PagedList>
      )}
    </section>
  );
}
