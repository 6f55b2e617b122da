import { useEffect } from 'react';
import { text, type WireRecord } from '../models/wire';
import { reminders } from '../providers/reminders';
import type { Subject } from '../services/subject';

/**
 * Keeps the reminder before a virtual account runs out in step with the detail a screen
 * shows: set while `pending`, taken back once it is not (null: not known yet). Only for the
 * student's own phone; an administrator acting for a student is not the one to remind.
 */
export function useVaReminder(kind: 'payment' | 'deposit', who: Subject, detail: WireRecord, pending: boolean | null): void {
  useEffect(() => {
    const kode = text(detail, 'trx_id');
    if (who.role !== 'student' || kode === '' || pending === null) return;
    void (pending ? reminders.pending(kind, detail) : reminders.ended(kode));
  }, [kind, who, detail, pending]);
}
