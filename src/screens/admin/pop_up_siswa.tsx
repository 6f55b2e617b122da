import { useEffect, useRef, useState } from 'react';
import { oneAtATime } from '../../models/one_at_a_time';
import { text, type WireRecord } from '../../models/wire';
import type { SiswaProvider } from '../../providers/admin/siswa_provider';
import { useNotifier } from '../../providers/change_notifier';
import { pickedStudent } from '../../services/subject';
import { MyTextField } from '../../widgets/my_text_field';
import { PagedList } from '../../widgets/paged_list';
import { SpinnerArea } from '../../widgets/spinner_area';
import { tapped } from '../frame_targets';
import { pickerTasks, type PickerPurpose } from '../openers';
import '../twins/pembayaran.css';

/** The student picker: search a student and start the purpose's task for them. */
export function PopUpSiswa({ siswa, purpose, close }: { siswa: SiswaProvider; purpose: PickerPurpose; close: (result?: unknown) => void }) {
  const holder = useNotifier(siswa);
  const [keyword, setKeyword] = useState('');
  const keywordRef = useRef('');
  const page = useRef(1);
  const pickGuard = useState(() => oneAtATime())[0];

  useEffect(() => {
    void siswa.getSiswa({ page: '1' });
  }, [siswa]);

  const cari = () => {
    page.current = 1;
    void siswa.getSiswa({ page: '1', keyword: keywordRef.current });
  };

  const onEnd = () => {
    page.current += 1;
    void siswa.getSiswa({ page: String(page.current), keyword: keywordRef.current });
  };

  const pilih = (row: WireRecord) =>
    pickGuard(async () => {
      const who = pickedStudent(row.id);
      const task = pickerTasks[purpose];
      // A row without a real id, or a purpose whose screen is not in the app: the picker stays.
      if (who === null || task === null) return;
      await tapped(() => task(who, () => close(1)));
    });

  return (
    <section className="pick-siswa" aria-label="Pilih siswa">
      <h2 className="pick-siswa__title">Cari Dan Pilih Siswa</h2>
      <form
        className="pick-siswa__search"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          cari();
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
        <button type="submit" className="pick-siswa__cari">
          CARI
        </button>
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
              <button type="button" className="pick-siswa__pilih" aria-label={'Pilih ' + text(row, 'nama_lengkap')} onClick={() => void pilih(row)}>
                PILIH
              </button>
            </div>
          )}
        </PagedList>
      )}
    </section>
  );
}
