// Money that came in while the app is open: a push about a settled payment or top-up,
// told to whoever shows it (the banner) and to the open screens whose figures it changes.
import { readMoneyNotice, type MoneyNotice } from '../models/money_notice';
import type { PushMessage } from '../platform/push';
import { tokenStore } from '../platform/token_store';
import { onForegroundPush, onPushTap } from '../services/fcm_service';
import { roleOfToken } from '../services/roles';

/** `tapped`: the user tapped the notice in the system tray, so its place opens at once. */
export type MoneyNewsListener = (notice: MoneyNotice, tapped: boolean) => void;

class MoneyNews {
  private readonly listeners = new Set<MoneyNewsListener>();

  listen(listener: MoneyNewsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows the app's pushes; returns the stop. */
  follow(): () => void {
    const stops = [onForegroundPush((m) => void this.take(m, false)), onPushTap((m) => void this.take(m, true))];
    return () => stops.forEach((stop) => stop());
  }

  /** Told only to a student signed in here: a notice for an account that signed out is nobody's. */
  async take(message: PushMessage, tapped: boolean): Promise<void> {
    const notice = readMoneyNotice(message.data);
    if (!notice) return;
    if (roleOfToken(await tokenStore.read()) !== 'student') return;
    for (const listener of [...this.listeners]) listener(notice, tapped);
  }
}

export const moneyNews = new MoneyNews();
