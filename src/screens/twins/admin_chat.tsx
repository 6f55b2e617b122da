import { IonIcon } from '@ionic/react';
import { attachOutline, cameraOutline, documentOutline, download, imageOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from 'react';
import adminActive from '../../assets/images/admin-active.png';
import sendPicture from '../../assets/images/send.png';
import { attachmentMime, chatRecordKind, downloadName, holdsSentMessage, isOwnMessage, topDown, writtenByStudent } from '../../models/chat';
import { ConfigModel } from '../../models/config_model';
import { HoldTimer } from '../../models/hold_timer';
import { gotNoReply, idText, text, UnreadableReply, type WireRecord } from '../../models/wire';
import { saveFile } from '../../platform/files';
import { popUpSheet } from '../../platform/navigation';
import { pickDocument, pickImage } from '../../platform/pickers';
import { useNotifier } from '../../providers/change_notifier';
import type { ChatAdminProviderTwin } from '../../providers/twins/chat_admin';
import { appFcm } from '../../services/fcm_service';
import type { Subject } from '../../services/subject';
import { ChatAdminServiceTwin } from '../../services/twins/chat_admin';
import { outcomeUnknown } from '../../widgets/app_notice';
import { BusyButton } from '../../widgets/busy_button';
import { askToConfirm } from '../../widgets/confirm_sheet';
import { MyTextField } from '../../widgets/my_text_field';
import { useOpenFlag } from '../../widgets/open_flag';
import { ListFailed, PagedList, usePagedList, type PagedListHandle } from '../../widgets/paged_list';
import { useSnackBar } from '../../widgets/snack_bar';
import { SpinnerArea } from '../../widgets/spinner_area';
import { useTappedAction } from '../../widgets/tapped_action';
import type { Header2Props } from './header2';
import './admin_chat.css';

/** The push action that announces a change in a conversation. */
export const CHAT_PUSH_ACTION = 'CHAT ADMIN';
export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'pdf', 'xls', 'xlsx'] as const;

export interface AdminChatTwinProps {
  who: Subject;
  chat: ChatAdminProviderTwin;
  header: ComponentType<Header2Props>;
}

type Say = (text: string) => void;

const config = new ConfigModel();

export const chatUnknown = () => outcomeUnknown('pesan', 'Lihat percakapan sebentar lagi sebelum mengirim ulang.');
export const CHAT_NOT_TAKEN = 'Server tidak menjawab dan pesan tidak terkirim. Silakan kirim lagi.';

/** A file picked for sending: what the dialog shows and what the upload carries. */
interface Picked {
  blob: Blob;
  name: string;
  path: string;
  previewUrl: string | null;
}

type AttachChoice = 'Document' | 'Gallery' | 'Camera';

