import { defineConfig } from 'vitest/config'
import { readProductSettings } from './settings.ts'

export default defineConfig({
  define: {
    __PRODUCT_SETTINGS__: JSON.stringify(readProductSettings({})),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'native/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    pool: 'forks',
  },
})
