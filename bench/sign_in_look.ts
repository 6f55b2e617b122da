// How the sign-in screen looks at 390x844, compared pixel by pixel with the reference
// pictures in bench/sign_in_look/ (taken from the build before the screen was drawn without
// the framework). `node --import tsx bench/sign_in_look.ts [--save]` after `npx vite build`;
// --save replaces the reference pictures with the current build's.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const referenceDir = join(root, 'bench', 'sign_in_look');

interface Look {
  name: string;
  /** Held still: the refusal stays up (Ionic's icons then keep their old drawing). */
  held?: boolean;
  /** Reached only with the app's code: a refusal comes from a sign-in. */
  needsApp?: boolean;
  /** Brings the screen into the state to picture; the page shows a fresh sign-in screen. */
  reach(page: Page): Promise<void>;
}

const username = (page: Page) => page.getByRole('textbox', { name: 'Masukkan Username', exact: true });
const password = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });

const looks: Look[] = [
  { name: 'empty', reach: async () => undefined },
  {
    name: 'refused',
    held: true,
    needsApp: true,
    reach: async (page) => {
      await username(page).fill('2024002');
      await password(page).fill('salah');
      await page.getByRole('button', { name: 'MASUK', exact: true }).tap();
      await page.getByRole('alert').waitFor();
    },
  },
  {
    name: 'password shown',
    reach: async (page) => {
      await password(page).fill('rahasia');
      await page.getByRole('button', { name: 'Tampilkan kata sandi' }).tap();
      await page.getByRole('button', { name: 'Sembunyikan kata sandi' }).waitFor();
    },
  },
];

/** The screen fully drawn: both pictures decoded and the fonts in. */
async function drawn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'MASUK', exact: true }).waitFor();
  await page.waitForFunction(async () => {
    const logo = document.querySelector<HTMLImageElement>('img[alt="Logo sekolah"]');
    if (!logo || !logo.complete || logo.naturalWidth === 0) return false;
    await document.fonts.ready;
    const page = document.querySelector('.login-page');
    const url = page ? /url\("?([^")]+)"?\)/.exec(getComputedStyle(page).backgroundImage)?.[1] : undefined;
    if (!url) return false;
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    return true;
  });
}

/** A picture once two in a row agree: Ionic's icons swap their drawing a moment after a change. */
async function settledPicture(page: Page): Promise<Buffer> {
  let last = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (let i = 0; i < 20; i++) {
    const next = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the sign-in screen never held still');
}

/**
 * Keeps back every script and style sheet that index.html does not name itself, so the
 * screen is pictured as it is before the app's code has come.
 */
async function holdBackApp(page: Page, dist: string): Promise<void> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+)"/g)].map((m) => '/' + m[1]));
  await page.route(/\/assets\/.*\.(js|css)$/, (route) =>
    named.has(new URL(route.request().url()).pathname) ? route.continue() : route.abort('connectionrefused'),
  );
}

async function pictures(dist: string): Promise<Map<string, Buffer>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-look-'));
  const server = await startServer({ dataDir, staticDir: dist, port: 0, demo: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const out = new Map<string, Buffer>();
  try {
    const runs = [...looks.map((look) => ({ look, held: false })), ...looks.filter((l) => !l.needsApp).map((look) => ({ look, held: true }))];
    for (const { look, held } of runs) {
      const context = await browser.newContext({ ...phone, serviceWorkers: 'block', reducedMotion: 'reduce' });
      try {
        const page = await context.newPage();
        if (held) await holdBackApp(page, dist);
        if (look.held) await page.clock.install();
        await page.goto(server.url + '/');
        await drawn(page);
        if (look.held) await page.clock.pauseAt(Date.now() + 60_000);
        await look.reach(page);
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        out.set(held ? `${look.name}, app not loaded` : look.name, await settledPicture(page));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  return out;
}

const fileOf = (dir: string, name: string) => join(dir, name.replace(/ /g, '-') + '.png');

/** Pixels whose colour differs at all; a different size counts every pixel. */
export function differingPixels(a: Buffer, b: Buffer): { differing: number; total: number } {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  const total = Math.max(x.width * x.height, y.width * y.height);
  if (x.width !== y.width || x.height !== y.height) return { differing: total, total };
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2] || x.data[i + 3] !== y.data[i + 3]) {
      differing++;
    }
  }
  return { differing, total };
}

/** Pictures the build in `dist` and prints how many pixels differ from the reference pictures. */
export async function signInLook(dist: string): Promise<Record<string, number>> {
  const now = await pictures(dist);
  const outDir = join(root, '.bench', 'sign_in_look');
  await mkdir(outDir, { recursive: true });
  const results: Record<string, number> = {};
  console.log('\nSign-in screen at 390x844 against the reference pictures (bench/sign_in_look/; now in .bench/sign_in_look/)\n');
  for (const [name, picture] of now) {
    await writeFile(fileOf(outDir, name), picture);
    const { differing, total } = differingPixels(await readFile(fileOf(referenceDir, name.replace(/, app not loaded$/, ''))), picture);
    results[`sign-in look "${name}": pixels differing (of ${total})`] = differing;
    console.log(`${name.padEnd(32)} ${String(differing).padStart(7)} of ${total} pixels differ`);
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.env.LOOK_DIST ?? join(root, 'dist');
  if (process.argv.includes('--save')) {
    await mkdir(referenceDir, { recursive: true });
    for (const [name, picture] of await pictures(dist)) if (!name.endsWith('app not loaded')) await writeFile(fileOf(referenceDir, name), picture);
  } else {
    await signInLook(dist);
  }
}
