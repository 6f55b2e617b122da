/** A student's personal data as the server's profile holds it, photo included. */
export const studentDetail = {
  nis: '0051234567',
  nama_lengkap: 'Ani Lestari',
  jenis_kelamin: 'female',
  tempat_lahir: 'Bandung',
  tanggal_lahir: '2008-04-12',
  no_telp: '081234',
  alamat: 'Jl. Merdeka 1',
  nama_ibu_kandung: 'Siti',
  nama_ayah_kandung: 'Budi',
  no_telp_orangtua: '081999',
  foto: 'ani.png',
};
