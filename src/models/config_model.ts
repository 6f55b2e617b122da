import { settings } from '../settings';

export type ImageFolder = 'banner' | 'informasi' | 'chat-admin' | 'siswa' | 'pegawai';

/** Server settings, owned by every service object. */
export class ConfigModel {
  readonly apiBase: string = settings.apiBase;
  readonly imageBase: string = settings.imageBase;

  endpoint(path: string): string {
    return this.apiBase + path;
  }

  image(folder: ImageFolder, file: string): string {
    return `${this.imageBase}img/${folder}/${encodeURIComponent(file)}`;
  }

  logo(): string {
    return this.imageBase + 'img/sodapdf-converted.png';
  }
}
