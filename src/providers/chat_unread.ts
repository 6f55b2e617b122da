// The unread chat messages of the account signed in on this device, by conversation.
// Kept in the preference store per account, so another account signing in here starts
// with its own; made again from each conversation's newest page after a sign-in.
import { arrived, conversationOf, read, readBook, unreadAfter, SOMEONES_CONVERSATION, totalUnread, type UnreadBook } from '../models/chat_unread';
import { preferences } from '../platform/preferences';
import type { PushMessage } from '../platform/push';
import { tokenStore } from '../platform/token_store';
import { ChatAdminService as AdminChatService } from '../services/admin/chat_admin_service';
import { ChatAdminService } from '../services/chat_admin_service';
import { roleOfToken, type RoleKind } from '../services/roles';
import { onForegroundPush } from '../services/fcm_service';
import { ownSelf, pickedStudent } from '../services/subject';
import { ChangeNotifier } from './change_notifier';

/** The push action that announces a change in a conversation. */
export const CHAT_PUSH_ACTION = 'CHAT ADMIN';

/** A sign-in reads again at most this many conversations, the ones with unread messages first. */
const RECOUNTED = 20;

class ChatUnread extends ChangeNotifier {
  book: UnreadBook = {};
  private account = '';
  private role: RoleKind | null = null;
  private readonly onScreen = new Map<string, number>();

  get total(): number {
    return totalUnread(this.book);
  }

  countOf(key: string): number {
    return this.book[key]?.count ?? 0;
  }

  /** The signed-in account's book, once per sign-in: what is stored, then what each conversation's newest page says. */
  async signedIn(role: RoleKind): Promise<void> {
    const account = (await preferences.getText('my-cart-owner')) ?? '';
    if (account === '' || (account === this.account && role === this.role)) return;
    this.account = account;
    this.role = role;
    this.put(readBook(await preferences.getRecord(`chat-unread:${account}`)));
    await this.recount(account, role);
  }

  /**
   * Follows the app's chat pushes and sign-outs; `counted` hears of each push counted.
   * Returns the stop.
   */
  follow(counted: (message: PushMessage, role: RoleKind) => void): () => void {
    const stops = [
      onForegroundPush((message) => void this.pushed(message).then((role) => role && counted(message, role))),
      tokenStore.onWrite((token) => {
        if (token === '') this.signedOut();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** Signed out: nothing is shown and no push is counted until the next sign-in. */
  signedOut(): void {
    this.account = '';
    this.role = null;
    this.book = {};
    this.notifyListeners();
  }

  /**
   * A chat push: counted unless its conversation is open. Returns the role of the
   * account it was counted for (the banner then shows it), or null.
   */
  async pushed(message: PushMessage): Promise<RoleKind | null> {
    if (message.data.action !== CHAT_PUSH_ACTION) return null;
    const role = roleOfToken(await tokenStore.read());
    if (role === null || role !== this.role) return null;
    const key = conversationOf(message.data, role === 'admin');
    if ((this.onScreen.get(key) ?? 0) > 0) return null;
    this.store(arrived(this.book, key));
    return role;
  }

  /** A conversation is on screen: its messages are read. Returns the release for when it closes. */
  opened(key: string): () => void {
    this.onScreen.set(key, (this.onScreen.get(key) ?? 0) + 1);
    this.store(read(this.book, key, ''));
    return () => {
      const n = (this.onScreen.get(key) ?? 1) - 1;
      if (n > 0) this.onScreen.set(key, n);
      else this.onScreen.delete(key);
    };
  }

  /** The newest message the open conversation shows, for the count after a restart. */
  showed(key: string, newest: string): void {
    if (newest !== '') this.store(read(this.book, key, newest));
  }

  private async recount(account: string, role: RoleKind): Promise<void> {
    const keys = Object.entries(this.book)
      .filter(([key, u]) => u.seen !== '' && key !== SOMEONES_CONVERSATION)
      .sort(([, a], [, b]) => b.count - a.count)
      .slice(0, RECOUNTED)
      .map(([key]) => key);
    for (const key of keys) {
      let page;
      try {
        page = await newestPage(role, key);
      } catch {
        continue; // no answer: the stored count stands
      }
      // Signed out, or someone else signed in, while the page was on its way.
      if (this.account !== account || this.role !== role || page === null) return;
      // An empty page is as likely a refused read as an empty conversation: the stored count stands.
      if (page.length === 0) continue;
      const entry = this.book[key];
      if (!entry || (this.onScreen.get(key) ?? 0) > 0) continue;
      const count = unreadAfter(page, entry.seen, role === 'admin');
      if (count !== entry.count) this.store({ ...this.book, [key]: { count, seen: entry.seen } });
    }
  }

  private store(book: UnreadBook): void {
    if (book === this.book || this.account === '') return;
    this.put(book);
    void preferences.setRecord(`chat-unread:${this.account}`, { ...book }).catch(() => undefined);
  }

  private put(book: UnreadBook): void {
    this.book = book;
    this.notifyListeners();
  }
}

function newestPage(role: RoleKind, key: string) {
  if (role === 'student') return new ChatAdminService().get(ownSelf, { page: '1' });
  const who = pickedStudent(Number(key));
  return who ? new AdminChatService().get(who, { page: '1' }) : Promise.resolve(null);
}

export const chatUnread = new ChatUnread();
