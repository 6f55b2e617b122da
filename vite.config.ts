import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The school's logo in the sign-in screen that index.html draws before any script runs:
 * under VITE_IMAGE_BASE when it is set, else from the page's own server.
 */
function schoolLogo(): Plugin {
  let base = '/';
  return {
    name: 'school-logo',
    configResolved(config) {
      const set = loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_IMAGE_BASE;
      if (set) base = set.endsWith('/') ? set : set + '/';
    },
    transformIndexHtml: (html) => html.replace('%SCHOOL_LOGO%', base + 'img/sodapdf-converted.png'),
  };
}

/**
 * The first screen's own styles go inside index.html: a separate sheet would hold back the
 * first paint by a round trip, and the sheet is small.
 */
function firstScreenStylesInline(): Plugin {
  return {
    name: 'first-screen-styles-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset' || typeof sheet.source !== 'string') return tag;
          return '<style>' + sheet.source + '</style>';
        });
      },
    },
  };
}

/**
 * React DOM's client as an ES module in the build. Its CommonJS form is bundled as one
 * function of 200 kB, which the browser compiles on the main thread the moment it is first
 * called (some 80 ms on a slow phone, while the user types); as module code it is compiled
 * with the file, off the main thread, and its functions only once they run.
 */
function reactDomClientAsModule(): Plugin {
  const file = /[\\/]node_modules[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;
  const requires = 'var Scheduler = require("scheduler"),\n  React = require("react"),\n  ReactDOM = require("react-dom");';
  return {
    name: 'react-dom-client-as-module',
    apply: 'build',
    config: () => ({
      resolve: {
        alias: [
          {
            find: /^react-dom\/client$/,
            replacement: fileURLToPath(new URL('./node_modules/react-dom/cjs/react-dom-client.production.js', import.meta.url)),
          },
        ],
      },
    }),
    transform(code, id) {
      if (!file.test(id)) return null;
      if (!code.includes(requires)) this.error('react-dom-client.production.js no longer starts as expected');
      const out = code
        .replace(requires, 'import Scheduler from "scheduler";\nimport React from "react";\nimport ReactDOM from "react-dom";')
        .replace(/^exports\.(createRoot|hydrateRoot|version) = /gm, 'export var $1 = ');
      if (/\b(exports|module|require)\b[.(]/.test(out.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')))
        this.error('react-dom-client.production.js has CommonJS left');
      return { code: out, map: null };
    },
  };
}

/**
 * The code that runs right after MASUK (the app's frame, both homes, React's renderer, the
 * parts of Ionic a home draws) is marked for V8 to compile whole as it loads, on a thread of
 * its own while the user types: unmarked, each function is compiled on the main thread the
 * first time it runs, and the home's first drawings ran in tasks over 50 ms on a slow phone.
 * Only these files and the files they import, and of those only the ones of 12 kB and more:
 * marking the small ones besides made the arrival slower, not faster. The rest of the app
 * stays compiled on demand.
 */
function compiledWhileTyping(): Plugin {
  const seeds = [
    /[\\/]src[\\/]main\.tsx$/,
    /[\\/]src[\\/]screens[\\/]home_page_siswa\.tsx$/,
    /[\\/]src[\\/]screens[\\/]admin[\\/]home_page\.tsx$/,
    /[\\/]react-dom-client\.production\.js$/,
  ];
  const HINT = '//# allFunctionsCalledOnLoad\n';
  const MIN_SIZE = 12 * 1024;
  return {
    name: 'compiled-while-typing',
    apply: 'build',
    // After Vite's own last touches to the code (its preload list goes first in a file).
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
        const closure = new Set<string>();
        const take = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || closure.has(fileName)) return;
          closure.add(fileName);
          for (const next of chunk.imports) take(next);
        };
        for (const seed of seeds) {
          const holder = [...chunks.values()].find((chunk) => chunk.moduleIds.some((id) => seed.test(id)));
          if (!holder) this.error(`compiled-while-typing: no file of the build holds ${String(seed)}`);
          take(holder.fileName);
        }
        for (const fileName of closure) {
          const chunk = chunks.get(fileName)!;
          if (chunk.code.length >= MIN_SIZE) chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    reactDomClientAsModule(),
    schoolLogo(),
    firstScreenStylesInline(),
    compiledWhileTyping(),
    VitePWA({
      // The app registers the worker itself, after the sign-in form is drawn (src/main.tsx).
      injectRegister: false,
      // A new worker waits until every page of the app is closed, or until the user takes
      // the reload that the app offers; it never swaps the code under an open payment.
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      // The icons are in the shell already (globPatterns).
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'KORVANTA',
        short_name: 'KORVANTA',
        description: 'Pembayaran sekolah: tagihan, virtual account, saldo dan riwayat.',
        lang: 'id',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3EC94D',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell: every built file, so any screen opens without a connection.
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,woff2}'],
        inlineWorkboxRuntime: true,
        // Web Push: the notice of a closed app, and the tap that opens its place.
        importScripts: ['push-sw.js'],
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // Server addresses are never answered from the shell: the API, pictures of
        // students and staff (uploaded, changing), the demo endpoints.
        navigateFallbackDenylist: [/^\/api\//, /^\/img\//, /^\/demo\//],
        // Nothing else is kept at run time: API replies and the pictures of students and
        // staff always come from the server. The school's logo on the sign-in screen is
        // kept for a start without a connection, fresh from the server whenever it answers.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('/img/sodapdf-converted.png'),
            handler: 'NetworkFirst',
            options: { cacheName: 'school-logo', expiration: { maxEntries: 1 } },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: {
      // the Firebase web SDK is not shipped; see the stub for why
      'firebase/messaging': fileURLToPath(new URL('./src/platform/stubs/firebase_messaging.ts', import.meta.url)),
    },
  },
  build: {
    manifest: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules carry no side-effect marks; without this every one is kept.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false }],
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/img': 'http://127.0.0.1:8080',
    },
  },
});
