// One row of a conversation: a day's header, or a message with its time beside it.
import { IonIcon } from '@ionic/react';
import { download } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { ChatRecordKind, Message } from '../../../models/chat';
import { ConfigModel } from '../../../models/config_model';
import { HOLD_ROW } from './hold';

const config = new ConfigModel();

interface ChatRowProps {
  record: Message;
  /** Its place in the conversation, by which a hold finds it. */
  index: number;
  own: boolean;
  onDownload: (m: Message) => Promise<void>;
  hintId: string;
}

// Drawn anew only when its record changes: a row is plain elements, and the area's
// listeners serve every bubble, so scrolling a row into view costs as little as it can.
export const ChatRow = memo(function ChatRow({ record: r, index, own, onDownload, hintId }: ChatRowProps) {
  const kind = r.kind;
  if (kind === 'day') {
    return (
      <div className="chat-day">
        <span>{r.date_view}</span>
      </div>
    );
  }
  const student = r.byStudent;
  const side = student ? 'student' : 'admin';
  // Only the user's own messages answer a hold (or Enter, for a keyboard).
  const holdable = own ? { [HOLD_ROW]: index, tabIndex: 0, 'aria-describedby': hintId } : {};
  const time = <span className="chat-msg__time">{r.time_view}</span>;
  const bubble = (
    <div className={`chat-bubble chat-bubble--${side} chat-bubble--${kind}` + (own ? ' chat-bubble--own' : '')} {...holdable}>
      {kind === 'text' ? (
        <span className="chat-bubble__text">{r.chat}</span>
      ) : (
        <BubbleBody record={r} kind={kind} student={student} onDownload={onDownload} />
      )}
    </div>
  );
  return (
    <div className={`chat-msg chat-msg--${side}`}>
      {student ? (
        <>
          {bubble}
          {time}
        </>
      ) : (
        <>
          {time}
          {bubble}
        </>
      )}
    </div>
  );
});

function BubbleBody({
  record: r,
  kind,
  student,
  onDownload,
}: {
  record: Message;
  kind: Exclude<ChatRecordKind, 'text' | 'day'>;
  student: boolean;
  onDownload: (m: Message) => Promise<void>;
}) {
  const stored = r.file;
  const shownName = r.filename || stored;
  const button = <DownloadButton name={shownName} onDownload={() => onDownload(r)} />;
  if (kind === 'picture') {
    return (
      <>
        <ChatPicture stored={stored} />
        {button}
      </>
    );
  }
  const name = <span className="chat-doc__name">{r.filename}</span>;
  const size = <span className="chat-doc__size">{r.filesize + ' MB'}</span>;
  return student ? (
    <>
      {name}
      {size}
      {button}
    </>
  ) : (
    <>
      {button}
      {name}
      {size}
    </>
  );
}

function ChatPicture({ stored }: { stored: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="chat-picture" src={config.image('chat-admin', stored)} alt="Gambar" loading="lazy" onError={() => setFailed(true)} />;
}

function DownloadButton({ name, onDownload }: { name: string; onDownload: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      className="chat-download"
      aria-label={'Unduh ' + name}
      aria-busy={busy}
      // A press on the button is no hold of its bubble.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={() => {
        if (busy) return;
        setBusy(true);
        void onDownload().finally(() => setBusy(false));
      }}
    >
      <span className="chat-download__circle">
        <IonIcon icon={download} aria-hidden="true" />
      </span>
    </button>
  );
}
