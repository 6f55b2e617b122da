// Who a request is about: the signed-in student, or the student an administrator
// picked. Only these two exist, so an administrator's request about "no student"
// cannot be written, and the student id travels without each caller adding it. The
// subject is the one place a request's role lives: its path prefix and whether the
// student id travels are read off it.
import type { Params } from '../models/wire';
import { rolePrefix, type RoleKind } from './roles';

export interface OwnSelf {
  readonly role: 'student';
}

export interface PickedStudent {
  readonly role: 'admin';
  readonly siswaId: number;
  /** Who it is, as the list it was picked from shows them ("" when it did not say). */
  readonly name: string;
  readonly nis: string;
}

export type Subject = OwnSelf | PickedStudent;

interface Subjects {
  student: OwnSelf;
  admin: PickedStudent;
}

/**
 * Whom a request of role K can be about. A type of both roles at once (K the whole
 * union) can be about no one, so a binding widened to "either role" takes no subject;
 * the role member lets a screen's role be read off the subject it is handed.
 */
export type SubjectOf<K extends RoleKind> = ([RoleKind] extends [K] ? never : Subjects[K]) & { readonly role: K };

/** The signed-in student. */
export const ownSelf: OwnSelf = { role: 'student' };

/** The student an administrator acts for; null when the id is not a real record id. */
export function pickedStudent(siswaId: unknown, { name = '', nis = '' }: { name?: string; nis?: string } = {}): PickedStudent | null {
  if (typeof siswaId !== 'number' || !Number.isInteger(siswaId) || siswaId <= 0) return null;
  return { role: 'admin', siswaId, name, nis };
}

/** How a screen names whom it is about: the picked student's name, or "Kamu" for oneself. */
export function subjectName(who: Subject): string {
  return who.role === 'admin' && who.name !== '' ? who.name : 'Kamu';
}

/** The path `rest` under the prefix of the role that asks about `who`. */
export function rolePath(who: Subject, rest: string): string {
  return rolePrefix[who.role] + rest;
}

/**
 * The request's own parameters plus the student id when an administrator acts for one:
 * last, or right after `after` where a screen sends it there.
 */
export function aboutParams(who: Subject, params: Params = {}, after?: string): Params {
  if (who.role === 'student') return { ...params };
  const id = String(who.siswaId);
  if (after === undefined || !Object.hasOwn(params, after)) return { ...params, siswa_id: id };
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (key === 'siswa_id') continue;
    out[key] = value;
    if (key === after) out.siswa_id = id;
  }
  return out;
}
