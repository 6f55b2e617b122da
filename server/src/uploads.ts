import { randomBytes } from 'node:crypto';
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import type Database from 'better-sqlite3';
import type { Runner } from './db/port.js';
import { join } from 'node:path';
import { Refusal } from './http.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * The routes that take a file (multipart POST), as `/api/...` paths; `:id` stands for a
 * decimal id. Only these get the upload body limit, every other body is kept small.
 * A new upload route is one line here.
 */
export const UPLOAD_ROUTES: readonly string[] = [
  '/api/siswa/profile/update-foto-profile',
  '/api/siswa/chat-admin',
  '/api/admin/chat-admin',
  '/api/admin/siswa',
  '/api/admin/siswa/foto/:id',
  '/api/admin/pegawai',
  '/api/admin/pegawai/foto/:id',
];

// Route paths are letters, '/', '-' and ':id', so only ':id' needs turning into a pattern.
const uploadPatterns = UPLOAD_ROUTES.map((route) => new RegExp(`^${route.replaceAll(':id', '\\d{1,15}')}/?$`));

/** Whether a request may carry a file: a multipart POST to one of UPLOAD_ROUTES. */
export function isUploadRequest(method: string, path: string, contentType: string | undefined): boolean {
  return method === 'POST' && (contentType ?? '').toLowerCase().includes('multipart/form-data') && uploadPatterns.some((re) => re.test(path));
}

/** Folders under `<dataDir>/img/` that receive uploads. */
export type UploadFolder = 'siswa' | 'pegawai' | 'chat-admin' | 'informasi';

/** Recognises the picture formats a phone produces by their first bytes. */
export function imageExtension(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'webp';
  return null;
}

/**
 * Stores an uploaded picture under a generated name (the client's file name is never used
 * for the path) and returns that name.
 */
export async function storeImage(dataDir: string, folder: UploadFolder, upload: File | null): Promise<string> {
  if (!upload || upload.size === 0) throw new Refusal(422, 'Foto wajib diunggah.');
  if (upload.size > MAX_UPLOAD_BYTES) throw new Refusal(413, 'Ukuran foto maksimal 5 MB.');
  const bytes = new Uint8Array(await upload.arrayBuffer());
  const ext = imageExtension(bytes);
  if (!ext) throw new Refusal(422, 'File harus berupa gambar (JPG, PNG, GIF atau WEBP).');
  return storeUpload(dataDir, folder, bytes, ext);
}

/** Writes an upload whose kind has been checked under a generated name, and returns that name. */
export async function storeUpload(dataDir: string, folder: UploadFolder, bytes: Uint8Array, ext: string): Promise<string> {
  const dir = join(dataDir, 'img', folder);
  await mkdir(dir, { recursive: true });
  const name = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${ext}`;
  const path = join(dir, name);
  try {
    await writeFile(path, bytes);
  } catch (err) {
    // A full disk leaves the file begun, empty or cut short.
    await unlink(path).catch(() => undefined);
    throw err;
  }
  return name;
}

/** The names storeUpload() stores under; nothing else is ever removed. */
export const GENERATED_NAME = /^[a-z0-9]+-[0-9a-f]{16}\.(png|jpg|gif|webp|pdf|docx?|xlsx?)$/;

/** Runs `record` (which writes the row naming an upload just stored); the file goes again when it fails. */
export async function keepIfRecorded<T>(dataDir: string, folder: UploadFolder, name: string, record: () => Promise<T>): Promise<T> {
  try {
    return await record();
  } catch (err) {
    await removeUpload(dataDir, folder, name);
    throw err;
  }
}

/** Removes an earlier upload; names not of our own making are left alone. */
export async function removeUpload(dataDir: string, folder: UploadFolder, name: string): Promise<void> {
  if (!GENERATED_NAME.test(name)) return;
  await unlink(join(dataDir, 'img', folder, name)).catch(() => undefined);
}

// Which column names the files of each upload folder.
const REFERENCED_BY: Record<UploadFolder, string> = {
  siswa: 'SELECT foto AS name FROM siswa',
  pegawai: 'SELECT foto AS name FROM pegawai',
  'chat-admin': 'SELECT file AS name FROM chat_admin WHERE file IS NOT NULL',
  informasi: 'SELECT gambar AS name FROM informasi',
};
const FOLDERS = Object.keys(REFERENCED_BY) as UploadFolder[];

/**
 * Removes uploads no row names: a file is written before its row, so a server stopped in
 * between leaves one behind. Run before serving, when no upload is half done; returns the
 * names removed.
 */
export function sweepOrphanUploads(db: Database.Database, dataDir: string): string[] {
  return removeUnnamed(dataDir, (folder) => namesIn(db.prepare<[], { name: string }>(REFERENCED_BY[folder]).all()));
}

/** An upload this old has had its row written long since, if it ever will be. */
export const SHARED_SWEEP_MIN_AGE_MS = 3600_000;

/**
 * The same sweep while other servers write uploads into the folder: only files older than
 * SHARED_SWEEP_MIN_AGE_MS, and inside `q`'s transaction, which the caller holds under a lock
 * that keeps the other servers from sweeping meanwhile.
 */
export async function sweepSharedOrphanUploads(q: Runner, dataDir: string, now = Date.now()): Promise<string[]> {
  const used = new Map<UploadFolder, Set<string>>();
  for (const folder of FOLDERS) used.set(folder, namesIn(await q.all<{ name: string }>(REFERENCED_BY[folder])));
  return removeUnnamed(dataDir, (folder) => used.get(folder)!, now - SHARED_SWEEP_MIN_AGE_MS);
}

const namesIn = (rows: { name: string }[]) => new Set(rows.map((r) => r.name));

function removeUnnamed(dataDir: string, usedIn: (folder: UploadFolder) => Set<string>, writtenBefore = Infinity): string[] {
  const removed: string[] = [];
  for (const folder of FOLDERS) {
    let names: string[];
    try {
      names = readdirSync(join(dataDir, 'img', folder));
    } catch {
      continue; // no uploads there yet
    }
    const used = usedIn(folder);
    for (const name of names) {
      if (!GENERATED_NAME.test(name) || used.has(name)) continue;
      const path = join(dataDir, 'img', folder, name);
      try {
        if (writtenBefore !== Infinity && statSync(path).mtimeMs >= writtenBefore) continue;
        unlinkSync(path);
        removed.push(`${folder}/${name}`);
      } catch {
        // left for the next sweep
      }
    }
  }
  return removed;
}
