// Who a request is about: the signed-in student, or the student an administrator
// picked. Only these two exist, so an administrator's request about "no student"
// cannot be written, and the student id travels without each caller adding it. Each is
// typed by its role: a student's binding takes only OwnSelf, an administrator's only a
// PickedStudent.
import type { Params } from '../models/wire';
import { adminRole, studentRole, type Role, type RoleKind } from './roles';

export interface OwnSelf {
  readonly kind: 'self';
  readonly role: Role<'student'>;
}

export interface PickedStudent {
  readonly kind: 'picked';
  readonly role: Role<'admin'>;
  readonly siswaId: number;
  /** Who it is, as the list it was picked from shows them ("" when it did not say). */
  readonly name: string;
  readonly nisn: string;
}

interface Subjects {
  student: OwnSelf;
  admin: PickedStudent;
}

/**
 * Whom a request of role K can be about; of either role, either subject. The role member
 * is spelled out so that a screen's role is read off the subject it is handed.
 */
export type SubjectOf<K extends RoleKind = RoleKind> = Subjects[K] & { readonly role: Role<K> };

export type Subject = OwnSelf | PickedStudent;

/** The signed-in student. */
export const ownSelf: OwnSelf = { kind: 'self', role: studentRole };

/** The student an administrator acts for; null when the id is not a real record id. */
export function pickedStudent(siswaId: unknown, { name = '', nisn = '' }: { name?: string; nisn?: string } = {}): PickedStudent | null {
  if (typeof siswaId !== 'number' || !Number.isInteger(siswaId) || siswaId <= 0) return null;
  return { kind: 'picked', role: adminRole, siswaId, name, nisn };
}

/** How a screen names whom it is about: the picked student's name, or "Kamu" for oneself. */
export function subjectName(who: Subject): string {
  return who.kind === 'picked' && who.name !== '' ? who.name : 'Kamu';
}

/**
 * The request's own parameters plus the student id when an administrator acts for one:
 * last, or right after `after` where a screen sends it there.
 */
export function aboutParams(who: Subject, params: Params = {}, after?: string): Params {
  if (who.kind === 'self') return { ...params };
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
