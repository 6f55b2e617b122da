// Draws the pictures that ship with the server (banners, announcement pictures, the sign-in
// logo, the default avatar) by rendering small HTML pages in the Chromium on the PATH.
// Run once after changing a design:  node --import tsx server/scripts/make-seed-images.ts
// The results are committed under server/seed-img/, so the server itself needs no browser.

import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const OUT = fileURLToPath(new URL('../seed-img/', import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const crest = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="shield" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3EC94D"/><stop offset="1" stop-color="#1E7D2B"/>
    </linearGradient>
  </defs>
  <path d="M100 8 L180 34 L180 96 C180 146 146 178 100 194 C54 178 20 146 20 96 L20 34 Z"
        fill="url(#shield)" stroke="#F2C230" stroke-width="8"/>
  <path d="M100 26 L164 47 L164 96 C164 136 137 162 100 176 C63 162 36 136 36 96 L36 47 Z"
        fill="none" stroke="#ffffff" stroke-opacity=".55" stroke-width="3"/>
  <path d="M58 82 L100 64 L142 82 L100 100 Z" fill="#ffffff"/>
  <path d="M74 90 L74 110 C86 122 114 122 126 110 L126 90 L100 101 Z" fill="#ffffff"/>
  <path d="M138 84 L138 112" stroke="#F2C230" stroke-width="4" stroke-linecap="round"/>
  <circle cx="138" cy="116" r="5" fill="#F2C230"/>
  <path d="M62 132 C78 124 92 126 100 134 C108 126 122 124 138 132 L138 150 C122 142 108 144 100 152 C92 144 78 142 62 150 Z"
        fill="#F2C230"/>
  <text x="100" y="46" font-family="DejaVu Sans" font-weight="bold" font-size="15" fill="#ffffff"
        text-anchor="middle" letter-spacing="2">TELMARA</text>
</svg>`;

const page = (width: number, height: number, inner: string, transparent = false) => `<!doctype html>
<html><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; margin: 0; padding: 0; }
  html, body { width: ${width}px; height: ${height}px; overflow: hidden; background: ${transparent ? 'transparent' : '#fff'}; }
  body { font-family: 'DejaVu Sans', 'Liberation Sans', sans-serif; }
  .card { position: relative; width: ${width}px; height: ${height}px; overflow: hidden; color: #fff; }
  .blob { position: absolute; border-radius: 50%; }
  .tag { display: inline-block; padding: 6px 16px; border-radius: 20px; font-weight: bold; font-size: 18px; letter-spacing: 1px; }
  .title { font-weight: bold; line-height: 1.05; text-shadow: 0 3px 0 rgba(0,0,0,.18); }
  .sub { font-size: 22px; margin-top: 14px; opacity: .95; }
  .crest { position: absolute; }
</style></head><body>${inner}</body></html>`;

interface Picture {
  file: string;
  width: number;
  height: number;
  html: string;
  transparent?: boolean;
}

const banner = (bg: string, blobs: string, body: string) => `
<div class="card" style="background:${bg}">
  ${blobs}
  <div class="crest" style="right:34px; top:30px; width:92px; height:92px">${crest(92)}</div>
  <div style="position:absolute; left:52px; top:58px; right:170px">${body}</div>
</div>`;

const pictures: Picture[] = [
  {
    file: 'banner/penerimaan-siswa-baru.jpg',
    width: 900,
    height: 420,
    html: banner(
      'linear-gradient(120deg, #1e88e5 0%, #3EC94D 100%)',
      `<div class="blob" style="width:420px;height:420px;left:560px;top:170px;background:rgba(255,255,255,.14)"></div>
       <div class="blob" style="width:180px;height:180px;left:-60px;top:300px;background:rgba(242,194,48,.55)"></div>
       <div class="blob" style="width:90px;height:90px;left:470px;top:20px;background:rgba(255,255,255,.18)"></div>`,
      `<span class="tag" style="background:#F2C230;color:#1d3b12">PENDAFTARAN DIBUKA</span>
       <div class="title" style="font-size:58px;margin-top:22px">Penerimaan<br>Siswa Baru</div>
       <div class="sub">Tahun Ajaran 2027/2028 &middot; mulai 5 Januari 2027</div>
       <div class="sub" style="font-size:18px;margin-top:26px">Daftar di kantor Tata Usaha atau www.telmara.sch.id</div>`,
    ),
  },
  {
    file: 'banner/pembayaran-spp.jpg',
    width: 900,
    height: 420,
    html: banner(
      'linear-gradient(135deg, #ff8f00 0%, #e53935 100%)',
      `<div class="blob" style="width:360px;height:360px;left:600px;top:-120px;background:rgba(255,255,255,.14)"></div>
       <div class="blob" style="width:260px;height:260px;left:640px;top:250px;background:rgba(255,255,255,.10)"></div>
       <div style="position:absolute;left:610px;top:190px;width:210px;height:130px;border-radius:16px;background:#fff;
                   box-shadow:0 10px 24px rgba(0,0,0,.25);transform:rotate(-8deg)">
         <div style="height:30px;margin-top:22px;background:#333"></div>
         <div style="margin:18px 0 0 18px;width:60px;height:14px;border-radius:7px;background:#F2C230"></div>
       </div>`,
      `<span class="tag" style="background:#fff;color:#e53935">LEBIH MUDAH</span>
       <div class="title" style="font-size:54px;margin-top:22px">Bayar SPP<br>dari Aplikasi</div>
       <div class="sub">Virtual Account BNI atau saldo</div>
       <div class="sub" style="font-size:18px;margin-top:26px">Lunasi sebelum tanggal 10 setiap bulan</div>`,
    ),
  },
  {
    file: 'banner/libur-semester.jpg',
    width: 900,
    height: 420,
    html: banner(
      'linear-gradient(160deg, #7e57c2 0%, #26c6da 100%)',
      `<div class="blob" style="width:150px;height:150px;left:640px;top:150px;background:#FFD54F;box-shadow:0 0 60px #FFD54F"></div>
       <div style="position:absolute;left:0;right:0;bottom:0;height:90px;background:rgba(255,255,255,.22)"></div>
       <div style="position:absolute;left:0;right:0;bottom:0;height:45px;background:rgba(255,255,255,.25)"></div>`,
      `<span class="tag" style="background:#FFD54F;color:#4a2f8a">PENGUMUMAN</span>
       <div class="title" style="font-size:56px;margin-top:22px">Libur Semester<br>Ganjil</div>
       <div class="sub">21 Desember 2026 &ndash; 3 Januari 2027</div>
       <div class="sub" style="font-size:18px;margin-top:26px">Masuk kembali Senin, 4 Januari 2027</div>`,
    ),
  },
  {
    file: 'informasi/ppdb.jpg',
    width: 800,
    height: 440,
    html: `<div class="card" style="background:linear-gradient(120deg,#3EC94D,#0097a7)">
      <div class="blob" style="width:380px;height:380px;left:470px;top:140px;background:rgba(255,255,255,.15)"></div>
      <div class="crest" style="left:560px;top:110px;width:190px;height:190px">${crest(190)}</div>
      <div style="position:absolute;left:48px;top:90px;width:480px">
        <span class="tag" style="background:#F2C230;color:#1d3b12">PPDB 2027/2028</span>
        <div class="title" style="font-size:52px;margin-top:22px">Ayo Bergabung!</div>
        <div class="sub">Kuota tiap jurusan terbatas</div>
      </div></div>`,
  },
  {
    file: 'informasi/ujian-semester.jpg',
    width: 800,
    height: 440,
    html: `<div class="card" style="background:linear-gradient(135deg,#3949ab,#1e88e5)">
      ${[0, 1, 2, 3, 4]
        .map(
          (i) => `<div style="position:absolute;left:${500 + (i % 2) * 40}px;top:${70 + i * 62}px;width:220px;height:44px;
                   border-radius:8px;background:rgba(255,255,255,${0.9 - i * 0.12})"></div>`,
        )
        .join('')}
      <div style="position:absolute;left:48px;top:100px;width:420px">
        <span class="tag" style="background:#fff;color:#3949ab">AKADEMIK</span>
        <div class="title" style="font-size:50px;margin-top:22px">Ujian Akhir<br>Semester</div>
        <div class="sub">1 &ndash; 12 Desember 2026</div>
      </div></div>`,
  },
  {
    file: 'informasi/pentas-seni.jpg',
    width: 800,
    height: 440,
    html: `<div class="card" style="background:linear-gradient(135deg,#d81b60,#8e24aa)">
      ${Array.from(
        { length: 9 },
        (_, i) => `<div class="blob" style="width:${30 + (i % 3) * 24}px;height:${30 + (i % 3) * 24}px;
          left:${470 + ((i * 97) % 290)}px;top:${40 + ((i * 151) % 330)}px;
          background:${['#FFD54F', '#4DD0E1', '#AED581'][i % 3]}"></div>`,
      ).join('')}
      <div style="position:absolute;left:48px;top:100px;width:420px">
        <span class="tag" style="background:#FFD54F;color:#6a1b4d">KEGIATAN</span>
        <div class="title" style="font-size:50px;margin-top:22px">Pentas Seni<br>&amp; Bazar</div>
        <div class="sub">Sabtu, 19 Desember 2026</div>
      </div></div>`,
  },
  {
    file: 'sodapdf-converted.png',
    width: 240,
    height: 240,
    transparent: true,
    html: `<div style="padding:12px">${crest(216)}</div>`,
  },
  {
    file: 'avatar.png',
    width: 240,
    height: 240,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
      <rect width="240" height="240" fill="#E3E8EE"/>
      <circle cx="120" cy="96" r="46" fill="#A9B4C2"/>
      <path d="M36 240 C40 176 78 148 120 148 C162 148 200 176 204 240 Z" fill="#A9B4C2"/>
    </svg>`,
  },
];

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  for (const pic of pictures) {
    const tab = await browser.newPage({ viewport: { width: pic.width, height: pic.height } });
    await tab.setContent(page(pic.width, pic.height, pic.html, pic.transparent));
    const path = join(OUT, pic.file);
    mkdirSync(dirname(path), { recursive: true });
    if (pic.file.endsWith('.jpg')) await tab.screenshot({ path, type: 'jpeg', quality: 82 });
    else await tab.screenshot({ path, type: 'png', omitBackground: pic.transparent });
    await tab.close();
    console.log(`${pic.file}  ${Math.round(statSync(path).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
