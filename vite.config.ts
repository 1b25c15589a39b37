import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants } from 'node:zlib';
import { DEMO_DOWNLOAD_AUTH } from './src/config';
import { devProxy } from './server/dev_proxy';
import { PAGE_FIRST_READ_GLOBAL, pageReadsScript } from './src/platform/web/page_reads';
import { CATALOGUE_TABLES, PAGE_READ_TABLES } from './src/core/models/catalogue_tables';

/**
 * The browser fetches the manifest and its 192 px icon as soon as the page links it, beside the
 * main script. The build leaves the address in a meta element instead; the app links the manifest
 * once its first view is there (src/manifest_link.ts).
 */
function manifestAfterStart(): Plugin {
  return {
    name: 'velmor-manifest-after-start',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="manifest" href="([^"]+)"[^>]*>/,
          (_all, href: string) => `<meta name="velmor-manifest" content="${href}">`,
        ),
    },
  };
}

/**
 * Writes the service worker's settings file: the download key its recordings handler
 * (public/recordings-sw.js) adds to the audio element's requests for recordings. The key is the
 * one the app's downloads send, from the same setting.
 */
function recordingsWorkerSettings(mode: string): Plugin {
  const key = loadEnv(mode, process.cwd(), 'VITE_').VITE_DOWNLOAD_AUTH || DEMO_DOWNLOAD_AUTH;
  return {
    name: 'velmor-recordings-sw-settings',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'recordings-sw-settings.js',
        source: `self.velmorDownloadAuth = ${JSON.stringify(key)};\n`,
      });
    },
  };
}

/** The longest the app's script waits for the page's station table read, from the page's start. */
const FIRST_READ_WAIT_MS = 600;

/**
 * The page paints its own splash before the app's main script is evaluated. The script is
 * fetched as soon as the page names it, as before, but as a module preload at low priority (the
 * page's style sheet and splash logo, which its first paint needs, go first; a module preload is
 * compiled as it arrives, away from the page's main thread), and a few lines in the page start it
 * once the first frame has been painted. Evaluating it (a few tens of milliseconds on a phone) then
 * never holds up that first paint, whichever arrives first, nor the request for the first station's
 * feed, which the page makes when the station table has answered.
 */
function paintBeforeApp(): Plugin {
  return {
    name: 'velmor-paint-before-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/,
          (_tag, src: string) =>
            `<link rel="modulepreload" crossorigin fetchpriority="low" href="${src}">` +
            // After the next frame (a timer set from a frame callback runs once it has been
            // painted), or at the latest after 100 ms: a page opened in the background paints nothing.
            // Where the page reads the station table itself, also after that answer has been handled
            // (the next read is asked for at once, not after the script's evaluation), or at the latest
            // FIRST_READ_WAIT_MS after the page started.
            `<script type="module">let s=!1,f=!1,r=!window.${PAGE_FIRST_READ_GLOBAL};` +
            `const go=()=>{!s&&f&&r&&(s=!0,import(${JSON.stringify(src)}))},frame=()=>{f=!0;go()},read=()=>{r=!0;go()};` +
            `requestAnimationFrame(()=>setTimeout(frame,0));setTimeout(frame,100);` +
            `if(!r){window.${PAGE_FIRST_READ_GLOBAL}.then(read);setTimeout(read,Math.max(0,${FIRST_READ_WAIT_MS}-performance.now()))}</script>`,
        ),
    },
  };
}

/**
 * Over REST (no Firebase project configured) the page itself starts the first view's reads as it is
 * parsed, right after naming the main script (src/platform/web/page_reads.ts): the station table
 * and the tables the load needs before it, then the first station's play history and its song's
 * cover, then the other tables. The app's HTTP client takes the answers over instead of asking
 * again.
 */
