// Readers of loose wire records. Replies stay plain maps as the server sent them;
// these apply the defaults (empty text, 0, false, empty list) without casting.
export type WireRecord = Record<string, unknown>;

/** An ordered map of texts: a GET's query string or a POST's form body. */
export type Params = Record<string, string>;

/** A reply that is not what the API promises (not JSON, or a member of the wrong kind). */
export class ReplyError extends Error {}

/** A reply that cannot be read at all (not JSON, or not an object): as good as none. */
export class UnreadableReply extends ReplyError {}

/**
 * A request the server answered with a fault of its own (5xx): there is no value to show.
 * `toldInJson` when the fault came as the server's own readable JSON, not a fault page.
 */
export class ServerFault extends UnreadableReply {
  constructor(
    message: string,
    readonly toldInJson = false,
  ) {
    super(message);
  }
}

/** A request refused because the session it carried has ended (told on the sign-in screen). */
export class SessionEnded extends Error {
  constructor() {
    super('session ended');
    this.name = 'SessionEnded';
  }
}

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; numbers are written as the server sent them, anything else is "". */
export function text(r: WireRecord, key: string): string {
  const v = r[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A member shown as sent (number or text), with a fallback when absent. */
export function shown(r: WireRecord, key: string, fallback: string): string {
  const v = r[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A whole number; numeric texts count, anything else is 0. */
export function int(r: WireRecord, key: string): number {
  const v = r[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return 0;
}

/** Exactly true counts as true. */
export function bool(r: WireRecord, key: string): boolean {
  return r[key] === true;
}

export function record(r: WireRecord, key: string): WireRecord {
  const v = r[key];
  return isRecord(v) ? v : {};
}

export function records(r: WireRecord, key: string): WireRecord[] {
  const v = r[key];
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

export function texts(r: WireRecord, key: string): string[] {
  const v = r[key];
  if (!Array.isArray(v)) return [];
  return v.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').map(String);
}

/** Follows a chain of nested objects and reads the last key as text. */
export function path(r: WireRecord, ...keys: string[]): string {
  let cur: WireRecord = r;
  for (const k of keys.slice(0, -1)) cur = record(cur, k);
  return text(cur, keys[keys.length - 1]);
}

/** The id of a record as decimal text, as the cart and other lists keep it. */
export function idText(r: WireRecord, key = 'id'): string {
  const v = r[key];
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'string') return v;
  return '';
}
