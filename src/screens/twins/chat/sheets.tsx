// The conversation's sheets: what to attach, the attachment's preview, a message's options
// with the delete confirmation, and the edit pop-up.
import { IonIcon } from '@ionic/react';
import { cameraOutline, documentOutline, imageOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Message } from '../../../models/chat';
import { popUpSheet } from '../../../platform/navigation';
import { pickDocument, pickImage } from '../../../platform/pickers';
import { BusyButton } from '../../../widgets/busy_button';
import { askToConfirm } from '../../../widgets/confirm_sheet';
import { useTappedAction } from '../../../widgets/tapped_action';
import { UploadProgress, useUploadProgress } from '../../../widgets/upload_progress';
import type { UploadWatch } from '../../../services/request';
import { InputRow } from './input_row';
import type { ConversationWrites, Say } from './use_conversation';

/**
 * The document picker is given this list; the gallery and camera choices in `pick` never consult
 * it.
 */
export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'pdf', 'xls', 'xlsx'] as const;

/** A file picked for sending: what the dialog shows and what the upload carries. */
interface Picked {
  /**
   * The bytes to send, paired with `path` as the file name when `attach` builds the upload.
   */
  blob: Blob;
  name: string;
  /**
   * Sent as the upload's file name, while `name` travels separately as the display name. For an
   * image this is the whole name the picker gave.
   */
  path: string;
  /**
   * An object URL that `attach` owns and revokes, or null for a document, which makes the dialog
   * show the name instead of a picture.
   */
  previewUrl: string | null;
}

/**
 * Each value is both the label on the button and the result the sheet closes with, so rewording
 * one changes what `pick` compares against.
 */
type AttachChoice = 'Document' | 'Gallery' | 'Camera';

/** Opens the sheets of the conversation: `attach` for a new attachment, `options` for a held message. */
export function useChatSheets(conversation: ConversationWrites, say: Say) {
  // The edit field keeps what it last held between openings of the edit pop-up.
  const editText = useRef('');

  // Runs two sheets with a picker between them; leaving the first sheet or the picker empty-handed
  // ends it with nothing to release.
  const attach = async () => {
    const choice = (await popUpSheet((close) => <AttachSheet close={close} />, { label: 'Kirim lampiran' })) as AttachChoice | undefined;
    if (!choice) return;
    const picked = await pick(choice);
    if (!picked) return;
    try {
      await popUpSheet(
        (close) => (
          <PreviewDialog
            picked={picked}
            say={say}
            close={close}
            upload={async (watch) => {
              // A refusal resolves to false after `say` has told its reason, so the dialog stays
              // open with the same file for another try. A missing verdict throws through to the
              // dialog's tapped action.
              if (await conversation.upload({ blob: picked.blob, name: picked.path }, picked.name, watch)) close();
            }}
          />
        ),
        { label: 'Pratinjau lampiran' },
      );
    } finally {
      // Waits until the dialog's promise settles, because its picture is drawn from this URL;
      // `finally` frees it even when the sheet fails.
      if (picked.previewUrl) URL.revokeObjectURL(picked.previewUrl);
    }
  };

  const openEdit = (id: string) =>
    void popUpSheet(
      (close) => (
        <EditPopUp
          initial={editText.current}
          onChange={(v) => (editText.current = v)}
          onAttach={() => void attach()}
          onSend={async () => {
            // The pop-up goes at once; the answer decides what happens to the text.
            close();
            // Cleared only once the server has taken the edit. After a refusal or a throw the
            // words stay, and the next opening starts with them.
            if (await conversation.edit(id, editText.current)) editText.current = '';
          }}
          say={say}
        />
      ),
      { label: 'Ubah pesan' },
    );

  const options = (m: Message) => {
    const id = m.id;
    const editable = m.kind === 'text';
    void popUpSheet(
      (close) => (
        <OptionsSheet
          editable={editable}
          say={say}
          onEdit={() => {
            // Closed first, so the edit pop-up does not open on top of the options.
            close();
            openEdit(id);
          }}
          onDelete={async () => {
            // Asked while the options sheet is still open: declining returns to it, and Delete
            // stays busy for as long as the question stands.
            if (
              !(await askToConfirm({
                title: 'Hapus pesan',
                text: 'Hapus pesan ini? Pesan yang dihapus tidak dapat dikembalikan.',
                act: 'HAPUS',
                destructive: true,
              }))
            )
              return;
            if (await conversation.remove(id)) close();
          }}
        />
      ),
      { label: 'Pilihan pesan' },
    );
  };

  return { attach, options };
}

