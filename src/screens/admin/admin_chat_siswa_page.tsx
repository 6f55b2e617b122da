/*
 * Shows the conversations as a paged list and opens the chat of the tapped student. The page owns
 * the list state and refreshes it on coming back into view, while each entry subscribes on its own
 * to the shared unread counts. A count can therefore change on an entry without the list being
 * read again.
 */
import { useState } from 'react';
import { ConfigModel } from '../../models/config_model';
import type { Conversation } from '../../models/rows';
import { ChatAdminProvider } from '../../providers/admin/chat_admin_provider';
import { useNotifier } from '../../providers/change_notifier';
import { chatUnread } from '../../providers/chat_unread';
import { pickedStudent } from '../../services/subject';
import { settings } from '../../settings';
import { CountBadge, unreadWords } from '../../widgets/count_badge';
import { ListPlace, PagedList, useList } from '../../widgets/paged_list';
import { useBackInView } from '../../platform/navigation';
import { tapped } from '../frame_targets';
import { openers } from '../openers';
import { Header2Page } from './header2';
import '../twins/lists.css';

/**
 * One instance for the whole module; the photos use it to turn a file name into an image address.
 */
const config = new ConfigModel();

/** The students who have a conversation with the administration; a tap opens one. */
export function AdminChatSiswaPage({ chat }: { chat: ChatAdminProvider }) {
  // The same object drives the refresh, the loading state and the paging below, so all three act
  // on one set of rows.
  const pages = useList(chat.students, { start: 'frame' });
  // Back from a conversation: its new time and order.
  useBackInView(() => void pages.refreshShown());

  return (
    <div className="ion-page list-screen list-screen--whole">
      <Header2Page title="DAFTAR CHAT SISWA" />
      <ListPlace pages={pages} loading={chat.students.loading}>
        <PagedList rows={pages.rows} label="Daftar chat siswa" className="list-screen__list list-screen__list--chats" itemSize={92} pages={pages}>
          {(row) => <ConversationEntry row={row} />}
        </PagedList>
      </ListPlace>
    </div>
  );
}

/**
 * One conversation as a single button, so a tap anywhere on it opens the chat.
 */
function ConversationEntry({ row }: { row: Conversation }) {
  const name = row.nama_lengkap;
  // Counts are looked up by text, hence the conversion of the row's id.
  const unread = useNotifier(chatUnread).countOf(String(row.id));
  const open = () => {
    // When no picked student can be made from the row, the tap does nothing.
    const who = pickedStudent(row.id, { name, nis: row.nis });
    if (who) void tapped(() => openers.chat(who));
  };
  // An aria-label replaces the button's own text for a screen reader, so it is set only when there
  // are unread messages to announce; otherwise the visible text names the button.
  return (
    <div className="list-screen__row">
      <button type="button" className="chat-entry" aria-label={unread > 0 ? `${name}, ${unreadWords(unread)}` : undefined} onClick={open}>
        <StudentPhoto foto={row.foto} />
        <span className="chat-entry__who">
          <span className="chat-entry__name">{name}</span>
          <span className="chat-entry__nis">{row.nis}</span>
        </span>
        <span className="chat-entry__when">
          <span>{row.date_view}</span>
          <span>{row.time_view}</span>
          {unread > 0 && <CountBadge count={unread} inline />}
        </span>
      </button>
    </div>
  );
}

/**
 * The alt text is empty because the name stands beside the photo.
 */
function StudentPhoto({ foto }: { foto: string }) {
  // Once loading fails the image is taken out and the empty frame stays, so no broken-image icon
  // shows. This covers the default avatar too.
  const [failed, setFailed] = useState(false);
  const src = foto === '' ? settings.defaultAvatar : config.image('siswa', foto);
  return <span className="chat-entry__photo">{!failed && <img src={src} alt="" width={60} height={60} onError={() => setFailed(true)} />}</span>;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <AdminChatSiswaPage chat={new ChatAdminProvider()} />;
