// Reminders the phone shows at a set time even while the app is closed: Capacitor's local
// notifications. The browser has none (its notices would need the page open anyway).
import { Capacitor } from '@capacitor/core';

export interface LocalReminder {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** Handed back when the reminder is tapped. */
  extra: Record<string, string>;
}

export interface ReminderSchedule {
  /** Sets the reminder, in place of one with the same id; nothing when the user does not allow notifications. */
  schedule(reminder: LocalReminder): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** The ids of the reminders still to come. */
  pendingIds(): Promise<number[]>;
  /** Taps on a reminder, with its `extra`; returns the stop. */
  onTap(listener: (extra: Record<string, string>) => void): () => void;
}

/** The phone's reminders; null in the browser. */
export async function deviceReminders(): Promise<ReminderSchedule | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return {
    async schedule({ id, at, title, body, extra }) {
      let { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions());
      if (display !== 'granted') return;
      await LocalNotifications.schedule({ notifications: [{ id, title, body, extra, schedule: { at, allowWhileIdle: true } }] });
    },
    async cancel(ids) {
      if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pendingIds() {
      return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
    },
    onTap(listener) {
      const handle = LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
        const extra: unknown = event.notification.extra;
        const texts: Record<string, string> = {};
        if (typeof extra === 'object' && extra !== null) for (const [k, v] of Object.entries(extra)) if (typeof v === 'string') texts[k] = v;
        listener(texts);
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}
