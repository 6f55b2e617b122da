// The student form's fields in screen order, for the create and the edit screen.
import { CLASS_PROMPT, readChoiceTable, type ChoiceTableMap } from '../../models/choice_table';
import { SISWA_TEXT_FIELDS, STATUS_PROMPT, STATUSES, type Gender, type SiswaForm, type SiswaTextKey } from '../../models/siswa_form';
import { Chooser } from '../../widgets/chooser';
import { DateField } from '../../widgets/date_field';
import { GenderChoice } from '../../widgets/gender_choice';
import { MyTextField } from '../../widgets/my_text_field';

const STATUS_CHOICES = [STATUS_PROMPT, ...STATUSES];

export interface SiswaFieldsProps {
  form: SiswaForm;
  kelas: ChoiceTableMap;
  onText: (key: SiswaTextKey, value: string) => void;
  onClass: (label: string, ids: Record<string, number>) => void;
  onStatus: (label: string) => void;
  onGender: (gender: Gender) => void;
  onDate: (day: string) => void;
}

export function SiswaFields({ form, kelas, onText, onClass, onStatus, onGender, onDate }: SiswaFieldsProps) {
  const classes = readChoiceTable(kelas, 'kelas');
  const field = (key: SiswaTextKey) => {
    const { label, digits } = SISWA_TEXT_FIELDS[key];
    if (key === 'tanggal_lahir') {
      return <DateField label={label} pickerLabel="Pilih tanggal lahir" value={form.values[key]} onPick={onDate} />;
    }
    return <MyTextField label={label} keyboard={digits ? 'number' : undefined} value={form.values[key]} onChange={(v) => onText(key, v)} />;
  };
  return (
    <div className="record-form__fields">
      <Chooser label="Kelas" choices={classes.labels} prompt={CLASS_PROMPT} value={form.kelasLabel} onChoose={(l) => onClass(l, classes.ids)} />
      <Chooser label="Status" choices={STATUS_CHOICES} prompt={STATUS_PROMPT} value={form.statusLabel} onChoose={onStatus} />
      {field('nis')}
      {field('nama_lengkap')}
      <GenderChoice value={form.gender} onChoose={onGender} />
      {field('tempat_lahir')}
      {field('tanggal_lahir')}
      {field('no_telp')}
      {field('alamat')}
      <p className="record-form__section">-- Data Orang Tua --</p>
      {field('nama_ibu_kandung')}
      {field('nama_ayah_kandung')}
      {field('no_telp_orangtua')}
    </div>
  );
}
