import { ChatAdminProvider } from '../providers/chat_admin_provider';
import { ownSelf } from '../services/subject';
import { Header2Page } from './header2';
import { AdminChatTwin } from './twins/admin_chat';

/** The student's own conversation with the school's administration. */
export function AdminChatPage({ chat }: { chat: ChatAdminProvider }) {
  return <AdminChatTwin who={ownSelf} chat={chat} header={Header2Page} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <AdminChatPage chat={new ChatAdminProvider()} />;
