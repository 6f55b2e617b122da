// The application's preference store. The access token is a secret and lives in
// token_store.ts instead; these keys are plain settings of the device.
import { Preferences } from '@capacitor/preferences';

export type TextKey = 'name' | 'my-cart-owner' | 'csv-separator';
export type BoolKey = 'status_password_default';
export type IntKey = 'my-cart-value';
export type ListKey = 'my-cart';
/** An account's unread chat messages: the key names the account. */
export type RecordKey = `chat-unread:${string}`;

/**
 * Brings the store's own code in ahead of its first use (on the web it is a file of its own),
 * so that the sign-in, which writes to the store on its way to the home, waits for no download.
 */
export function loadPreferences(): void {
  void Preferences.keys().catch(() => undefined);
}

/**
 * An absent key and text that is not JSON both give undefined, so callers handle one kind of
 * missing value.
 */
async function read(key: string): Promise<unknown> {
  const { value } = await Preferences.get({ key });
  if (value === null) return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

async function write(key: string, value: unknown): Promise<void> {
  await Preferences.set({ key, value: JSON.stringify(value) });
}

export const preferences = {
  async getText(key: TextKey): Promise<string | undefined> {
    const v = await read(key);
    return typeof v === 'string' ? v : undefined;
  },
  setText: (key: TextKey, value: string) => write(key, value),

  async getBool(key: BoolKey): Promise<boolean | undefined> {
    const v = await read(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  setBool: (key: BoolKey, value: boolean) => write(key, value),

  async getInt(key: IntKey): Promise<number | undefined> {
    const v = await read(key);
    // A stored 2.5 reads as undefined rather than being rounded. NaN is written as null by
    // JSON.stringify, so it reads as undefined too.
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
  setInt: (key: IntKey, value: number) => write(key, value),

  async getList(key: ListKey): Promise<string[] | undefined> {
    const v = await read(key);
    // One element that is not a string discards the whole list, while a stored empty list comes
    // back as [], distinct from undefined.
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined;
  },
  setList: (key: ListKey, value: string[]) => write(key, value),

  /** A stored map as it was written; undefined when none is stored. The caller checks its shape. */
  getRecord: (key: RecordKey): Promise<unknown> => read(key),
  setRecord: (key: RecordKey, value: Record<string, unknown>) => write(key, value),
};
