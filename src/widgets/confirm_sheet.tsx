// A question before a step that cannot be taken back: a sheet with the question, the
// quiet choice and the one that acts. Closing the sheet any other way means no.
import { popUpSheet } from '../platform/navigation';
import './confirm_sheet.css';

export interface Confirmation {
  /** The sheet's name for assistive technology, and its heading. */
  title: string;
  text: string;
  /** The caption of the choice that acts ("HAPUS", "KELUAR"). */
  act: string;
  /** The caption of the quiet choice. */
  cancel?: string;
  /** The step destroys something (a message, a payment): its choice is drawn red, not in the app's green. */
  destructive?: boolean;
}

/** Asks; true only when the acting choice was tapped. */
export async function askToConfirm({ title, text, act, cancel = 'BATAL', destructive = false }: Confirmation): Promise<boolean> {
  const answer = await popUpSheet(
    (close) => (
      <section className="confirm-sheet" role="alertdialog" aria-label={title}>
        <h2 className="confirm-sheet__title">{title}</h2>
        <p className="confirm-sheet__text">{text}</p>
        <div className="confirm-sheet__buttons">
          <button type="button" className="confirm-sheet__cancel" onClick={() => close(false)}>
            {cancel}
          </button>
          <button
            type="button"
            className={'confirm-sheet__act' + (destructive ? ' confirm-sheet__act--destructive' : '')}
            onClick={() => close(true)}
          >
            {act}
          </button>
        </div>
      </section>
    ),
    { label: title },
  );
  return answer === true;
}
