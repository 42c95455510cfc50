import { defineConfig } from 'vitest/config'

// The barcode read rates run on their own: a corpus of pictures keeps several cores busy for a while.
export default defineConfig({
  test: {
    include: ['test_support/barcode_corpus/read_rate_*.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
})
