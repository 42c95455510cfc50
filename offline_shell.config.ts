import { VitePWA } from 'vite-plugin-pwa'

// Paths the server answers itself: the API, the H5 pages and the courier logos are never the app shell.
const serverPaths = [/^\/business(\/|$)/, /^\/h5(\/|$)/, /^\/logos(\/|$)/]

/** The service worker that precaches every built file, so the app starts offline and each release replaces the last. */
export const offlineShell = VitePWA({
  strategies: 'generateSW',
  registerType: 'autoUpdate',
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,svg,png,json,webmanifest}'],
    // The barcode reader's WebAssembly is about 1 MB.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: serverPaths,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    importScripts: ['/retired_caches.js'],
  },
})
