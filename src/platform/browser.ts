// Web addresses open in an in-app browser view on a phone, a new tab in a browser.
import { Browser } from '@capacitor/browser';

/** Opens the address; false when the platform could not. */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    await Browser.open({ url });
    return true;
  } catch {
    return false;
  }
}
