// The two roles of the role twins. A role is never held by a service or a holder: it is
// read off the subject a request is about (see subject.ts), which also gives its paths.
export type RoleKind = 'student' | 'admin';

/** Where each role's paths start. */
export const rolePrefix: { readonly [K in RoleKind]: string } = { student: 'siswa/', admin: 'admin/' };

/** Exactly "Admin" selects the administrator; anything else, the student. */
export function isAdminRole(role: unknown): boolean {
  return role === 'Admin';
}
