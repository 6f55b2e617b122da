// Renders the application's own pictures (menu icons and the like) from ionicons
// outlines with Chromium, so they can be rebuilt in another colour or size at will.
import { readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const out = 'src/assets/images/';
const icon = (name: string) => readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8');
const icons: Record<string, [string, string]> = {
  'deposit.png': ['wallet-outline', '#3EC94D'],
  'saldo.png': ['cash-outline', '#3EC94D'],
  'transaksi.png': ['receipt-outline', '#3EC94D'],
  'info.png': ['information-circle-outline', '#3EC94D'],
  'print.png': ['print-outline', '#3EC94D'],
  'chat.png': ['chatbubbles-outline', '#3EC94D'],
  'siswa.png': ['school-outline', '#3EC94D'],
  'pegawai.png': ['people-outline', '#3EC94D'],
  'report.png': ['bar-chart-outline', '#3EC94D'],
  'sign-out.png': ['log-out-outline', '#FFFFFF'],
  'data-not-found.png': ['file-tray-outline', '#9E9E9E'],
  'send.png': ['send', '#3EC94D'],
  'admin-active.png': ['person-circle', '#FFFFFF'],
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
for (const [file, [name, colour]] of Object.entries(icons)) {
  const svg = icon(name).replace('<svg', `<svg style="color:${colour};fill:${colour};stroke:${colour};width:96px;height:96px"`);
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(out + file, await page.screenshot({ omitBackground: true }));
}
await page.setViewportSize({ width: 192, height: 192 });
await page.setContent(`<html><body style="margin:0"><div style="width:192px;height:192px;background:#E0E0E0;display:flex;align-items:flex-end;justify-content:center;overflow:hidden">
  <div style="position:absolute;top:38px;left:66px;width:60px;height:60px;border-radius:50%;background:#BDBDBD"></div>
  <div style="width:130px;height:70px;border-radius:65px 65px 0 0;background:#BDBDBD"></div></div></body></html>`);
writeFileSync(out + 'avatar.png', await page.screenshot());
await page.setViewportSize({ width: 780, height: 1688 });
await page.setContent(`<html><body style="margin:0"><div style="width:780px;height:1688px;
  background:radial-gradient(circle at 20% 10%, #E8F8EA 0, transparent 40%),radial-gradient(circle at 90% 80%, #DDF3E0 0, transparent 45%),linear-gradient(180deg,#FFFFFF 0%,#F1FBF2 100%)"></div></body></html>`);
writeFileSync(out + 'background-login.jpg', await page.screenshot({ type: 'jpeg', quality: 70 }));
await browser.close();
