/** Said when a tapped action's request got no reply the app could read. */
export const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.';
