import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { readProductSettings } from './settings.ts'
import { precompress } from './build_plugins/precompress.ts'
import { screenChunks } from './build_plugins/screen_chunks.ts'
import { offlineShell } from './offline_shell.config.ts'
import { inlineFiles } from './build_plugins/inline_files.ts'
import { returningPreload } from './build_plugins/returning_preload.ts'

const settings = readProductSettings(process.env)
const backend = `http://127.0.0.1:${process.env.PORT ?? '8080'}`

// The launch screen in index.html shows the app's name before any script runs.
const appNameInHtml: Plugin = {
  name: 'app-name-in-html',
  transformIndexHtml: (html) => html.replaceAll('%APP_NAME%', settings.APP_NAME),
}

// The configuration files that every start reads before its first screen, carried in the app's page.
const startFiles = ['packages/channel_tovr/assets/file/app_config.json', 'packages/channel_tovr/assets/file/project_config.json']

// The plug-ins' browser sides and stand-ins (native/web/), each loaded on its plug-in's first call.
const webSides = /([\\/]native[\\/]web[\\/][a-z_]+_web\.ts|[\\/]@capacitor[\\/](app|device|preferences|screen-orientation)[\\/]dist[\\/]esm[\\/]web\.js)$/

// `vite build --mode android` builds for the Android shell (capacitor.config.ts): its files are read from the
// package, so they need no compressed twins and no service worker, and the native sides answer what the
// browser's do, so those stay in chunks of their own that are never loaded. Its settings live in the native
// store, which the returning user's preload cannot read.
export default defineConfig(({ mode }) => {
  const android = mode === 'android'
  return {
    plugins: [react(), appNameInHtml, inlineFiles('<!--start-files-->', startFiles), ...(android ? [] : [returningPreload('main'), offlineShell, precompress()])],
    define: {
      __PRODUCT_SETTINGS__: JSON.stringify(settings),
    },
    server: {
      proxy: { '/business': backend, '/h5': backend, '/logos': backend },
    },
    build: {
      outDir: android ? 'dist-android' : 'dist',
      target: 'es2020',
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: { codeSplitting: { groups: [screenChunks(android ? undefined : webSides)] } },
      },
    },
  }
})
