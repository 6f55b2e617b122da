// The two roles of the role twins: where their paths start and whether a picked
// student's id travels with the requests about that student.
export interface Role {
  readonly prefix: 'siswa/' | 'admin/';
  readonly admin: boolean;
}

export const studentRole: Role = { prefix: 'siswa/', admin: false };
export const adminRole: Role = { prefix: 'admin/', admin: true };

/** The parameters that name the student a request is about: none for the student itself. */
export function studentParams(role: Role, siswaId?: number): Record<string, string> {
  return role.admin && siswaId !== undefined ? { siswa_id: String(siswaId) } : {};
}
