// Where every menu tile and bottom-bar item of the two homes leads. The opener creates
// the new screen's holders. An entry whose screen is not in the app yet is null and
// its tile does nothing.
import { oneAtATime } from '../models/one_at_a_time';
import { openLazy } from '../platform/navigation';

type Target = (() => Promise<void>) | null;

// A second tap while a screen or sheet of the frame is still opening (or a sheet is
// still up) would open it twice; the frame takes one at a time.
const frameGuard = oneAtATime();

function oneAtATimeEach<K extends string>(targets: Record<K, Target>): Record<K, Target> {
  const out = {} as Record<K, Target>;
  for (const key of Object.keys(targets) as K[]) {
    const target = targets[key];
    out[key] = target && (() => frameGuard(target));
  }
  return out;
}

export const studentTargets = oneAtATimeEach<
  'topUp' | 'histSaldo' | 'histBayar' | 'informasi' | 'cetakBukti' | 'chatAdmin' | 'notifikasi' | 'pembayaran' | 'bantuan' | 'profile'
>({
  topUp: null,
  histSaldo: null,
  histBayar: null,
  informasi: null,
  cetakBukti: null,
  chatAdmin: null,
  notifikasi: null,
  pembayaran: async () => {
    const [{ enterPayment }, { studentRole }] = await Promise.all([import('./twins/payment_entry'), import('../services/roles')]);
    await enterPayment(studentRole);
  },
  bantuan: null,
  profile: () =>
    openLazy(
      () => Promise.all([import('./profile_page'), import('../providers/my_provider')]),
      ([{ ProfilePage }, { MyProvider }]) => <ProfilePage my={new MyProvider()} />,
    ),
});

/** Picker purposes, as the student picker receives them. */
export type PickerPurpose = 'deposit' | 'saldo' | 'hist. transaction' | 'print recipt' | 'Pembayaran';

export const adminTargets = oneAtATimeEach<
  | 'topUp'
  | 'saldoSiswa'
  | 'dataTrans'
  | 'dataSiswa'
  | 'dataPegawai'
  | 'reporting'
  | 'chatAdmin'
  | 'cetakBukti'
  | 'pembayaran'
  | 'profile'
  | 'createSiswa'
  | 'createPegawai'
>({
  topUp: null,
  saldoSiswa: null,
  dataTrans: null,
  dataSiswa: null,
  dataPegawai: null,
  reporting: null,
  chatAdmin: null,
  cetakBukti: null,
  pembayaran: async () => {
    const [{ PopUpSiswa }, { SiswaProvider }, { popUpSheet }] = await Promise.all([
      import('./admin/pop_up_siswa'),
      import('../providers/admin/siswa_provider'),
      import('../platform/navigation'),
    ]);
    const siswa = new SiswaProvider();
    await popUpSheet((close) => <PopUpSiswa siswa={siswa} purpose="Pembayaran" close={close} />);
  },
  profile: () =>
    openLazy(
      () => Promise.all([import('./admin/profile_page'), import('../providers/admin/my_provider')]),
      ([{ ProfilePage }, { MyProvider }]) => <ProfilePage my={new MyProvider()} />,
    ),
  createSiswa: null,
  createPegawai: null,
});
