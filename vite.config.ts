import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { readProductSettings } from './settings.ts'
import { precompress } from './build_plugins/precompress.ts'
import { screenChunks } from './build_plugins/screen_chunks.ts'
import { offlineShell } from './offline_shell.config.ts'
import { eagerCompile } from './build_plugins/eager_compile.ts'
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

export default defineConfig({
  plugins: [react(), appNameInHtml, inlineFiles('<!--start-files-->', startFiles), eagerCompile(), returningPreload('main'), offlineShell, precompress()],
  define: {
    __PRODUCT_SETTINGS__: JSON.stringify(settings),
  },
  server: {
    proxy: { '/business': backend, '/h5': backend, '/logos': backend },
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: { codeSplitting: { groups: [screenChunks()] } },
    },
  },
})
