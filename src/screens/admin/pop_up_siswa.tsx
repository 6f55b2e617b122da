import { useEffect, useRef, useState, type UIEvent } from 'react';
import { oneAtATime } from '../../models/one_at_a_time';
import { text, type WireRecord } from '../../models/wire';
import type { SiswaProvider } from '../../providers/admin/siswa_provider';
import { useNotifier } from '../../providers/change_notifier';
import { adminRole } from '../../services/roles';
import { MyTextField } from '../../widgets/my_text_field';
import { SpinnerArea } from '../../widgets/spinner_area';
import { enterPayment } from '../twins/payment_entry';
import '../twins/pembayaran.css';

/** What a pick opens for the purposes that are not a payment; null until that screen exists. */
type PickTask = ((siswaId: number, close: () => void) => Promise<void>) | null;

export const pickTasks: Record<string, PickTask> = {
  deposit: null,
  saldo: null,
  'hist. transaction': null,
  'print recipt': null,
};

/** The payment start: any purpose not in the table above. */
const payFor = (siswaId: number, close: () => void) => enterPayment(adminRole, siswaId, close);

/** The student picker: search a student and start the purpose's task for them. */
export function PopUpSiswa({ siswa, purpose, close }: { siswa: SiswaProvider; purpose: string; close: (result?: unknown) => void }) {
  const holder = useNotifier(siswa);
  const [keyword, setKeyword] = useState('');
  const keywordRef = useRef('');
  const page = useRef(1);
  const pickGuard = useRef(oneAtATime()).current;

  useEffect(() => {
    void siswa.getSiswa({ page: '1' });
  }, [siswa]);

  const cari = () => {
    page.current = 1;
    void siswa.getSiswa({ page: '1', keyword: keywordRef.current });
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (Math.ceil(el.scrollTop + el.clientHeight) < el.scrollHeight) return;
    page.current += 1;
    void siswa.getSiswa({ page: String(page.current), keyword: keywordRef.current });
  };

  const pilih = (row: WireRecord) =>
    pickGuard(async () => {
      const id = row.id;
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      const task = Object.hasOwn(pickTasks, purpose) ? pickTasks[purpose] : payFor;
      // A purpose whose screen is not in the app yet: the picker stays as it is.
      if (task === null) return;
      await task(id, () => close(1));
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
        <div className="pick-siswa__list" role="list" aria-label="Daftar siswa" onScroll={onScroll}>
          {holder.siswa.map((row, i) => (
            <div key={i} role="listitem" className="pick-siswa__card">
              <div className="pick-siswa__text">
                <span className="pick-siswa__nis">{text(row, 'nis')}</span>
                <span className="pick-siswa__name">{text(row, 'nama_lengkap')}</span>
              </div>
              <button type="button" className="pick-siswa__pilih" onClick={() => void pilih(row)}>
                PILIH
              </button>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
