import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md', animated: false });
afterEach(cleanup);

// jsdom has no media queries; answer as a phone in portrait that asks for reduced motion,
// so sheets open and close at once.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes('reduce') || query.includes('portrait'),
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom lays nothing out; lists that draw rows on demand watch sizes through this.
if (!('ResizeObserver' in window)) {
  class NoLayoutResizeObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  Object.assign(window, { ResizeObserver: NoLayoutResizeObserver });
  Object.assign(globalThis, { ResizeObserver: NoLayoutResizeObserver });
}

// Nor does anything come into view there: lists that watch their end see it never arrive.
if (!('IntersectionObserver' in window)) {
  class NoLayoutIntersectionObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.assign(window, { IntersectionObserver: NoLayoutIntersectionObserver });
  Object.assign(globalThis, { IntersectionObserver: NoLayoutIntersectionObserver });
}

// jsdom's own XMLHttpRequest would reach for the network. Tests stand in for the network
// by stubbing fetch, so an upload goes through whatever fetch is at the time it is sent:
// its body counts as sent at once, its reply is the stub's.
class XhrOverFetch {
  static readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers = new Headers();
  private readonly stop = new AbortController();

  open(method: string, url: string): void {
    [this.method, this.url, this.readyState] = [method, url, 1];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.set(name, value);
  }
  abort(): void {
    this.stop.abort(new DOMException('aborted', 'AbortError'));
  }
  send(body: XMLHttpRequestBodyInit | null = null): void {
    void (async () => {
      let res: Response;
      try {
        res = await fetch(this.url, { method: this.method, headers: this.headers, body, signal: this.stop.signal });
      } catch {
        if (!this.stop.signal.aborted) this.onerror?.();
        return;
      }
      this.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 1 } as ProgressEvent);
      [this.status, this.readyState] = [res.status, 2];
      this.onreadystatechange?.();
      this.responseText = await res.text();
      this.readyState = 4;
      this.onreadystatechange?.();
      this.onload?.();
    })();
  }
}
Object.assign(globalThis, { XMLHttpRequest: XhrOverFetch });
