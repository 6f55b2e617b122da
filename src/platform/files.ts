// The save-file dialog: a document the app received is handed to the person to keep.
// In a browser, the save picker where there is one, else an ordinary download; on a
// phone, a file in the app's cache handed to the system share sheet (Files, Drive, mail).
// Sharing (to WhatsApp, mail) takes the browser's share sheet with the file where it has
// one, the system's on a phone, and an ordinary download elsewhere.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface FileToSave {
  bytes: Uint8Array;
  /** The file name offered, e.g. "cetak-bukti-pembayaran.pdf". */
  name: string;
  /** The media type; anything but a known document type is saved as plain bytes. */
  type: string;
}

/** True when the bytes are a PDF document (its header), whatever the reply claimed. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-';
}

/**
 * Where a file went, for the person to be told: the browser's downloads, a place they
 * picked (under that name), a share sheet, or nowhere (they closed the dialog).
 */
export type FileOutcome = { to: 'downloads' } | { to: 'picked'; name: string } | { to: 'shared' } | { to: 'cancelled' };

/** Offers the file for saving; resolves once saved or cancelled, rejects when it could not be offered. */
export async function saveFile(file: FileToSave): Promise<FileOutcome> {
  if (Capacitor.isNativePlatform()) return shareFromCache(file);
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type });
  const picked = await throughSavePicker(blob, file);
  if (picked) return picked;
  download(blob, file.name);
  return { to: 'downloads' };
}

/** Offers the file to the share sheet; where there is none to take a file, it is downloaded. */
export async function shareFile(file: FileToSave): Promise<FileOutcome> {
  if (Capacitor.isNativePlatform()) return shareFromCache(file);
  const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], title: file.name });
      return { to: 'shared' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return { to: 'cancelled' };
      // Refused here (no tap left to allow it): the download still gets it to the person.
    }
  }
  download(shared, file.name);
  return { to: 'downloads' };
}

interface SavePickerOptions {
  suggestedName: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}
interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
type SavePicker = (options: SavePickerOptions) => Promise<{ name?: string; createWritable(): Promise<WritableFile> }>;

/** Null when this browser has no save picker or refuses it here (no tap left to allow it). */
async function throughSavePicker(blob: Blob, file: FileToSave): Promise<FileOutcome | null> {
  const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') return null;
  const extension = /\.[a-z0-9]+$/i.exec(file.name)?.[0];
  const types =
    extension && file.type !== 'application/octet-stream' ? [{ description: file.name, accept: { [file.type]: [extension] } }] : undefined;
  let handle: Awaited<ReturnType<SavePicker>>;
  try {
    handle = await picker.call(window, { suggestedName: file.name, types });
  } catch (error) {
    // The person closed the dialog: that is an answer, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return { to: 'cancelled' };
    return null;
  }
  const writable = await handle.createWritable();
  await writable.write(blob);
  await writable.close();
  return { to: 'picked', name: handle.name ?? file.name };
}

/** A download of the bytes under the name; the browser keeps them and never shows them as a page. */
function download(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by then; the address would only hold memory.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

async function shareFromCache(file: FileToSave): Promise<FileOutcome> {
  // The same name each time, so a later receipt replaces the earlier one.
  const { uri } = await Filesystem.writeFile({ path: file.name, data: base64(file.bytes), directory: Directory.Cache });
  try {
    await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
    return { to: 'shared' };
  } catch (error) {
    // Closing the share sheet without a choice rejects; that is the person's answer.
    if (error instanceof Error && /cancel/i.test(error.message)) return { to: 'cancelled' };
    throw error;
  }
}
