import { useEffect, useId, useRef, type ComponentType } from 'react';
import adminActive from '../../assets/images/admin-active.png';
import { isOwnMessage } from '../../models/chat';
import type { ChatAdminProviderTwin } from '../../providers/twins/chat_admin';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { ListPlace, PagedList, type PagedListHandle } from '../../widgets/paged_list';
import { useSnackBar } from '../../widgets/snack_bar';
import { ChatRow } from './chat/bubbles';
import { useMessageHold } from './chat/hold';
import { InputRow } from './chat/input_row';
import { useChatSheets } from './chat/sheets';
import { useConversation } from './chat/use_conversation';
import type { Header2Props } from './header2';
import './admin_chat.css';

export interface AdminChatTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  chat: NoInfer<ChatAdminProviderTwin<K>>;
  header: ComponentType<Header2Props>;
}

/** One conversation between a student and the administration, for either role. */
export function AdminChatTwin<K extends RoleKind>({ who, chat, header: Header }: AdminChatTwinProps<K>) {
  const snack = useSnackBar();
  const say = snack.show;
  const conversation = useConversation(who, chat, say);
  const { rows, pages, addingOlder } = conversation;
  const sheets = useChatSheets(conversation, say);
  const area = useRef<HTMLDivElement>(null);
  const holdHandlers = useMessageHold(area, rows, sheets.options);
  const list = useRef<PagedListHandle>(null);
  const hintId = useId();

  // The newest page shows from its bottom; older pages are added above the place being read.
  useEffect(() => {
    if (!addingOlder && rows.length > 0) list.current?.scrollToIndex(rows.length - 1, { align: 'end' });
  }, [rows, addingOlder]);

  return (
    <div className="ion-page admin-chat">
      <Header title="CHAT ADMIN" trailing={<img src={adminActive} alt="" width={30} height={30} className="admin-chat__badge" />} />
      <span id={hintId} hidden>
        Tekan lama pesan Anda, atau tekan Enter, untuk mengubah atau menghapusnya.
      </span>
      <div className="admin-chat__area" ref={area} {...holdHandlers}>
        <ListPlace pages={pages} loading={conversation.list.loading}>
          {/* No fixed row height: messages differ, and the list's estimate from the measured ones
              keeps its scroll corrections small while older messages are drawn above the view. */}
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
            empty={<p className="list-empty">Belum ada pesan</p>}
          >
            {(r, index) => (
              <ChatRow record={r} index={index} own={isOwnMessage(r, who.role === 'admin')} onDownload={conversation.download} hintId={hintId} />
            )}
          </PagedList>
        </ListPlace>
      </div>
      <InputRow
        value={conversation.message}
        onChange={conversation.changeMessage}
        onAttach={() => void sheets.attach()}
        onSend={() => void conversation.send.run()}
        busy={conversation.send.busy}
      />
      {snack.bar}
    </div>
  );
}
