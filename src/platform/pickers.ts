// The pickers: pictures from the device's camera or gallery and documents from its files
// on a phone; a file input in a browser.
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  blob: Blob;
  /** The picture's local path or file name. */
  name: string;
  /** An address the picture can be shown from until the screen lets it go. */
  previewUrl: string;
}

/** Asks for one picture; null when the person cancels or the picker fails. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  try {
    if (!Capacitor.isNativePlatform()) {
      const file = await pickFromInput(source);
      if (!file) return null;
      return { blob: file, name: file.name, previewUrl: URL.createObjectURL(file) };
    }
    const result = source === 'camera' ? await Camera.takePhoto({ correctOrientation: true }) : await fromGallery();
    return result ? await readNative(result) : null;
  } catch {
    return null;
  }
}

async function fromGallery(): Promise<MediaResult | null> {
  const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 });
  return results[0] ?? null;
}

async function readNative(result: MediaResult): Promise<PickedImage | null> {
  if (!result.webPath) return null;
  const blob = await (await fetch(result.webPath)).blob();
  const path = result.uri ?? result.webPath;
  const name = decodeURIComponent(path.split(/[\\/]/).pop() || 'foto.jpg');
  return { blob, name, previewUrl: URL.createObjectURL(blob) };
}

// A hidden input of our own rather than the plugin's web fallback: it keeps the file's
// name, and `capture` lets a phone's browser go straight to the camera.
function pickFromInput(source: ImageSource | 'files', accept = 'image/*'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export interface PickedDocument {
  blob: Blob;
  /** The name the picker reports, shown to people. */
  name: string;
  /** The file's local path on a phone; its name in a browser. */
  path: string;
}

const DOCUMENT_TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** Asks for one document with one of the given extensions; null when cancelled, failed or of another kind. */
export async function pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
  const wanted = extensions.map((e) => e.toLowerCase());
  const fits = (name: string) => wanted.includes(name.split('.').pop()?.toLowerCase() ?? '');
  try {
    if (!Capacitor.isNativePlatform()) {
      const file = await pickFromInput('files', wanted.map((e) => '.' + e).join(','));
      return file && fits(file.name) ? { blob: file, name: file.name, path: file.name } : null;
    }
    const types = wanted.map((e) => DOCUMENT_TYPES[e]).filter((t): t is string => t !== undefined);
    const { files } = await FilePicker.pickFiles({ types, limit: 1 });
    const picked = files[0];
    if (!picked || !fits(picked.name)) return null;
    const source = picked.webPath ?? (picked.path ? Capacitor.convertFileSrc(picked.path) : null);
    if (!source) return null;
    const blob = await (await fetch(source)).blob();
    return { blob, name: picked.name, path: picked.path ?? picked.name };
  } catch {
    return null;
  }
}