/** One conversation between a student and the administration, for either role. */
export function AdminChatTwin({ who, chat, header: Header }: AdminChatTwinProps) {
  const holder = useNotifier(chat);
  const [message, setMessage] = useState('');
  const messageRef = useRef('');
  // The edit field keeps what it last held between openings of the edit pop-up.
  const editText = useRef('');
  const [hold] = useState(() => new HoldTimer());
  const open = useOpenFlag();
  const list = useRef<PagedListHandle>(null);
  const area = useRef<HTMLDivElement>(null);
  const snack = useSnackBar();
  const say = snack.show;
  const hintId = useId();

  // Older pages are added above the rows already read, newer ones replace everything.
  const [addingOlder, setAddingOlder] = useState(false);
  const pages = usePagedList(
    (page) => {
      setAddingOlder(page > 1);
      return chat.get(who, { page: String(page) });
    },
    holder.messages.length,
    { start: 'none' },
  );
  const restart = pages.reload;
  const reload = useCallback(() => void restart(), [restart]);

  // Pushes reach the conversation only while it is open; the first page comes after the first frame.
  useEffect(() => {
    const unsubscribe = appFcm()?.subscribe((m) => {
      if (open.current && m.data.action === CHAT_PUSH_ACTION) reload();
    });
    const frame = requestAnimationFrame(reload);
    return () => {
      unsubscribe?.();
      cancelAnimationFrame(frame);
      hold.cancel();
    };
  }, [reload, hold, open]);

  // A scroll that starts on a bubble is no hold.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const cancel = () => hold.cancel();
    el.addEventListener('scroll', cancel, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', cancel, { capture: true });
  }, [hold]);

  const rows = useMemo(() => topDown(holder.messages), [holder.messages]);
  // The newest page shows from its bottom; older pages are added above the place being read.
  useEffect(() => {
    if (!addingOlder && rows.length > 0) list.current?.scrollToIndex(rows.length - 1, { align: 'end' });
  }, [holder.messages, rows.length, addingOlder]);

  const service = () => new ChatAdminServiceTwin(who.role);

  const sentOut = () => {
    messageRef.current = '';
    setMessage('');
    reload();
  };

  // No reply in time (or none that can be read): the message may be posted all the same.
  // The conversation decides; SEND stays busy until it answered, so it is never posted twice.
  const learnSent = async (sent: string, known: ReadonlySet<string>) => {
    let rows: WireRecord[];
    try {
      rows = await service().get(who, { page: '1' });
    } catch {
      say(chatUnknown());
      return;
    }
    if (holdsSentMessage(rows, sent, known, who.role.admin)) sentOut();
    else say(CHAT_NOT_TAKEN);
  };

  const send = useTappedAction(async () => {
    const sent = messageRef.current;
    const known = new Set(chat.messages.map((r) => idText(r)));
    let answer: WireRecord;
    try {
      answer = await service().submitChat(who, { chat: sent, id: '' });
      if (typeof answer.status !== 'boolean') throw new UnreadableReply('status is not a boolean');
    } catch (error) {
      if (!gotNoReply(error)) throw error;
      return learnSent(sent, known);
    }
    if (answer.status) sentOut();
    else say(text(answer, 'message'));
  }, say);

  const attach = async () => {
    const choice = (await popUpSheet((close) => <AttachSheet close={close} />, { label: 'Kirim lampiran', breakpoint: 0.24 })) as
      | AttachChoice
      | undefined;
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
            upload={async () => {
              const answer = await service().submitChatFile(who, { blob: picked.blob, name: picked.path }, picked.name);
              if (answer.status !== true) {
                say(text(answer, 'message'));
                return;
              }
              reload();
              close();
            }}
          />
        ),
        { label: 'Pratinjau lampiran', breakpoint: picked.previewUrl ? 0.62 : 0.36 },
      );
    } finally {
      if (picked.previewUrl) URL.revokeObjectURL(picked.previewUrl);
    }
  };

  const submitEdit = async (id: string) => {
    const answer = await service().submitChat(who, { chat: editText.current, id });
    if (answer.status === true) {
      editText.current = '';
      reload();
    } else {
      say(text(answer, 'message'));
    }
  };

  const openEdit = (id: string) =>
    void popUpSheet(
      (close) => (
        <EditPopUp
          initial={editText.current}
          onChange={(v) => (editText.current = v)}
          onAttach={() => void attach()}
          onSend={() => {
            // The pop-up goes at once; the answer decides what happens to the text.
            close();
            return submitEdit(id);
          }}
          say={say}
        />
      ),
      { label: 'Ubah pesan', breakpoint: 0.15 },
    );

  const openOptions = (r: WireRecord) => {
    const id = idText(r);
    void popUpSheet(
      (close) => (
        <OptionsSheet
          editable={chatRecordKind(r) === 'text'}
          say={say}
          onEdit={() => {
            close();
            openEdit(id);
          }}
          onDelete={async () => {
            if (!(await askToConfirm({ title: 'Hapus pesan', text: 'Hapus pesan ini? Pesan yang dihapus tidak dapat dikembalikan.', act: 'HAPUS' }))) return;
            const answer = await service().submitDelete(who, id);
            if (answer.status !== true) {
              say(text(answer, 'message'));
              return;
            }
            reload();
            close();
          }}
        />
      ),
      { label: 'Pilihan pesan', breakpoint: chatRecordKind(r) === 'text' ? 0.17 : 0.11 },
    );
  };
  const openOptionsRef = useRef(openOptions);
  useEffect(() => {
    openOptionsRef.current = openOptions;
  });
  const onHold = useCallback((r: WireRecord) => {
    swallowLiftClick();
    openOptionsRef.current(r);
  }, []);

  const downloadFile = useCallback(
    async (r: WireRecord) => {
      const stored = text(r, 'file');
      try {
        const bytes = await new ChatAdminServiceTwin(who.role).attachment(stored);
        await saveFile({ name: downloadName(text(r, 'filename'), stored), bytes, type: attachmentMime(stored) });
      } catch {
        // no connection, nothing written or a cancelled dialog: the download just ends
      }
    },
    [who.role],
  );

  return (
    <div className="ion-page admin-chat">
      <Header title="CHAT ADMIN" trailing={<img src={adminActive} alt="" width={30} height={30} className="admin-chat__badge" />} />
      <span id={hintId} hidden>
        Tekan lama pesan Anda, atau tekan Enter, untuk mengubah atau menghapusnya.
      </span>
      <div className="admin-chat__area" ref={area}>
        {pages.failed ? (
          <ListFailed pages={pages} />
        ) : holder.loading ? (
          <SpinnerArea />
        ) : (
          // No fixed row height: messages differ, and the list's estimate from the measured ones
          // keeps its scroll corrections small while older messages are drawn above the view.
          <PagedList
            rows={rows}
            label="Percakapan"
            className="admin-chat__list"
            pages={pages}
            // The top of a conversation brings older messages, so a pull there means nothing else.
            onRefresh={null}
            endAtStart
            shift={addingOlder}
            handle={list}
          >
            {(r) => (
              <ChatRow
                record={r}
                own={isOwnMessage(r, who.role.admin)}
                hold={hold}
                onHold={onHold}
                onDownload={downloadFile}
                hintId={hintId}
              />
            )}
          </PagedList>
        )}
      </div>
      <InputRow
        value={message}
        onChange={(v) => {
          messageRef.current = v;
          setMessage(v);
        }}
        onAttach={() => void attach()}
        onSend={() => void send.run()}
        busy={send.busy}
      />
      {snack.bar}
    </div>
  );
}

