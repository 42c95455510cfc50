// Playwright's Chromium pinned to a few cores: started through a wrapper that runs it under `taskset`, so that
// every one of its processes and threads shares those cores.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'

export function launchPinnedPlaywright(cores: readonly number[]): Promise<Browser> {
  const wrapper = path.join(mkdtempSync(path.join(tmpdir(), 'bench-pinned-')), 'chromium')
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${cores.join(',')} ${JSON.stringify(chromiumPath())} "$@"\n`)
  chmodSync(wrapper, 0o755)
  return chromium.launch({
    executablePath: wrapper,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}