function pageReads(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const firebase = !!env.VITE_FIREBASE_API_KEY && !!env.VITE_FIREBASE_DATABASE_URL;
  const restHost = env.VITE_REST_HOST || env.VITE_FIREBASE_DATABASE_URL || null;
  // The app's own request time-out (src/config.ts requestTimeoutMs).
  const timeoutMs = Number(env.VITE_REQUEST_TIMEOUT_MS || 10_000);
  return {
    name: 'velmor-page-reads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (firebase) return html;
        const script = `<script>${pageReadsScript(
          PAGE_READ_TABLES,
          CATALOGUE_TABLES.filter((t) => !PAGE_READ_TABLES.includes(t)),
          restHost,
          timeoutMs,
        )}</script>`;
        const at = html.search(/<link rel="modulepreload"[^>]*>/);
        if (at < 0) throw new Error('index.html names no main script to start the reads after');
        const end = html.indexOf('>', at) + 1;
        return html.slice(0, end) + script + html.slice(end);
      },
    },
  };
}

/**
 * Puts the app's own style sheet into the page instead of linking it: the first paint waits for
 * no request of its own, and the main script no longer shares its first round trips with the
 * sheet (the screens opened later bring their own sheets).
 */
function inlineAppStyles(): Plugin {
  return {
    name: 'velmor-inline-app-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        html.replace(/<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          if (!asset || asset.type !== 'asset') return tag;
          const css = String(asset.source);
          if (css.includes('</')) throw new Error(`${file} cannot go into a <style> element`);
          return `<style>${css}</style>`;
        }),
    },
  };
}

/**
 * Writes a Brotli copy (best quality, `.br` beside the file) of the page and of every hashed script
 * and style, as a static host serves them: about 15 % fewer bytes than compressing each answer on the fly, which
 * must use a fast setting. The demo broadcaster sends the copy to a browser that accepts Brotli.
 */
function precompressAssets(): Plugin {
  const compress = promisify(brotliCompress);
  let outDir = 'dist';
  return {
    name: 'velmor-precompress-assets',
    apply: 'build',
    configResolved(resolved) {
      outDir = path.resolve(resolved.root, resolved.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter(
        (f) => f === 'index.html' || (f.startsWith('assets/') && /\.(?:js|css)$/.test(f)),
      );
      await Promise.all(
        files.map(async (f) => {
          const file = path.join(outDir, f);
          const data = await readFile(file);
          if (data.length < 1024) return;
          const br = await compress(data, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          });
          await writeFile(`${file}.br`, br);
        }),
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    recordingsWorkerSettings(mode),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      // The tablet banners and the logo's sized copies are drawn from their WebP copies; those PNGs
      // stay on the server as the fallback and out of the precache.
      includeAssets: ['images/*.svg', 'images/*.webp'],
      // The plugin links the manifest from index.html itself (once); manifestAfterStart defers it.
      manifest: {
        id: '/',
        name: 'Velmor Radio',
        short_name: 'Velmor Radio',
        description: 'Velmor Radio: live radio, the song on air, catch-up shows, alarms and contests.',
        start_url: '/',
        display: 'standalone',
        background_color: '#000000',
        theme_color: '#000000',
        icons: [
          { src: '/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webp,woff2}'],
        globIgnores: ['**/images/Rectangle3[1-4].png', '**/images/QXLogoColor-*.png'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [
          /^\/(rtdb|firestore|feeds|stream|itunes|cms|analytics|fixture|watch|media|ondemand|push)\b/,
        ],
        // Notification clicks (alarms, push), web pushes and the recordings' key: handlers of our
        // own beside the precache (the settings first: the recordings handler reads them).
        importScripts: ['recordings-sw-settings.js', 'notification-sw.js', 'recordings-sw.js'],
        runtimeCaching: [
          {
            // Catalogue artwork comes from anywhere; keep what was seen so an offline start still has pictures.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    manifestAfterStart(),
    paintBeforeApp(),
    pageReads(mode),
    inlineAppStyles(),
    precompressAssets(),
  ],
  build: { target: 'es2022', sourcemap: false },
  // `npm run dev` (server/dev.ts): the services' paths go to the demo broadcaster.
  server: { proxy: devProxy(process.env) },
  // The downloader's worker is a module worker of its own chunk.
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['tests/setup.ts'],
  },
}));
