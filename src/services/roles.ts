// The two roles of the role twins. A role is never held by a service or a holder: it is
// read off the subject a request is about (see subject.ts), which also gives its paths.
export type RoleKind = 'student' | 'admin';

/** Where each role's paths start. */
export const rolePrefix: { readonly [K in RoleKind]: string } = { student: 'siswa/', admin: 'admin/' };

/** Exactly "Admin" selects the administrator; anything else, the student. */
export function isAdminRole(role: unknown): boolean {
  return role === 'Admin';
}

/** The administrator's stored token carries this suffix on every request. */
export const ADMIN_TOKEN_SUFFIX = '=====';

/** Who a stored access token signed in: none when it is empty. */
export function roleOfToken(token: string): RoleKind | null {
  if (token === '') return null;
  return token.endsWith(ADMIN_TOKEN_SUFFIX) ? 'admin' : 'student';
}
