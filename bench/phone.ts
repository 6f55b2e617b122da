// A fresh phone for each sample: its own context, the cache off, the CPU slowed down.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phone } from '../e2e/support/chromium';

// Run in the page from its start: every long task of the main thread, in window.__longTasks.
export const watchLongTasks = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

export interface Phone {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
}

/** Runs `use` on a new phone whose CPU runs `cpuSlowdown` times slower; the phone is closed after. */
export async function onFreshPhone<T>(browser: Browser, cpuSlowdown: number, use: (phone: Phone) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await use({ page, context, cdp });
  } finally {
    await context.close();
  }
}
