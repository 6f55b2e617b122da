// The browser's side of Web Push for the installed web app: its subscription, made with
// the server's public key once the user allows notifications, and the taps on its notices
// that the service worker hands back to an open app or to the start of a closed one.
import { Capacitor } from '@capacitor/core';

export interface BrowserSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const x = new Uint8Array(a);
  return x.every((v, i) => v === b[i]);
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || typeof Notification === 'undefined') return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

/** Subscribes this browser for the key, asking the user once; null when it is not allowed or not possible here. */
export async function subscribeBrowser(publicKey: string): Promise<BrowserSubscription | null> {
  const reg = await registration();
  if (!reg || !('pushManager' in reg)) return null;
  if (Notification.permission === 'default') await Notification.requestPermission();
  if (Notification.permission !== 'granted') return null;
  const key = keyBytes(publicKey);
  let sub = await reg.pushManager.getSubscription();
  // Made with another key (the server's data folder was made anew): that one can no longer be sent to.
  if (sub && !sameBytes(sub.options.applicationServerKey, key)) {
    await sub.unsubscribe();
    sub = null;
  }
  sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  const keys = sub.toJSON().keys ?? {};
  if (!keys.p256dh || !keys.auth) return null;
  return { endpoint: sub.endpoint, p256dh: keys.p256dh, auth: keys.auth };
}

/** Ends this browser's subscription; its endpoint, or null when there was none. */
export async function unsubscribeBrowser(): Promise<string | null> {
  const sub = await (await registration())?.pushManager?.getSubscription();
  if (!sub) return null;
  await sub.unsubscribe();
  return sub.endpoint;
}

/** Taps on the worker's notices while the app is open; returns the stop. */
export function onWorkerTap(listener: (data: Record<string, string>) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const m = event.data as { type?: unknown; data?: unknown } | null;
    if (m?.type === 'PUSH_TAP' && typeof m.data === 'object' && m.data !== null) listener(textsOf(m.data));
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}

function textsOf(raw: object): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The notice whose tap started the app (the worker puts it in the address), taken once and cleared from the address. */
export function takeLaunchNotice(): Record<string, string> | null {
  const params = new URLSearchParams(location.search);
  const raw = params.get('notice');
  if (raw === null) return null;
  params.delete('notice');
  const rest = params.toString();
  history.replaceState(history.state, '', location.pathname + (rest ? '?' + rest : '') + location.hash);
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null ? textsOf(parsed) : null;
  } catch {
    return null;
  }
}
