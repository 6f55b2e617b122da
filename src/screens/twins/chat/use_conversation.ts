// The data of one open conversation: its pages, the reload a push asks for, and its writes
// with what each answer means for the screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { attachmentMime, downloadName, topDown, type Message } from '../../../models/chat';
import { newestMessage, OWN_CONVERSATION } from '../../../models/chat_unread';
import type { Verdict } from '../../../models/rows';
import { saveFile } from '../../../platform/files';
import { CHAT_PUSH_ACTION, chatUnread } from '../../../providers/chat_unread';
import type { ChatAdminProviderTwin } from '../../../providers/twins/chat_admin';
import { verdictOf, type Written } from '../../../providers/written';
import { appFcm } from '../../../services/fcm_service';
import type { UploadFile, UploadWatch } from '../../../services/request';
import type { RoleKind } from '../../../services/roles';
import type { Subject, SubjectOf } from '../../../services/subject';
import { outcomeUnknown } from '../../../widgets/app_notice';
import { useOpenFlag } from '../../../widgets/open_flag';
import { useList } from '../../../widgets/paged_list';
import { useTappedAction } from '../../../widgets/tapped_action';

export { CHAT_PUSH_ACTION };

export const chatUnknown = () => outcomeUnknown('pesan', 'Lihat percakapan sebentar lagi sebelum mengirim ulang.');
export const CHAT_NOT_TAKEN = 'Server tidak menjawab dan pesan tidak terkirim. Silakan kirim lagi.';

export type Say = (text: string) => void;

/** How the unread counts name a conversation. */
function conversationKey(who: Subject): string {
  return who.role === 'admin' ? String(who.siswaId) : OWN_CONVERSATION;
}

/** A conversation's writes, as the sheets ask for them: each says whether the server took it. */
export interface ConversationWrites {
  edit: (id: string, words: string) => Promise<boolean>;
  upload: (file: UploadFile, displayName: string, watch: UploadWatch) => Promise<boolean>;
  remove: (id: string) => Promise<boolean>;
}

/**
 * The conversation of `who` as `chat` holds it. Refusals are said through `say`; an edit,
 * upload or delete without a verdict throws for the tapped action that ran it; a new
 * message's end is the holder's outcome, said as it is.
 */
export function useConversation<K extends RoleKind>(who: SubjectOf<K>, chat: ChatAdminProviderTwin<K>, say: Say) {
  const open = useOpenFlag();
  const list = chat.messages(who);
  const pages = useList(list, { start: 'none' });
  // Older pages are added above the rows already read, newer ones replace everything.
  const addingOlder = list.lastPage > 1;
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
    };
  }, [reload, open]);

  // Open, its messages are read; what it shows newest is where the count starts again.
  const conversation = conversationKey(who);
  useEffect(() => chatUnread.opened(conversation), [conversation]);
  useEffect(() => chatUnread.showed(conversation, newestMessage(pages.rows)), [conversation, pages.rows]);

  const rows = useMemo(() => topDown(pages.rows), [pages.rows]);

  const [message, setMessage] = useState('');
  const messageRef = useRef('');
  const changeMessage = useCallback((v: string) => {
    messageRef.current = v;
    setMessage(v);
  }, []);

  const sentOut = () => {
    changeMessage('');
    reload();
  };

  // SEND stays busy until the holder knows what became of the message, so it is never posted twice.
  const send = useTappedAction(async () => {
    const outcome = await chat.send(who, messageRef.current);
    switch (outcome.kind) {
      case 'sent':
        return sentOut();
      case 'refused':
        return say(outcome.message);
      case 'not taken':
        return say(CHAT_NOT_TAKEN);
      case 'not known yet':
        return say(chatUnknown());
    }
  }, say);

  /** Whether the server took the write; a refusal's reason is said, and a taking reloads. */
  const taken = (written: Written<Verdict>): boolean => {
    const answer = verdictOf(written);
    if (!answer.status) {
      say(answer.message);
      return false;
    }
    reload();
    return true;
  };

  const edit = async (id: string, words: string) => taken(await chat.edit(who, id, words));
  const upload = async (file: UploadFile, displayName: string, watch: UploadWatch) => taken(await chat.upload(who, file, displayName, watch));
  const remove = async (id: string) => taken(await chat.remove(who, id));

  // No connection, nothing written or a cancelled dialog: the download just ends.
  const download = useCallback(
    async (m: Message) => {
      const stored = m.file;
      const bytes = await chat.attachment(stored);
      if (bytes.kind !== 'verdict') return;
      await saveFile({ name: downloadName(m.filename, stored), bytes: bytes.reply, type: attachmentMime(stored) }).catch(() => undefined);
    },
    [chat],
  );

  return { list, rows, pages, addingOlder, message, changeMessage, send, edit, upload, remove, download };
}
