/*
 * Reads and changes a student's own profile through the request object that its base class
 * provides, sending the text fields as a form and the photo as an upload.
 */
import type { WireRecord } from '../models/wire';
import { type UploadFile, type UploadWatch } from './request';
import { MyServiceTwin } from './twins/my';

/** The ten personal-data fields, in the order the server expects them. */
export interface DetailProfileFields {
  nis: string;
  nama_lengkap: string;
  jenis_kelamin: 'male' | 'female';
  tempat_lahir: string;
  tanggal_lahir: string;
  no_telp: string;
  alamat: string;
  nama_ibu_kandung: string;
  nama_ayah_kandung: string;
  no_telp_orangtua: string;
}

export class MyService extends MyServiceTwin {
  protected readonly passwordPath = 'siswa/profile/update-password';

  getProfile(): Promise<WireRecord> {
    return this.profile('siswa/profile/get');
  }

  updateDetailProfile(fields: DetailProfileFields): Promise<WireRecord> {
    // Rebuilt key by key, so the order sent follows this literal and not the order in which the
    // caller filled the object; extra properties are left behind.
    const ordered = {
      nis: fields.nis,
      nama_lengkap: fields.nama_lengkap,
      jenis_kelamin: fields.jenis_kelamin,
      tempat_lahir: fields.tempat_lahir,
      tanggal_lahir: fields.tanggal_lahir,
      no_telp: fields.no_telp,
      alamat: fields.alamat,
      nama_ibu_kandung: fields.nama_ibu_kandung,
      nama_ayah_kandung: fields.nama_ayah_kandung,
      no_telp_orangtua: fields.no_telp_orangtua,
    };
    return this.request.formSend('siswa/profile/update-detail-profile', ordered);
  }

  async updateFotoProfile(file: UploadFile | null, watch?: UploadWatch): Promise<WireRecord> {
    // Without a file nothing is sent, and the empty record returned has no `status` to read as
    // success or failure.
    if (file === null) return {};
    return this.request.upload('siswa/profile/update-foto-profile', {}, 'foto', file, watch);
  }
}
