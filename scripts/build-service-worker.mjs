// The step after `expo export` that makes the web build an installable app that starts offline: it
// links the web manifest from the page, then has Workbox write dist/sw.js, which precaches the app
// shell, its fonts, images and the decoder wasm. Files are found by pattern, so renamed or added
// assets need no change here. Nothing else is cached: the server's answers (API, legacy API,
// development and media addresses, the geocoder) always go to the network.
//   node scripts/build-service-worker.mjs [dist folder]   (npm runs it after build:web, on WEB_DIST or dist/)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';

const dist = resolve(process.argv[2] ?? process.env.WEB_DIST ?? 'dist');
const checkPath = `/${(process.env.EXPO_PUBLIC_CHECK_LINK_PATH?.trim() || 'check').replace(/^\/+|\/+$/g, '')}`;
const escaped = checkPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const HEAD = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<meta name="theme-color" content="#5e0003" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
];
// Registered after the page has loaded, so the precache downloads never slow the first start. A
// page already open is not taken over: the new worker controls the next visit.
const REGISTER = `<script>if ('serviceWorker' in navigator) addEventListener('load', function () { navigator.serviceWorker.register('/sw.js').catch(function () {}); });</script>`;

const indexFile = join(dist, 'index.html');
let html = readFileSync(indexFile, 'utf8');
if (!html.includes('rel="manifest"')) {
  html = html
    .replace('</head>', `  ${HEAD.join('\n    ')}\n  </head>`)
    .replace('</body>', `${REGISTER}\n</body>`);
  writeFileSync(indexFile, html);
}

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,wasm,png,jpg,jpeg,svg,ico,webmanifest}'],
  globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
  swDest: join(dist, 'sw.js'),
  // Workbox leaves larger files out with no more than a warning; the first-screen bundle and the
  // decoder wasm are each about 1 MB, so the cap sits well above them.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  // Expo names bundles and assets by their content hash; these need no revision of their own.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
  // The page loads for the start address and the check links only. The server's own pages
  // (activation, password reset, legal texts, store stand-ins) must come from the server.
  navigateFallback: '/index.html',
  navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/, new RegExp(`^${escaped}/?(\\?.*)?$`)],
  runtimeCaching: [],
  cleanupOutdatedCaches: true,
  skipWaiting: true,
  clientsClaim: false,
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(
  `service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB), ${checkPath} opens the app`,
);
