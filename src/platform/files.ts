// Saving a file the person chose to keep. In a browser: the save dialog where the browser
// has one, else an ordinary download. On a phone: a file in the app's cache folder handed
// to the share sheet, so the person decides where the copy goes.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/** Offers the bytes to be saved under `name`; rejects when they could not be (a cancel included). */
export async function saveFile(name: string, bytes: Uint8Array, mime: string): Promise<void> {
  if (Capacitor.isNativePlatform()) return saveNative(name, bytes);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
  const picker = (window as Window & SaveFilePickerWindow).showSaveFilePicker;
  if (picker) {
    try {
      const handle = await picker.call(window, { suggestedName: name });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return;
    } catch (error) {
      // A cancelled dialog ends it; a dialog the browser would not show falls back to a download.
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
    }
  }
  download(name, blob);
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

async function saveNative(name: string, bytes: Uint8Array): Promise<void> {
  const { uri } = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache });
  await Share.share({ title: name, files: [uri] });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
