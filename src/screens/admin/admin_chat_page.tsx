import { ChatAdminProvider } from '../../providers/admin/chat_admin_provider';
import type { PickedStudent } from '../../services/subject';
import { AdminChatTwin } from '../twins/admin_chat';
import { headerFor } from './header2';

/** The conversation with the student picked from the list of conversations. */
export function AdminChatPage({ chat, who }: { chat: ChatAdminProvider; who: PickedStudent }) {
  return <AdminChatTwin who={who} chat={chat} header={headerFor(who)} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: PickedStudent) => <AdminChatPage who={who} chat={new ChatAdminProvider()} />;
