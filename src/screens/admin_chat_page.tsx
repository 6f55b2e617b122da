import type { ChatAdminProvider } from '../providers/chat_admin_provider';
import { ownSelf } from '../services/subject';
import { Header2Page } from './header2';
import { AdminChatTwin } from './twins/admin_chat';

/** The student's own conversation with the school's administration. */
export function AdminChatPage({ chat }: { chat: ChatAdminProvider }) {
  return <AdminChatTwin who={ownSelf} chat={chat} header={Header2Page} />;
}
