// The two roles of the role twins: where their paths start and whether a picked
// student's id travels with the requests about that student (see subject.ts). A role's
// kind is part of its type, so a binding of one role cannot be handed the other's subject.
export type RoleKind = 'student' | 'admin';

export interface Role<K extends RoleKind = RoleKind> {
  readonly kind: K;
  readonly prefix: K extends 'admin' ? 'admin/' : 'siswa/';
  readonly admin: K extends 'admin' ? true : false;
}

export const studentRole: Role<'student'> = { kind: 'student', prefix: 'siswa/', admin: false };
export const adminRole: Role<'admin'> = { kind: 'admin', prefix: 'admin/', admin: true };

/** Exactly "Admin" selects the administrator; anything else, the student. */
export function isAdminRole(role: unknown): boolean {
  return role === 'Admin';
}
