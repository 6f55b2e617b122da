// The access token. On a device it goes to the Keychain/Keystore; in the browser it
// is kept in memory only, since every start signs in afresh and nothing needs it at rest.
import { Capacitor } from '@capacitor/core';

const KEY = 'token';
let memory = '';
const listeners = new Set<(token: string) => void>();

async function secureStorage() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

export const tokenStore = {
  async read(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return memory;
    const value = await (await secureStorage()).get(KEY);
    return typeof value === 'string' ? value : '';
  },
  async write(token: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) memory = token;
    else await (await secureStorage()).set(KEY, token);
    for (const listener of [...listeners]) listener(token);
  },
  /** Calls `listener` with every token written from now on (a sign-in, or '' at sign-out); returns the stop. */
  onWrite(listener: (token: string) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
