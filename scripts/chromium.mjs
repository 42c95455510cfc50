// Finds Chromium for the end-to-end tests; installs Debian's package when missing and allowed.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name)
    if (found) return found
  }
  return ''
}

/** Chromium's path; as root it installs chromium and CJK fonts first when they are missing. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian packages chromium and fonts-noto-cjk…')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
    if (install.status === 0) return findChromium()
  }
  console.error('Chromium not found: install it (sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.')
  process.exit(1)
}
