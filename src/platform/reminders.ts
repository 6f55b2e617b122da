// Reminders the phone shows at a set time even while the app is closed: Capacitor's local
// notifications. The browser has none (its notices would need the page open anyway).
import { Capacitor } from '@capacitor/core';

export interface LocalReminder {
  id: number;
  at: Date;
  title: string;
  body: string;
}

export interface ReminderSchedule {
  /** Sets the reminder, in place of one with the same id; nothing when the user does not allow notifications. */
  schedule(reminder: LocalReminder): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** The ids of the reminders still to come. */
  pendingIds(): Promise<number[]>;
}

/** The phone's reminders; null in the browser. */
export async function deviceReminders(): Promise<ReminderSchedule | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return {
    async schedule({ id, at, title, body }) {
      let { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions());
      if (display !== 'granted') return;
      await LocalNotifications.schedule({ notifications: [{ id, title, body, schedule: { at, allowWhileIdle: true } }] });
    },
    async cancel(ids) {
      if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pendingIds() {
      return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
    },
  };
}
