import { Clipboard } from '@capacitor/clipboard';

export async function copyText(value: string): Promise<void> {
  await Clipboard.write({ string: value });
}