/**
 * The finger that held a message is still down when its options open; lifting it must not
 * count as a tap on whatever now lies under it. The next gesture's press ends the guard.
 */
function swallowLiftClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
}

async function pick(choice: AttachChoice): Promise<Picked | null> {
  if (choice === 'Document') {
    const doc = await pickDocument(DOCUMENT_EXTENSIONS);
    return doc && { ...doc, previewUrl: null };
  }
  const image = await pickImage(choice === 'Camera' ? 'camera' : 'gallery');
  return image && { blob: image.blob, name: image.name.split(/[\\/]/).pop() || image.name, path: image.name, previewUrl: image.previewUrl };
}

function InputRow({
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

interface ChatRowProps {
  record: WireRecord;
  own: boolean;
  hold: HoldTimer;
  onHold: (r: WireRecord) => void;
  onDownload: (r: WireRecord) => Promise<void>;
  hintId: string;
}

const ChatRow = memo(function ChatRow({ record: r, own, hold, onHold, onDownload, hintId }: ChatRowProps) {
  const kind = chatRecordKind(r);
  if (kind === 'day') {
    return (
      <div className="chat-day">
        <span>{text(r, 'date_view')}</span>
      </div>
    );
  }
  const student = writtenByStudent(r);
  const side = student ? 'student' : 'admin';
  // Only the user's own messages answer a hold (or Enter, for a keyboard).
  const holdable = own
    ? {
        tabIndex: 0,
        'aria-describedby': hintId,
        onPointerDown: (e: ReactPointerEvent) => {
          if (e.button === 0) hold.press(e.clientX, e.clientY, () => onHold(r));
        },
        onPointerMove: (e: ReactPointerEvent) => hold.move(e.clientX, e.clientY),
        onPointerUp: () => hold.cancel(),
        onPointerCancel: () => hold.cancel(),
        onPointerLeave: () => hold.cancel(),
        onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
        onKeyDown: (e: { key: string; target: EventTarget; currentTarget: EventTarget; preventDefault: () => void }) => {
          if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== 'ContextMenu')) return;
          e.preventDefault();
          onHold(r);
        },
      }
    : {};
  const time = <span className="chat-msg__time">{text(r, 'time_view')}</span>;
  const bubble = (
    <div className={`chat-bubble chat-bubble--${side} chat-bubble--${kind}` + (own ? ' chat-bubble--own' : '')} {...holdable}>
      <BubbleBody record={r} kind={kind} student={student} onDownload={onDownload} />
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
  record: WireRecord;
  kind: ReturnType<typeof chatRecordKind>;
  student: boolean;
  onDownload: (r: WireRecord) => Promise<void>;
}) {
  const stored = text(r, 'file');
  if (kind === 'text') return <span className="chat-bubble__text">{text(r, 'chat')}</span>;
  const shownName = text(r, 'filename') || stored;
  const button = <DownloadButton name={shownName} onDownload={() => onDownload(r)} />;
  if (kind === 'picture') {
    return (
      <>
        <ChatPicture stored={stored} />
        {button}
      </>
    );
  }
  const name = <span className="chat-doc__name">{text(r, 'filename')}</span>;
  const size = <span className="chat-doc__size">{text(r, 'filesize') + ' MB'}</span>;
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

function PreviewDialog({ picked, upload, say, close }: { picked: Picked; upload: () => Promise<void>; say: Say; close: () => void }) {
  const { run, busy } = useTappedAction(upload, say);
  return (
    <div className="chat-preview">
      {picked.previewUrl ? (
        <img className="chat-preview__picture" src={picked.previewUrl} alt={'Pratinjau ' + picked.name} />
      ) : (
        <div className="chat-preview__doc">
          <span>{picked.name}</span>
        </div>
      )}
      <BusyButton busy={busy} className="chat-preview__kirim" onClick={() => void run()}>
        KIRIM
      </BusyButton>
      <button type="button" className="chat-preview__batal" onClick={close}>
        Batal
      </button>
    </div>
  );
}

function OptionsSheet({
  editable,
  onEdit,
  onDelete,
  say,
}: {
  editable: boolean;
  onEdit: () => void;
  onDelete: () => Promise<void>;
  say: Say;
}) {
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
  onAttach: () => void;
  onSend: () => Promise<void>;
  say: Say;
}) {
  const [value, setValue] = useState(initial);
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
