import { useEffect } from 'react';
import { reminders } from '../providers/reminders';
import type { Subject } from '../services/subject';

/**
 * Keeps the reminder before a virtual account runs out in step with the detail a screen
 * shows: set while `pending`, taken back once it is not (null: not known yet). Only for the
 * student's own phone; an administrator acting for a student is not the one to remind.
 */
export function useVaReminder(
  kind: 'payment' | 'deposit',
  who: Subject,
  detail: Parameters<typeof reminders.inStep>[1],
  pending: boolean | null,
): void {
  useEffect(() => {
    if (who.role === 'student' && pending !== null) void reminders.inStep(kind, detail, pending);
  }, [kind, who, detail, pending]);
}
