// The image picker: the device's camera or gallery on a phone, a file input in a browser.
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
function pickFromInput(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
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
