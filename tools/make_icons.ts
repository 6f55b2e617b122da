// Draws the app's home-screen icons and splash screens with Chromium, for the web app
// (public/) and, where they exist, the Android and iOS projects. The mark is the app's
// own: the school cap over a wallet, white on the brand green. A school that wants its
// crest instead passes it: `npx tsx tools/make_icons.ts --logo=path/to/logo.png`.
//
//   npx tsx tools/make_icons.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname } from 'node:path';
import { chromium, type Page } from 'playwright-core';

const GREEN = '#3EC94D';
const WHITE = '#FFFFFF';

const logoArg = process.argv.find((a) => a.startsWith('--logo='))?.slice('--logo='.length);
const logo = logoArg ? `data:image/png;base64,${readFileSync(logoArg).toString('base64')}` : null;

// On a 512 grid: a wallet with its clasp, and a school cap resting on its top edge,
// outlined in green so the two read apart.
const mark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect x="72" y="216" width="368" height="240" rx="44" fill="${WHITE}"/>
  <rect x="318" y="298" width="122" height="76" rx="24" fill="${GREEN}"/>
  <circle cx="356" cy="336" r="16" fill="${WHITE}"/>
  <path d="M256 40 L480 140 L256 240 L32 140 Z" fill="${WHITE}" stroke="${GREEN}" stroke-width="28" stroke-linejoin="round" paint-order="stroke"/>
  <path d="M150 190 V250 Q256 300 362 250 V190" fill="none" stroke="${GREEN}" stroke-width="28"/>
  <path d="M440 158 V236" stroke="${WHITE}" stroke-width="16" stroke-linecap="round"/>
</svg>`;

/**
 * One square picture of `size` pixels: the mark takes `share` of it, on green (or on
 * nothing, for layers that Android puts on its own background).
 */
function square(size: number, share: number, background: string | null, round = false): string {
  const inner = Math.round(size * share);
  const art = logo
    ? `<img src="${logo}" style="width:${inner}px;height:${inner}px;object-fit:contain">`
    : `<div style="width:${inner}px;height:${inner}px">${mark.replace('<svg', `<svg width="${inner}" height="${inner}"`)}</div>`;
  const fill = logo && background ? WHITE : background;
  return `<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;
    background:${fill ?? 'transparent'};border-radius:${round ? '50%' : '0'}">${art}</div></body></html>`;
}

/** A splash: the mark in the middle of a white field. */
function splash(width: number, height: number): string {
  const inner = Math.round(Math.min(width, height) * 0.28);
  const art = logo
    ? `<img src="${logo}" style="width:${inner}px;height:${inner}px;object-fit:contain">`
    : `<div style="width:${inner}px;height:${inner}px;border-radius:22%;background:${GREEN};display:flex;align-items:center;justify-content:center">
         ${mark.replace('<svg', `<svg width="${Math.round(inner * 0.72)}" height="${Math.round(inner * 0.72)}"`)}</div>`;
  return `<html><body style="margin:0"><div style="width:${width}px;height:${height}px;background:${WHITE};display:flex;align-items:center;justify-content:center">${art}</div></body></html>`;
}

async function draw(page: Page, file: string, width: number, height: number, html: string, transparent: boolean): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(html);
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await page.screenshot({ omitBackground: transparent, type: 'png' }));
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });

// The web app: icons the manifest lists; maskable ones keep the mark in the middle 80 %.
await draw(page, 'public/icons/icon-192.png', 192, 192, square(192, 0.7, GREEN), false);
await draw(page, 'public/icons/icon-512.png', 512, 512, square(512, 0.7, GREEN), false);
await draw(page, 'public/icons/maskable-512.png', 512, 512, square(512, 0.56, GREEN), false);
await draw(page, 'public/icons/favicon-48.png', 48, 48, square(48, 0.8, GREEN), false);
// iOS draws its own rounded corners and needs an opaque picture.
await draw(page, 'public/apple-touch-icon.png', 180, 180, square(180, 0.66, GREEN), false);

const android = 'android/app/src/main/res/';
if (existsSync(android)) {
  // Launcher icons: legacy square and round, and the adaptive foreground (108 dp, mark in
  // the middle 66 dp) over the colour in values/ic_launcher_background.xml.
  const densities: [string, number][] = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  for (const [name, scale] of densities) {
    const legacy = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    await draw(page, `${android}mipmap-${name}/ic_launcher.png`, legacy, legacy, square(legacy, 0.66, GREEN), false);
    await draw(page, `${android}mipmap-${name}/ic_launcher_round.png`, legacy, legacy, square(legacy, 0.6, GREEN, true), true);
    await draw(page, `${android}mipmap-${name}/ic_launcher_foreground.png`, layer, layer, square(layer, 0.5, null), true);
  }
  writeFileSync(
    `${android}values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${GREEN}</color>\n</resources>\n`,
  );
  // Splash pictures in the folders the Capacitor template has.
  const splashes: [string, number, number][] = [
    ['drawable', 480, 320],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
  ];
  for (const [folder, width, height] of splashes) {
    await draw(page, `${android}${folder}/splash.png`, width, height, splash(width, height), false);
  }
}

const ios = 'ios/App/App/Assets.xcassets/';
if (existsSync(ios)) {
  // One 1024 icon, from which Xcode makes every size; no transparency allowed.
  await draw(page, `${ios}AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, square(1024, 0.66, GREEN), false);
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await draw(page, `${ios}Splash.imageset/${file}`, 2732, 2732, splash(2732, 2732), false);
  }
}

await browser.close();
