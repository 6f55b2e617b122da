import { useId } from 'react';
import type { Gender } from '../models/siswa_form';
import './gender_choice.css';

const CHOICES = [
  [1, 'Laki - Laki'],
  [2, 'Perempuan'],
] as const;

/** "Jenis Kelamin" as two radios; none is checked while `value` is null (nothing loaded yet). */
export function GenderChoice({ value, onChoose }: { value: Gender | null; onChoose: (gender: Gender) => void }) {
  const name = useId();
  return (
    <div className="gender-choice" role="radiogroup" aria-label="Jenis Kelamin">
      <div className="gender-choice__label">Jenis Kelamin</div>
      <div className="gender-choice__radios">
        {CHOICES.map(([choice, caption]) => (
          <label key={choice}>
            <input type="radio" name={name} value={choice} checked={value === choice} onChange={() => onChoose(choice)} />
            {caption}
          </label>
        ))}
      </div>
    </div>
  );
}
