import { defineConfig } from 'vitest/config'
import { readProductSettings } from './settings.ts'

export default defineConfig({
  define: {
    __PRODUCT_SETTINGS__: JSON.stringify(readProductSettings({})),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'build_plugins/**/*.test.ts', 'native/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    pool: 'forks',
    // Component tests render whole screens; on a loaded machine they need more than the default 5 s.
    testTimeout: 20000,
  },
})
