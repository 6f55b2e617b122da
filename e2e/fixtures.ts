// Every test gets its own reference server on a free port with a fresh database (a copy
// of the one global-setup.ts seeded), so tests never see each other's payments and can
// run in parallel.
import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerHandle } from '../server/src/app';
import { startTestServer } from './support/test_server';

export { expect };
export { accounts, choose, chooser, intercept, misbehave, pullToRefresh, shot, signIn, signInToHome, tapInList, touchDrag } from './support/app';
export { expectAccessible } from './support/axe';
export { expectTapTargets } from './support/targets';
export { expectFitsScreen, phoneSizes } from './support/fit';
/** What a tapped action says when its request got no reply. */
export const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.';
export type { Misbehaviour, UrlMatch } from './support/app';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

/** The demo school seeded once by global-setup.ts; a server given it as `seedFrom` starts from a copy. */
export function seededData(): string {
  const dir = process.env.KORVANTA_SEEDED_DATA;
  if (!dir) throw new Error('KORVANTA_SEEDED_DATA is not set: run the end-to-end tests through playwright.config.ts');
  return dir;
}

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  /** The running app, for arranging data that no screen can make (its `db`, `ctx`). */
  app: ServerHandle['app'];
}

interface Fixtures {
  server: TestServer;
  /** Uncaught exceptions in the page fail the test; set true for a test that expects one. */
  allowPageErrors: boolean;
}

export const test = base.extend<Fixtures>({
  allowPageErrors: [false, { option: true }],

  server: async ({}, use) => {
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error('dist/index.html is missing: run `npx vite build` before the end-to-end tests');
    }
    const { running, dataDir, stop } = await startTestServer(seededData(), distDir);
    try {
      await use({ url: running.url, port: running.port, dataDir, app: running.app });
    } finally {
      await stop();
    }
  },

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  page: async ({ page, allowPageErrors }, use, testInfo) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const log = pageLog(page);
    // Every screen runs under the server's Content-Security-Policy; a blocked script, style,
    // picture or request is reported to the page and fails the test.
    const violations: string[] = [];
    await page.exposeBinding('__cspViolation', (_source, text: string) => void violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspViolation: (text: string) => void }).__cspViolation;
        void report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile || location.href}:${e.lineNumber}`);
      });
    });
    await use(page);
    // A failure on a CI machine leaves nothing else to read: what the page said and asked.
    if (testInfo.status !== testInfo.expectedStatus) await writeFile(testInfo.outputPath('page-log.txt'), log.join('\n') + '\n');
    if (!allowPageErrors && errors.length > 0) {
      throw new Error(`the page threw ${errors.length} uncaught error(s):\n` + errors.map((e) => e.stack ?? e.message).join('\n\n'));
    }
    if (violations.length > 0) {
      throw new Error(`the Content-Security-Policy blocked ${violations.length} thing(s):\n` + violations.join('\n'));
    }
  },
});

/** The page's console and its requests with their outcomes, each line stamped with ms since the test began. */
function pageLog(page: Page): string[] {
  const lines: string[] = [];
  const start = Date.now();
  const add = (text: string) => lines.push(`${String(Date.now() - start).padStart(6)} ${text}`);
  const where = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');
  page.on('console', (message) => add(`console.${message.type()}: ${message.text()}`));
  page.on('request', (request) => add(`> ${request.method()} ${where(request.url())}`));
  page.on('response', (response) => add(`< ${response.status()} ${where(response.url())}`));
  page.on('requestfailed', (request) => add(`x ${request.failure()?.errorText ?? 'failed'} ${where(request.url())}`));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) add(`navigated to ${where(frame.url())}`);
  });
  return lines;
}
