// The two roles of the role twins: where their paths start and whether a picked
// student's id travels with the requests about that student (see subject.ts).
export interface Role {
  readonly prefix: 'siswa/' | 'admin/';
  readonly admin: boolean;
}

export const studentRole: Role = { prefix: 'siswa/', admin: false };
export const adminRole: Role = { prefix: 'admin/', admin: true };

/** Exactly "Admin" selects the administrator; anything else, the student. */
export function isAdminRole(role: unknown): boolean {
  return role === 'Admin';
}
