import { ChatAdminServiceTwin } from './twins/chat_admin';

export class ChatAdminService extends ChatAdminServiceTwin<'student'> {}
