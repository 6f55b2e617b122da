import { IonSelect, IonSelectOption } from './ionic_pickers';
import './chooser.css';

export interface ChooserProps {
  /** The caption above the chooser, also its accessible name. */
  label: string;
  /** The entries, prompt first; an empty list stands for a list that could not be had. */
  choices: readonly string[];
  /** Shown when there are no entries at all. */
  prompt: string;
  /** The chosen entry; one outside the entries shows as no selection. */
  value: string;
  onChoose: (value: string) => void;
}

/** A drop-down over a list of texts, its list at most 250 high. */
export function Chooser({ label, choices, prompt, value, onChoose }: ChooserProps) {
  const entries = choices.length > 0 ? choices : [prompt];
  // Entries are told apart by position: two classes may share a name.
  const index = entries.indexOf(value);
  return (
    <IonSelect
      className="chooser"
      label={label}
      labelPlacement="stacked"
      interface="popover"
      interfaceOptions={{ cssClass: 'chooser-popover', size: 'cover' }}
      value={index < 0 ? undefined : String(index)}
      onIonChange={(e) => {
        const picked = entries[Number(e.detail.value)];
        if (picked !== undefined) onChoose(picked);
      }}
    >
      {entries.map((entry, i) => (
        <IonSelectOption key={i} value={String(i)}>
          {entry === '' ? '\u00a0' : entry}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