/**
 * Null from either picker is passed on as it is, which `attach` reads as nothing picked.
 */
async function pick(choice: AttachChoice): Promise<Picked | null> {
  if (choice === 'Document') {
    const doc = await pickDocument(DOCUMENT_EXTENSIONS);
    return doc && { ...doc, previewUrl: null };
  }
  const image = await pickImage(choice === 'Camera' ? 'camera' : 'gallery');
  // Splits on both kinds of slash and keeps the last part: `DCIM/a.jpg` shows as `a.jpg` but
  // uploads under the full name. A name ending in a slash leaves an empty last part, so the full
  // name is used.
  return image && { blob: image.blob, name: image.name.split(/[\\/]/).pop() || image.name, path: image.name, previewUrl: image.previewUrl };
}

function AttachSheet({ close }: { close: (result?: unknown) => void }) {
  const actions: [AttachChoice, string][] = [
    ['Document', documentOutline],
    ['Gallery', imageOutline],
    ['Camera', cameraOutline],
  ];
  return (
    <div className="chat-sheet" role="menu" aria-label="Kirim lampiran">
      {actions.map(([label, icon]) => (
        <button key={label} type="button" role="menuitem" className="chat-sheet__item" onClick={() => close(label)}>
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

function PreviewDialog({
  picked,
  upload,
  say,
  close,
}: {
  picked: Picked;
  upload: (watch: UploadWatch) => Promise<void>;
  say: Say;
  close: () => void;
}) {
  const progress = useUploadProgress();
  const { run, busy } = useTappedAction(async () => {
    // Started anew for each attempt, so the abort check below looks at this attempt's own signal.
    const watch = progress.start();
    try {
      await upload(watch);
    } catch (error) {
      // Given up by the user's own tap: nothing to tell.
      if (!watch.signal.aborted) throw error;
    } finally {
      // Reached after success, refusal and failure alike, so no attempt leaves its progress
      // running.
      progress.end();
    }
  }, say);
  // Batal gives up an upload under way as well as the attachment.
  const giveUp = () => {
    // Cancelled before closing, so an upload that rejects because of it is recognised by its
    // aborted signal and not reported as a failure.
    progress.cancel();
    close();
  };
  return (
    <div className="chat-preview">
      {picked.previewUrl ? (
        <img className="chat-preview__picture" src={picked.previewUrl} alt={'Pratinjau ' + picked.name} />
      ) : (
        <div className="chat-preview__doc">
          <span>{picked.name}</span>
        </div>
      )}
      {progress.progress && <UploadProgress label="Mengunggah lampiran" progress={progress.progress} />}
      <div className="sheet-action">
        <BusyButton busy={busy} className="chat-preview__kirim" onClick={() => void run()}>
          KIRIM
        </BusyButton>
        <button type="button" className="chat-preview__batal" onClick={giveUp}>
          Batal
        </button>
      </div>
    </div>
  );
}

function OptionsSheet({ editable, onEdit, onDelete, say }: { editable: boolean; onEdit: () => void; onDelete: () => Promise<void>; say: Say }) {
  // Covers the confirmation and the request together, so a second tap cannot start another delete
  // meanwhile.
  const remove = useTappedAction(onDelete, say);
  return (
    <div className="chat-sheet" role="menu" aria-label="Pilihan pesan">
      {editable && (
        <button type="button" role="menuitem" className="chat-sheet__item" onClick={onEdit}>
          <span>Edit</span>
        </button>
      )}
      <button
        type="button"
        role="menuitem"
        className="chat-sheet__item chat-sheet__item--danger"
        aria-busy={remove.busy}
        disabled={remove.busy}
        onClick={() => void remove.run()}
      >
        <span>Delete</span>
      </button>
    </div>
  );
}

function EditPopUp({
  initial,
  onChange,
  onAttach,
  onSend,
  say,
}: {
  initial: string;
  onChange: (v: string) => void;
  /**
   * Opens the attachment sheet without closing this pop-up, so the typed text remains.
   */
  onAttach: () => void;
  onSend: () => Promise<void>;
  say: Say;
}) {
  // Drives the field on screen; each change is also copied out through `onChange`, and that outer
  // copy is what gets sent and what outlives the pop-up.
  const [value, setValue] = useState(initial);
  // `onSend` closes the pop-up before it awaits the answer, so a failure is told through `say`,
  // not inside the pop-up.
  const send = useTappedAction(onSend, say);
  return (
    <div className="chat-edit">
      <InputRow
        value={value}
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
        onAttach={onAttach}
        onSend={() => void send.run()}
        busy={send.busy}
      />
    </div>
  );
}
