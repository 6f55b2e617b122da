/*
 * Draws a message form that keeps no text of its own: typing leaves through `onChange`, and the
 * caller supplies the value and the busy mark. Sending runs through the form's submit event, so
 * the send button and Enter share one path, while the attach button has type `button` and
 * therefore never submits.
 */
import { IonIcon } from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import sendPicture from '../../../assets/images/send.png';
import { BusyButton } from '../../../widgets/busy_button';
import { MyTextField } from '../../../widgets/my_text_field';

/** The message field with its attach and send buttons (the conversation's, and the edit pop-up's). */
export function InputRow({
  value,
  onChange,
  onAttach,
  onSend,
  busy,
}: {
  value?: string;
  onChange: (v: string) => void;
  onAttach: () => void;
  onSend: () => void;
  busy: boolean;
}) {
  return (
    <form
      className="admin-chat__input"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        onSend();
      }}
    >
      <div className="admin-chat__field">
        <MyTextField label="Message" value={value} onChange={onChange} enterKeyHint="send" />
      </div>
      <button type="button" className="admin-chat__attach" aria-label="Lampirkan file" onClick={onAttach}>
        <IonIcon icon={attachOutline} aria-hidden="true" />
      </button>
      <BusyButton busy={busy} type="submit" className="admin-chat__send" aria-label="Kirim">
        <img src={sendPicture} alt="" width={20} height={20} />
      </BusyButton>
    </form>
  );
}
