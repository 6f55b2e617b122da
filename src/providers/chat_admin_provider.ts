/*
 * Runs the shared conversation holder for the student role, adding no state of its own.
 */
import { ChatAdminService } from '../services/chat_admin_service';
import { ChatAdminProviderTwin } from './twins/chat_admin';

export class ChatAdminProvider extends ChatAdminProviderTwin<'student', ChatAdminService> {
  constructor(service = new ChatAdminService()) {
    super(service);
  }
}
