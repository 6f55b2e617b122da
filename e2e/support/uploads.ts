// A phone camera's photo on a slow uplink, for the uploads that must take their time.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** A photo of 2.9 MB that does not compress, as a phone camera makes them. */
export function bigPhoto(): Buffer {
  const png = new PNG({ width: 850, height: 850 });
  let seed = 7;
  for (let i = 0; i < png.data.length; i++) png.data[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return PNG.sync.write(png, { deflateLevel: 0 });
}

/** 50 kB/s up, as a phone on a weak signal: a photo takes about a minute to go. */
export async function slowUplink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 50_000 });
}
