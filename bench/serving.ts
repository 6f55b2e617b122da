// How the sign-in page arrives: the reference server started the way `npm start` starts it,
// against the same build behind a plain static gzip server (node:http + zlib, gzip made per
// request, no cache rules), both measured in one run, alternating, with the same readiness
// check as the other timings.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { onFreshPhone } from './phone';

export interface ServingOptions {
  dist: string;
  /**
   * At least 1: the medians read lists that exist only once a measured run has been pushed.
   */
  runs: number;
  /** Skips the comparison unless TEXT is part of "serving" (as --only does). */
  only?: string;
  /**
   * Resolves to a number of milliseconds, which becomes readyMs unchanged; signInReady is what
   * gets passed as the condition.
   */
  timeUntil: (page: Page, url: string, condition: string) => Promise<number>;
  signInReady: string;
  table: (head: string[], rows: string[][]) => void;
  median: (xs: number[]) => number;
}

/**
 * Taken from this module's own location, so the bench can be started from any working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

// Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

// The pictures the reference server ships (the sign-in logo), served by the plain server too.
const seedImg = join(root, 'server', 'seed-img');

/** The plain server: files from `dist` (and /img/), index.html for anything else, gzip for text. */
function plainGzipServer(dist: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => void answer(req, res));
  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A request carries only a path, so the URL parser needs a placeholder host. Taking pathname
    // drops the query string, and decoding turns %20 back into a space before the disk lookup.
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const base = path.startsWith('/img/') ? resolve(seedImg) : resolve(dist);
    // Cuts only the four characters of "/img", keeping the slash: /img/logo.png becomes /logo.png
    // under the picture folder.
    if (path.startsWith('/img/')) path = path.slice('/img'.length);
    // The leading dot makes the path relative. Without it, resolve would take /app.js as absolute
    // and discard the base folder.
    let file = resolve(base, '.' + path);
    // The separator keeps a sibling such as dist-old from passing as dist. A request for /
    // resolves to the base folder itself, fails this test and so gets index.html; a missing file
    // makes stat reject, which counts as false.
    if (
      !file.startsWith(base + sep) ||
      !(await stat(file).then(
        (s) => s.isFile(),
        () => false,
      ))
    )
      file = join(dist, 'index.html');
    // Read from the file finally chosen, so an unknown path that falls back to index.html goes out
    // as HTML whatever its extension.
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip = /^(text\/|application\/json|image\/svg)/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, { 'content-type': type, vary: 'Accept-Encoding', ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip()) : body).pipe(res);
  }
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })),
  );
}

/** `npm start` without its build step: the server's main on a fresh data folder. */
async function referenceServer(dist: string, dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: dist, HOST: '', DEMO: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects both output streams: the address line may arrive split over several chunks, and the
  // whole text goes into the error if the child ends early.
  let out = '';
  const url = await new Promise<string>((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Korvanta server: (http:\/\/\S+)/.exec(out);
      // The host is swapped so both servers are reached by the same loopback number, with no name
      // lookup in the timings.
      if (found) done(found[1].replace('localhost', '127.0.0.1'));
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Rejects only if the child ends before its address is found. Once the promise has resolved,
    // the exit caused by the later SIGTERM changes nothing here.
    child.once('exit', (code) => fail(new Error(`the reference server ended (${code}):\n${out}`)));
  });
  return { url, child };
}

interface Sample {
  jsBytes: number;
  readyMs: number;
}

/**
 * One page load in its own phone context. The throttling and both listeners are set up before
 * timeUntil runs, so that they cover the load from its first request.
 */
function sample(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string, slow: boolean, opts: ServingOptions): Promise<Sample> {
  return onFreshPhone(browser, 4, async ({ page, cdp }) => {
    // The protocol counts throughput in bytes per second, hence the division by 8: 750 * 1024 / 8
    // is 96,000.
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    // The response event tells the resource type and the finished event the final size, so the
    // request id joins the two.
    const scripts = new Set<string>();
    let jsBytes = 0;
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (scripts.has(e.requestId)) jsBytes += e.encodedDataLength;
    });
    const readyMs = await opts.timeUntil(page, url + '/', opts.signInReady);
    // jsBytes is read at the moment the form is ready; a script that finishes later is not
    // counted.
    return { jsBytes, readyMs };
  });
}

export async function servingComparison(opts: ServingOptions): Promise<Record<string, number>> {
  // Any piece of the word selects this comparison, so "serv" runs it and "report" returns an empty
  // result before anything is started.
  if (opts.only !== undefined && !'serving'.includes(opts.only)) return {};
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-serving-'));
  // These three stay undefined until started, so the finally block can clean up after a failure at
  // any step.
  let reference: Awaited<ReturnType<typeof referenceServer>> | undefined;
  let plain: Awaited<ReturnType<typeof plainGzipServer>> | undefined;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  const servers = ['reference server (npm start)', 'plain gzip server'] as const;
  // Keyed by server index and throttling: "0false" holds the reference server's unthrottled runs,
  // "1true" the plain server's slow ones.
  const samples: Record<string, Sample[]> = {};
  try {
    reference = await referenceServer(opts.dist, dataDir);
    plain = await plainGzipServer(opts.dist);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    const urls = [reference.url, plain.url];
    // One unmeasured load each: the reference server compresses a file on its first request.
    for (const url of urls) await sample(browser, url, false, opts);
    for (const slow of [false, true]) {
      for (let i = 0; i < opts.runs; i++) {
        // The servers take turns within each run, so a machine that slows down midway affects both
        // alike. With 3 runs this makes 12 samples, 3 per key.
        for (const [n, url] of urls.entries()) (samples[`${n}${slow}`] ??= []).push(await sample(browser, url, slow, opts));
      }
    }
  } finally {
    // The browser goes first because server.close calls back only after open connections have
    // ended, and a live browser could hold some open.
    await browser?.close();
    reference?.child.kill('SIGTERM');
    await new Promise<void>((done) => (plain ? plain.server.close(() => done()) : done()));
    await rm(dataDir, { recursive: true, force: true });
  }

  const med = (n: number, slow: boolean, pick: (s: Sample) => number) => opts.median(samples[`${n}${slow}`].map(pick));
  // Each row holds a label, a function giving the median for server n, and a formatter used only
  // for the printed table; the returned figures stay unrounded.
  const rows: [string, (n: number) => number, (v: number) => string][] = [
    ['sign-in JavaScript on the wire (kB, with headers)', (n) => med(n, false, (s) => s.jsBytes), (v) => (v / 1000).toFixed(1)],
    ['sign-in form ready, 4x CPU (ms)', (n) => med(n, false, (s) => s.readyMs), (v) => v.toFixed(0)],
    ['sign-in form ready, 4x CPU + slow 4G (ms)', (n) => med(n, true, (s) => s.readyMs), (v) => v.toFixed(0)],
  ];
  console.log(`\nServing the sign-in page (medians of ${opts.runs} runs each, alternating; fresh context, empty cache)\n`);
  opts.table(
    ['', ...servers],
    rows.map(([name, value, show]) => [name, ...servers.map((_, n) => show(value(n)))]),
  );
  const results: Record<string, number> = {};
  for (const [name, value] of rows) servers.forEach((server, n) => (results[`${name}: ${server}`] = value(n)));
  return results;
}
